// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endpointCaller, type EndpointCaller } from '../../testing/endpoint-calls';
import { ServerEventInbox } from '../calls/server-event-inbox';
import { ControlClient } from '../../control-client';
import { withLocalService } from '../../testing/service-harness';

/**
 * Covers the home information from both sides. The first group calls the endpoints directly and
 * changes the slice in memory, with a new caller and token for each test. The second runs a local
 * service and works through the control client, checking the effect in the service's state or in
 * an inbox of server events.
 */
const demo = 20001;

describe('the home information and tabs', () => {
  let api: EndpointCaller;
  let token: string;

  beforeEach(() => {
    api = endpointCaller();
    token = api.signIn().tokId;
  });

  afterEach(() => api.state.reset());

  it('tells each user their own match cards, with the default for everyone else', () => {
    api.state.homeInfo.set(undefined, { matchCardNum: 2 });
    // The user's entry starts as a copy of the defaults in force now, then takes the 5. From here
    // on, later changes to the defaults no longer reach this user.
    api.state.homeInfo.set(demo, { matchCardNum: 5 });
    expect(api.call('/sc/rec/hom', {}, { token })).toMatchObject({
      matchCardNum: 5,
      openedVip: 'False',
      matchUnit: '/min',
    });
    // User 20002 has no entry of their own and so falls back to the default of 2 set above.
    const other = api.sessionOf(20002);
    expect(api.call('/sc/rec/hom', {}, { token: other })).toMatchObject({ matchCardNum: 2 });
    // Pictures of unknown users are filtered out, so a length of 4 also shows that all four listed
    // hosts exist in the seed.
    expect((api.call('/sc/rec/hom', {}, { token }) as { headPics: string[] }).headPics).toHaveLength(4);
  });

  it('answers the home tabs with the Hot model and its sub-tabs, and only to a signed-in user', () => {
    const tabs = api.call('/sc/hms/listTabs', {}, { token }) as Array<{
      type: string;
      secondTabArrays?: unknown[];
    }>;
    expect(tabs.find((tab) => tab.type === 'hot')?.secondTabArrays?.length).toBeGreaterThan(0);
    expect(api.refusal('/sc/hms/listTabs', {}).status).toBe(500);
  });

  it('keeps the settings through a save and load', () => {
    api.state.homeInfo.set(demo, { matchCardNum: 7 });
    // An empty list differs from the demo tabs, so finding it after the load proves that it was
    // restored and not defaulted.
    api.state.homeInfo.homeTabs = [];
    const saved = api.state.save();
    // The trip through JSON matters because a Map would come out of it empty. The slice saves its
    // per-user settings as a list of pairs, which survives.
    api.state.load(JSON.parse(JSON.stringify(saved)));
    expect(api.state.homeInfo.infoOf(demo).matchCardNum).toBe(7);
    expect(api.state.homeInfo.homeTabs).toEqual([]);
  });
});

describe('the home control routes', () => {
  const harness = withLocalService();

  it('sends a home server event through IM from the system sender, by its role', async () => {
    const control = new ControlClient(harness.service().controlUrl);
    // The inbox is connected before the event is sent, so that it is there to receive it.
    const inbox = ServerEventInbox.connect(harness.service().state.im, demo);
    await control.homeEvent(demo, 'welcomeBack', { awardIcon: 'a.png', awardText: 'x3' });
    expect(inbox.events).toEqual([
      { eventCode: 'WelcomeBack', context: { awardIcon: 'a.png', awardText: 'x3' } },
    ]);
    // "toString" exists on every plain object by inheritance, so this fails if the role is looked
    // up without an own-key check.
    await expect(
      control.call('POST', '/discovery/home-event', { uid: demo, event: 'toString' }),
    ).rejects.toThrow(/400/);
  });

  it('sets the match cards of a user and the tab list', async () => {
    const control = new ControlClient(harness.service().controlUrl);
    expect(await control.homeInfo({ uid: demo, matchCardNum: 3 })).toMatchObject({ matchCardNum: 3 });
    await control.homeTabs([]);
    expect(harness.service().state.homeInfo.homeTabs).toEqual([]);
    // With no uid this would change the defaults, but the number is checked before anything is
    // stored.
    await expect(control.homeInfo({ matchCardNum: -1 })).rejects.toThrow(/400/);
  });
});
