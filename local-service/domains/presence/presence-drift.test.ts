// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServiceState } from '../../service-state';
import { endpointCaller } from '../../testing/endpoint-calls';
import { withLocalService } from '../../testing/service-harness';
import { defaultDriftIntervalMs, driftingHosts, nextPresence } from './presence-drift';

// A step is taken in two ways here: by calling step() directly, which needs no attach, or by
// moving the fake clock over the interval once attach has armed the timer.
describe('the presence drift', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // The control route tests further down wait on real requests, so the fake clock must not outlive
  // this group.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('moves every other drifting host on each step, the others at the next, and no one else', () => {
    const state = createServiceState();
    const { drift } = state.presence;
    const before = drift.view().presence;
    // These six are the users not listed in driftingHosts. Their presence is noted before any
    // step, because step() writes to the user objects in place.
    const others = [10001, 10002, 10003, 10004, 10005, 10009].map(
      (uid) => state.accounts.user(uid)!.presence,
    );
    drift.step();
    const once = drift.view().presence;
    driftingHosts.forEach((uid, i) => {
      const was = before[String(uid)]!;
      // With no steps taken, i + steps is even for indexes 0, 2 and 4, so 10006, 10008 and 10011
      // move while 10007, 10010 and 10012 wait.
      expect(once[String(uid)]).toBe(i % 2 === 0 ? nextPresence(was) : was);
    });
    drift.step();
    // The count is now 1, which picks the odd indexes instead. After two steps each drifting host
    // has moved exactly once from where it began.
    for (const uid of driftingHosts)
      expect(drift.view().presence[String(uid)]).toBe(nextPresence(before[String(uid)]!));
    expect(
      [10001, 10002, 10003, 10004, 10005, 10009].map((uid) => state.accounts.user(uid)!.presence),
    ).toEqual(others);
  });

  // The last row covers the wrap: 'Live' has index 3, and (3 + 1) % 4 gives 0, which is 'Online'
  // again.
  it.each([
    ['Online', 'Busy'],
    ['Busy', 'Offline'],
    ['Offline', 'Live'],
    ['Live', 'Online'],
  ] as const)('goes from %s to %s', (from, to) => {
    expect(nextPresence(from)).toBe(to);
  });

  it('steps on its timer once attached, tells of each change, and stops when turned off or detached', () => {
    const state = createServiceState();
    const { drift } = state.presence;
    const changed = vi.fn();
    // Arming does nothing before attach, so even two whole intervals add no step.
    vi.advanceTimersByTime(defaultDriftIntervalMs * 2);
    expect(drift.steps).toBe(0);
    drift.attach(changed);
    vi.advanceTimersByTime(defaultDriftIntervalMs - 1);
    expect(drift.steps).toBe(0);
    vi.advanceTimersByTime(1);
    expect(drift.steps).toBe(1);
    expect(changed).toHaveBeenCalledTimes(1);
    // Configuring arms the timer again, so the new pace counts from this call: steps fall at 1000,
    // 2000 and 3000 ms and bring the count from 1 to 4.
    drift.configure({ intervalMs: 1000 });
    vi.advanceTimersByTime(3000);
    expect(drift.steps).toBe(4);
    drift.configure({ enabled: false });
    vi.advanceTimersByTime(10_000);
    expect(drift.steps).toBe(4);
    // Turned on again first, so that detaching alone has to keep the count at 4.
    drift.configure({ enabled: true });
    drift.detach();
    vi.advanceTimersByTime(10_000);
    expect(drift.steps).toBe(4);
  });

  it('starts again from the seed on a reset, turned on at its own pace', () => {
    const state = createServiceState();
    const seeded = state.presence.drift.view();
    state.presence.drift.configure({ enabled: false, intervalMs: 5000 });
    state.presence.drift.step();
    // The drift's own reset restores the switch, the pace and the count but not the hosts'
    // presence, so the equal view also needs the accounts to be reset.
    state.reset();
    expect(state.presence.drift.view()).toEqual(seeded);
  });

  it('is what the statuses answer', () => {
    const api = endpointCaller();
    const token = api.signIn().tokId;
    const ids = driftingHosts.join(',');
    const before = api.call('/sc/msg/sts', { userIds: ids }, { token });
    api.state.presence.drift.step();
    const after = api.call('/sc/msg/sts', { userIds: ids }, { token });
    expect(after).not.toEqual(before);
    expect(after).toEqual(api.state.presence.drift.view().presence);
  });
});

describe('the presence control routes', () => {
  const { control, service } = withLocalService();

  it('show, configure and step the drift, and set a user’s presence', async () => {
    const seeded = await control().presenceDrift();
    expect(seeded).toMatchObject({ enabled: true, intervalMs: defaultDriftIntervalMs, steps: 0 });
    expect(await control().setPresenceDrift({ enabled: false, intervalMs: 2000 })).toMatchObject({
      enabled: false,
      intervalMs: 2000,
    });
    // A requested step counts although the drift was just turned off, since step() does not look
    // at the switch.
    expect((await control().presenceDriftStep()).steps).toBe(1);
    expect(await control().setPresence(10001, 'Busy')).toEqual({ uid: 10001, presence: 'Busy' });
    expect(service().state.accounts.user(10001)?.presence).toBe('Busy');
  });

  // A malformed value is 400 and an unknown user 404. The interval of 10 lies under the minimum of
  // 1000 ms.
  it.each([
    ['/presence/drift', { enabled: 'yes' }, 400],
    ['/presence/drift', { intervalMs: 10 }, 400],
    ['/presence/user', { uid: 99999, presence: 'Online' }, 404],
    ['/presence/user', { uid: 10001, presence: 'Away' }, 400],
  ])('refuse %s %j', async (path, body, status) => {
    const response = await fetch(`${service().controlUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
  });
});
