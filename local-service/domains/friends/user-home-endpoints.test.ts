// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { endpointCaller } from '../../testing/endpoint-calls';

// Each test makes its own caller, signs a user in, passes the token with the calls and checks the
// replies along with the state behind them. The first test follows a page read into the rtc slice.
// The second takes one pair of users through follow, unfollow, block, unblock and report, so its
// steps depend on their order.
describe("users' pages and relations", () => {
  it('answers a page the app reads, with a live host on air in its channel', () => {
    const api = endpointCaller();
    const { tokId: token, uid } = api.signIn();
    const live = api.call('/us/acc/hom', { uid: 10002, homeSourceType: null }, { token });
    const home = live as {
      videoSign?: { url?: string };
      hobbies?: unknown[];
      giftWall?: { giftWallList?: unknown[] };
      playInfo?: { channel?: string };
    };
    expect(live).toMatchObject({
      gender: 'Female',
      regionPic: 'zx/v2/demo/flag/in.svg',
      picList: expect.any(Array),
    });
    expect(live).toMatchObject({ uid: 10002, userStatus: 'Live', followed: 'False', black: 'False' });
    expect(home.videoSign?.url).toBe('zx/v2/demo/video/host-call.webm');
    expect(home.hobbies?.length).toBeGreaterThan(0);
    expect(home.giftWall?.giftWallList?.length).toBeGreaterThan(0);
    expect(home.playInfo?.channel).toBe('live-10002');
    // Reading the page has already put the host in its channel, so joining again answers false.
    expect(api.state.rtc.hostJoin('live-10002', 10002)).toBe(false);
    // userHome adds playInfo just for a live host other than the viewer, so the user's own page
    // has none.
    expect(api.call('/us/acc/hom', { uid, homeSourceType: null }, { token })).not.toHaveProperty('playInfo');
  });

  it('records follows, blocks and reports, and a blocked user reaches the user no more', () => {
    const api = endpointCaller();
    const { tokId: token, uid } = api.signIn();
    expect(api.call('/sc/rel/fol', { fid: 10001 }, { token })).toMatchObject({ fansCnt: '1' });
    expect(api.call('/us/acc/hom', { uid: 10001, homeSourceType: null }, { token })).toMatchObject({
      followed: 'True',
    });
    expect(api.call('/sc/rel/ufo', { fid: 10001 }, { token })).toMatchObject({ fansCnt: '0' });
    api.call('/sc/rel/blk', { fid: 10001 }, { token });
    expect(api.call('/sc/msg/bas', { fid: 10001 }, { token })).toMatchObject({ isBlocked: 'True' });
    expect(api.state.relations.separated(uid, 10001)).toBe(true);
    api.call('/sc/rel/rok', { fid: 10001 }, { token });
    expect(api.state.relations.separated(uid, 10001)).toBe(false);
    api.call('/sc/rel/rep', { uid: 10001, reportType: 'PornImage' }, { token });
    // toMatchObject also compares array lengths, so exactly one report must be stored; its time is
    // left out because it comes from the clock.
    expect(api.state.relations.reports).toMatchObject([
      { fromUid: uid, uid: 10001, reportType: 'PornImage' },
    ]);
    expect(api.refusal('/sc/rel/rep', { uid: 10001, reportType: 'Other' }, { token }).status).toBe(400);
  });
});
