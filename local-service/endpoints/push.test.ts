// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ServiceState } from '../state';
import { EndpointError, type EndpointContext } from './endpoint';
import { buildEndpointTable } from './index';
import { pushStateOf, pushTapText, takePendingTap } from './push';

/**
 * Checks the push endpoints through the real table, and the pending tap directly through its
 * helpers. Every case reads its results from `pushStateOf`, whose record is tied to the state's
 * user table and so starts empty in a new `ServiceState`.
 */
const table = buildEndpointTable();

/**
 * Takes a seeded user straight from the state instead of logging in. The token is only filler,
 * since the push handlers read `ctx.user` or call `requireUser`.
 */
function call(state: ServiceState, path: string, params: Record<string, unknown>, signedIn = true): unknown {
  const user = signedIn ? state.user(10001) : undefined;
  const ctx = {
    state,
    path,
    params,
    info: {},
    token: signedIn ? 'token' : '',
    user,
    requireUser: () => {
      if (!user) throw new EndpointError(500, 'Please log in again.');
      return user;
    },
  } satisfies EndpointContext;
  return table.get(path)!(ctx);
}

function status(run: () => unknown): number | undefined {
  try {
    run();
  } catch (error) {
    if (error instanceof EndpointError) return error.status;
    throw error;
  }
  return undefined;
}

describe('"/us/acu/push"', () => {
  it("keeps the signed-in user's last reported permission", () => {
    const state = new ServiceState();
    expect(call(state, '/us/acu/push', { pushEnable: 'True' })).toEqual({});
    call(state, '/us/acu/push', { pushEnable: 'False' });
    // The second report replaces the first, so one entry remains for the user.
    expect(pushStateOf(state).permissions).toEqual(new Map([[10001, false]]));
  });

  // Only the strings 'True' and 'False' pass; a real boolean does not. The last row has a valid
  // flag but no user, so it fails at `requireUser` with 500.
  it.each([
    [{ pushEnable: 'true' }, true, 400],
    [{ pushEnable: true }, true, 400],
    [{}, true, 400],
    [{ pushEnable: 'True' }, false, 500],
  ])('refuses %j (signed in: %s) with status %i', (params, signedIn, expected) => {
    const state = new ServiceState();
    expect(status(() => call(state, '/us/acu/push', params, signedIn))).toBe(expected);
    expect(pushStateOf(state).permissions.size).toBe(0);
  });
});

describe('"/lo/pus/log"', () => {
  it('records the push id and click type, with the user when there is a session', () => {
    const state = new ServiceState();
    call(state, '/lo/pus/log', { v_pushId_v: 77, v_clickType_v: 'Offline' });
    call(state, '/lo/pus/log', { v_pushId_v: 78, v_clickType_v: 'Offline' }, false);
    // The time of the click is left out because it differs from run to run.
    expect(pushStateOf(state).clicks.map(({ uid, pushId, clickType }) => [uid, pushId, clickType])).toEqual([
      [10001, 77, 'Offline'],
      [undefined, 78, 'Offline'],
    ]);
  });

  // The id is not converted, so the text '77' is refused, as are a fraction and a report without a
  // click type.
  it.each([
    [{ v_pushId_v: '77', v_clickType_v: 'Offline' }],
    [{ v_pushId_v: 1.5, v_clickType_v: 'Offline' }],
    [{ v_pushId_v: 77 }],
  ])('refuses %j', (params) => {
    const state = new ServiceState();
    expect(status(() => call(state, '/lo/pus/log', params))).toBe(400);
    expect(pushStateOf(state).clicks).toEqual([]);
  });
});

describe('the pending push tap', () => {
  it("is the push channel's text, handed out once and dropped by reset", () => {
    const state = new ServiceState();
    const text = pushTapText({ touchType: 'open', touchValue: 'v', pushId: 5 });
    // Two parses are needed because `appData` is itself a JSON text inside the outer JSON object.
    expect(JSON.parse(JSON.parse(text).appData)).toEqual({ touchType: 'open', touchValue: 'v', pushId: 5 });
    pushStateOf(state).pendingTap = text;
    expect(takePendingTap(state)).toBe(text);
    expect(takePendingTap(state)).toBe('');

    // The tap was used up above, so it is set again, and a permission is stored, to give the reset
    // something to drop.
    pushStateOf(state).pendingTap = text;
    call(state, '/us/acu/push', { pushEnable: 'True' });
    state.reset();
    expect(takePendingTap(state)).toBe('');
    expect(pushStateOf(state).permissions.size).toBe(0);
  });
});
