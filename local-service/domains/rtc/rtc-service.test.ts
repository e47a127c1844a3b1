// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hostCallClipPath } from '../files/shipped-media';
import { RtcService, type RtcMembershipEvent, type RtcPeer } from './rtc-service';
import type { RtcRole, RtcServiceFrame } from './rtc-wire';

/**
 * Records what the service does to a peer. Closing or cutting it doesn't call `leave` back as the
 * socket server would, so a test that needs the end of a session calls `rtc.leave` itself.
 */
class FakePeer implements RtcPeer {
  readonly frames: RtcServiceFrame[] = [];
  closedWith: number | undefined;
  wasCut = false;

  constructor(readonly fileHost = 'http://localhost:4600/files/') {}

  send(frame: RtcServiceFrame): void {
    this.frames.push(frame);
  }

  close(code: number): void {
    this.closedWith = code;
  }

  cut(): void {
    this.wasCut = true;
  }

  /** The frames since the last look. */
  take(): RtcServiceFrame[] {
    // Empties the array in place, so the next look shows only frames sent after this one.
    return this.frames.splice(0);
  }
}

/**
 * Gives each test its own service with a fixed secret, so neither the environment setting nor
 * another test's members play a part.
 */
function setUp() {
  const rtc = new RtcService({ tokenSecret: 'test-secret' });
  const events: RtcMembershipEvent[] = [];
  rtc.onMembershipChange((event) => events.push(event));
  // Always uses a fitting token. Each call makes a new peer unless one is given, so joining twice
  // with one uid means two sessions of the same user. The peer is returned even when the join was
  // refused.
  const join = (uid: number, channelId = 'call-1', role: RtcRole = 'broadcaster', peer = new FakePeer()) => {
    rtc.join(peer, { token: rtc.issueToken(channelId, uid), channelId, uid, role });
    return peer;
  };
  return { rtc, events, join };
}

/**
 * Plain joining gives the same address as the service's `new URL(clip, fileHost)` because the base
 * ends in "/" and the clip path is relative.
 */
const clipOn = (host: string) => `${host}${hostCallClipPath}`;

describe('joining a channel', () => {
  it('refuses a token of another channel or user, and every token while told to', () => {
    const { rtc, events } = setUp();
    const cases: Array<[string, string]> = [
      ['another channel', rtc.issueToken('call-2', 20001)],
      ['another user', rtc.issueToken('call-1', 20002)],
      ['no token', ''],
    ];
    // `what` is passed to each expectation so that a failure names the case.
    for (const [what, token] of cases) {
      const peer = new FakePeer();
      expect(rtc.join(peer, { token, channelId: 'call-1', uid: 20001, role: 'broadcaster' }), what).toBe(
        false,
      );
      expect(peer.frames, what).toEqual([{ t: 'refused', code: 17, reason: 'invalidToken' }]);
      expect(peer.closedWith, what).toBe(4003);
    }
    // The token below fits its channel and user, so only the flag can cause this refusal.
    rtc.refuseTokens = true;
    const peer = new FakePeer();
    expect(
      rtc.join(peer, {
        token: rtc.issueToken('call-1', 20001),
        channelId: 'call-1',
        uid: 20001,
        role: 'broadcaster',
      }),
    ).toBe(false);
    expect(peer.closedWith).toBe(4003);
    // The channel's map is created only after the token check, so refused joins leave no empty
    // channel behind.
    expect(rtc.channels()).toEqual([]);
    expect(events).toEqual([]);
  });

  it('answers with the broadcasters already there, a host with its clip as this client reaches the file host', () => {
    const { rtc, join } = setUp();
    rtc.hostJoin('call-1', 10001);
    // Joins ahead of 20001 but is missing from the list 20001 gets, since only broadcasters are
    // listed.
    join(20002, 'call-1', 'audience');
    const first = join(20001);
    expect(first.take()).toEqual([
      {
        t: 'joined',
        channelId: 'call-1',
        uid: 20001,
        users: [{ uid: 10001, video: clipOn('http://localhost:4600/files/') }],
      },
    ]);
    // The clip address is worked out for each receiver: the same host now has a URL on this peer's
    // own file host. User 20001 is listed without a video because a client has no clip.
    const second = join(20003, 'call-1', 'broadcaster', new FakePeer('http://127.0.0.1:5173/files/'));
    expect(second.take()).toEqual([
      {
        t: 'joined',
        channelId: 'call-1',
        uid: 20003,
        users: [{ uid: 10001, video: clipOn('http://127.0.0.1:5173/files/') }, { uid: 20001 }],
      },
    ]);
    // Unlike the frames, the report includes the audience. The order is that of joining, as a Map
    // keeps insertion order.
    expect(rtc.members('call-1').map(({ uid, role, host }) => [uid, role, host])).toEqual([
      [10001, 'broadcaster', true],
      [20002, 'audience', false],
      [20001, 'broadcaster', false],
      [20003, 'broadcaster', false],
    ]);
  });
});

describe('the members of a channel', () => {
  it('hear of broadcasters who come and go, never of the audience, and nothing of other channels', () => {
    const { rtc, join, events } = setUp();
    const user = join(20001);
    const elsewhere = join(20005, 'call-9');
    // Drops the "joined" answers, so that the checks below see only what others cause.
    user.take();
    elsewhere.take();
    const viewer = join(20002, 'call-1', 'audience');
    expect(user.take()).toEqual([]);
    viewer.take();
    const other = join(20003);
    expect(user.take()).toEqual([{ t: 'user-joined', uid: 20003 }]);
    // An audience member is not announced, yet hears of broadcasters like everyone else.
    expect(viewer.take()).toEqual([{ t: 'user-joined', uid: 20003 }]);
    rtc.hostJoin('call-1', 10001);
    expect(user.take()).toEqual([{ t: 'user-joined', uid: 10001, video: clipOn(user.fileHost) }]);
    other.take();

    rtc.leave(other, 'quit');
    // Leaves between the two broadcasters; the frames below have no trace of it, while the events
    // further down do.
    rtc.leave(viewer, 'dropped');
    rtc.hostLeave('call-1', 10001, 'dropped');
    expect(user.take()).toEqual([
      { t: 'user-offline', uid: 20003, reason: 'quit' },
      { t: 'user-offline', uid: 10001, reason: 'dropped' },
    ]);
    expect(elsewhere.take()).toEqual([]);
    // The last member of call-1 goes, and the channel goes with it; only call-9 is still reported.
    rtc.leave(user, 'quit');
    expect(rtc.channels()).toEqual([
      { channelId: 'call-9', members: [expect.objectContaining({ uid: 20005 })] },
    ]);
    // Listeners are told of audience members too, and of every channel, in the order things
    // happened.
    expect(events.map((e) => [e.kind, e.channelId, e.uid, e.host])).toEqual([
      ['joined', 'call-1', 20001, false],
      ['joined', 'call-9', 20005, false],
      ['joined', 'call-1', 20002, false],
      ['joined', 'call-1', 20003, false],
      ['joined', 'call-1', 10001, true],
      ['left', 'call-1', 20003, false],
      ['left', 'call-1', 20002, false],
      ['left', 'call-1', 10001, true],
      ['left', 'call-1', 20001, false],
    ]);
  });

  it("see a second session of the same user take the first one's place without a leave", () => {
    const { rtc, join, events } = setUp();
    const other = join(20003);
    const first = join(20001);
    other.take();
    first.take();
    const second = join(20001);
    expect(first.take()).toEqual([{ t: 'state', state: 'failed', reason: 'sameUidLogin' }]);
    // The old session is told why before it is closed; the real peer skips a send once its socket
    // is no longer open.
    expect(first.closedWith).toBe(4001);
    expect(second.take()).toEqual([
      { t: 'joined', channelId: 'call-1', uid: 20001, users: [{ uid: 20003 }] },
    ]);
    // The user was a broadcaster before and after, so for the others nothing changed.
    expect(other.take()).toEqual([]);
    // The first socket's close comes afterwards and changes nothing.
    rtc.leave(first, 'dropped');
    // The replaced peer was already taken out of the service's peer map, so its late `leave`
    // returns early and doesn't remove the second session.
    expect(other.take()).toEqual([]);
    expect(rtc.members('call-1').map((m) => m.uid)).toEqual([20003, 20001]);
    // The takeover does raise a second "joined" event for 20001, but no "left" between the two.
    expect(events.filter((e) => e.kind === 'left')).toEqual([]);
  });

  it('hear a broadcaster who comes back as audience go', () => {
    const { join } = setUp();
    const user = join(20001);
    join(20003);
    user.take();
    join(20003, 'call-1', 'audience');
    // The user is still a member, now as audience; the others only see the broadcaster go offline.
    expect(user.take()).toEqual([{ t: 'user-offline', uid: 20003, reason: 'becomeAudience' }]);
  });
});

describe('demo hosts', () => {
  it('join once, leave once, and cannot take the place of a client', () => {
    const { rtc, join } = setUp();
    expect(rtc.hostJoin('call-1', 10001)).toBe(true);
    expect(rtc.hostJoin('call-1', 10001)).toBe(false);
    expect(rtc.hostLeave('call-1', 10001)).toBe(true);
    expect(rtc.hostLeave('call-1', 10001)).toBe(false);
    join(20001);
    // A client's place is refused with an error, while a host already present just gives false.
    expect(() => rtc.hostJoin('call-1', 20001)).toThrow(/as a client/);
    // `hostLeave` treats a member with a socket as not there, so it can't remove a client.
    expect(rtc.hostLeave('call-1', 20001)).toBe(false);
    expect(() => rtc.hostJoin('', 10001)).toThrow(RangeError);
  });
});

describe('a reset', () => {
  it('closes every session and empties every channel, and tokens are taken again', () => {
    const { rtc, join } = setUp();
    const user = join(20001);
    rtc.hostJoin('call-1', 10001);
    rtc.refuseTokens = true;
    rtc.reset();
    // The sessions are forgotten before their sockets are closed, so the closes that follow find
    // nothing to leave and announce nothing.
    expect(user.closedWith).toBe(4002);
    expect(rtc.channels()).toEqual([]);
    expect(rtc.refuseTokens).toBe(false);
    // Would be "refused" if the flag had outlived the reset.
    expect(join(20001).frames[0]).toMatchObject({ t: 'joined' });
  });

  it("cuts a user's sockets on request, as a lost network would", () => {
    const { rtc, join } = setUp();
    const user = join(20001);
    expect(rtc.cutConnections(20001)).toBe(true);
    // Cutting only acts on the peer; the user stays a member until `leave` is called for it.
    expect(user.wasCut).toBe(true);
    expect(rtc.cutConnections(20002)).toBe(false);
  });
});
