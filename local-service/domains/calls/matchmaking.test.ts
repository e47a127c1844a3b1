// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { endpointCaller, type EndpointCaller } from '../../testing/endpoint-calls';
import { notEnoughCoinsStatus } from '../chat/metering';
import { matchClipPath } from '../files/shipped-media';
import { noMatchCardStatus } from './match-endpoints';
import { defaultMatchScript, matchEventCode } from './matchmaking';
import type { ServerEventInbox } from './server-event-inbox';
import { withSignedInCaller } from './signed-in-caller';

/**
 * Runs random matches through the endpoints and reads their outcome from the user's event inbox.
 * Each test gets a fresh service under fake time, so a match settles only when the test moves the
 * clock past the script's delay. A script has to be set before the start, since a match keeps the
 * one it was started with. The last test loads the saved matches into a second service.
 */
const demo = 20001;
const host = 10001;

let api: EndpointCaller;
let token: string;
let inbox: ServerEventInbox;

withSignedInCaller(demo, (caller) => ({ api, token, inbox } = caller));

const start = (free: boolean) =>
  api.call('/sc/ref/sta', { callSourceType: 'PopularRandom', free: free ? 'True' : 'False' }, { token });
const matchEvents = () => inbox.events.filter((event) => event.eventCode === matchEventCode);
const cards = () => api.state.homeInfo.infoOf(demo).matchCardNum;

describe('a random match', () => {
  it('answers with tips, then finds a free host after the wait; a free match spends a card', () => {
    api.state.homeInfo.set(demo, { matchCardNum: 2 });
    expect(start(true)).toEqual({ textInterval: expect.any(Number), textList: expect.any(Array) });
    // With the default delay of 2500 ms the clock stops at 2499, so nothing may have arrived yet;
    // the next single millisecond fires the timer.
    vi.advanceTimersByTime(defaultMatchScript().delayMs - 1);
    expect(matchEvents()).toEqual([]);
    vi.advanceTimersByTime(1);
    const [event] = matchEvents();
    expect(event!.context).toMatchObject({
      type: 'Success',
      bizId: expect.any(String),
      userInfo: { userId: expect.any(Number), nickname: expect.any(String), headPic: expect.any(String) },
    });
    expect(event!.context).not.toHaveProperty('matchVideoInfo');
    // The card is spent just before the event is sent, so 2 cards are already 1 once the event is
    // here.
    expect(cards()).toBe(1);

    // The call of a free match is free.
    const call = api.call(
      '/sc/cal/int',
      {
        fid: (event!.context['userInfo'] as { userId: number }).userId,
        sourceType: 'PopularRandom',
        free: null,
        bizId: event!.context['bizId'],
      },
      { token },
    ) as { callType?: string };
    // The request leaves "free" null and only names the match by its bizId, so it did not ask for
    // a free call itself.
    expect(call.callType).toBe('FreeCall');
  });

  // A free match checks the cards alone and a paid one the coins alone. The first row sets no
  // cards: it relies on the fresh state giving the user none.
  it.each([
    ['a free match without cards', true, 0, noMatchCardStatus],
    ['a paid match without the coins', false, 0, notEnoughCoinsStatus],
  ])('refuses %s', (_name, free, coins, status) => {
    api.state.accounts.user(demo)!.coins = coins;
    expect(
      api.refusal(
        '/sc/ref/sta',
        { callSourceType: 'PopularRandom', free: free ? 'True' : 'False' },
        { token },
      ).status,
    ).toBe(status);
  });

  it('answers "no match" as scripted, and a cancelled match sends nothing', () => {
    api.state.calls.matchmaker.script = { ...defaultMatchScript(), outcome: 'none' };
    start(false);
    vi.advanceTimersByTime(defaultMatchScript().delayMs);
    expect(matchEvents().map((event) => event.context)).toEqual([{ type: 'Fail' }]);

    start(false);
    api.call('/sc/ref/can', {}, { token });
    // A minute is far past the 2500 ms delay, so a timer left by the cancel would have fired. The
    // one event counted is the "Fail" of the first match.
    vi.advanceTimersByTime(60_000);
    expect(matchEvents()).toHaveLength(1);
  });

  it('gives a clip of the scripted length and keeps the start and the time watched', () => {
    // The script names its host, so the match takes 10001 by id instead of searching for the first
    // one online.
    api.state.calls.matchmaker.script = {
      ...defaultMatchScript(),
      outcome: 'video',
      hostUid: host,
      clipSeconds: 4,
    };
    start(false);
    vi.advanceTimersByTime(defaultMatchScript().delayMs);
    const { context } = matchEvents()[0]!;
    expect(context['matchVideoInfo']).toEqual({ videoUrl: matchClipPath, duration: 4 });
    const bizId = context['bizId'] as string;
    api.call('/sc/cal/vvs', { bizId }, { token });
    api.call('/sc/cal/vve', { bizId, duration: 4 }, { token });
    expect(api.state.calls.matchmaker.matchOf(bizId, demo)).toMatchObject({
      hostUid: host,
      videoStarts: [expect.any(Number)],
      watchedSeconds: 4,
    });
    expect(api.refusal('/sc/cal/vve', { bizId: 'other', duration: 1 }, { token }).status).toBe(404);
  });
});

describe('the matches across a restart', () => {
  it('keeps the matches, and one that waited has lost its answer', () => {
    start(false);
    // The matchmaker saves its live records, and loading turns a waiting one to "failed" in place;
    // the clone keeps the two services from sharing them.
    const saved = structuredClone(api.state.calls.save());
    // The service stops, with its timers.
    api.state.calls.detach();
    const restarted = endpointCaller();
    restarted.state.calls.load(saved);
    const [match] = restarted.state.calls.matchmaker.matches.values();
    expect(match).toMatchObject({ uid: demo, status: 'failed' });
    // The inbox is still connected to the first service, so its silence shows that the stopped
    // timer never answered.
    vi.advanceTimersByTime(60_000);
    expect(matchEvents()).toEqual([]);
  });
});
