// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createServiceState } from '../../service-state';
import type { ImPeer } from './im-service';
import type { ServiceFrame } from './im-wire';
import { imSystemSenderId, sendServerCommand, sendServerEvent } from './server-events';

/**
 * Stands in for a socket and records what the service does to it. It never calls leave by itself,
 * so a test that needs the end of a connection reported must do that.
 */
class FakePeer implements ImPeer {
  readonly frames: ServiceFrame[] = [];
  closedWith: number | undefined;
  wasCut = false;

  /**
   * deliver reads this to choose between sending now and holding, so both a close and a cut must
   * turn it false.
   */
  get isOpen(): boolean {
    return this.closedWith === undefined && !this.wasCut;
  }

  send(frame: ServiceFrame): void {
    // Frames are recorded even after a close, so a test can notice a message sent to a connection
    // that was already replaced.
    this.frames.push(frame);
  }

  close(code: number): void {
    this.closedWith = code;
  }

  cut(): void {
    this.wasCut = true;
  }
}

/**
 * Each test gets a fresh state, so tokens and held messages do not carry over; state is returned
 * as well for the test that resets everything.
 */
function setUp() {
  const state = createServiceState();
  return { state, im: state.im };
}

describe('the IM token check', () => {
  it('answers the live token with the user id, a replaced or expired one with 31020, others with 31004', () => {
    const { im } = setUp();
    const first = im.issueToken(10001);
    const second = im.issueToken(10001);
    // Issuing the second token replaces the first, which is then answered as expired (31020) and
    // not as unknown (31004).
    const cases: Array<[string, number]> = [
      [second, 0],
      [first, 31020],
      ['0123abcd', 31004],
      ['', 31004],
    ];
    for (const [token, code] of cases) {
      const peer = new FakePeer();
      expect(im.connect(peer, token)).toBe(code);
      // The user id is part of the answer only when the token is accepted.
      expect(peer.frames[0]).toEqual(
        code === 0 ? { t: 'connected', code, userId: '10001' } : { t: 'connected', code },
      );
      expect(peer.closedWith).toBe(code === 0 ? undefined : 4003);
      im.leave(peer);
    }

    // After expiry the same token answers 31020, a second expiry finds nothing to expire, and the
    // expired token no longer counts in tokenCount.
    expect(im.expireToken(10001)).toBe(true);
    expect(im.connect(new FakePeer(), second)).toBe(31020);
    expect(im.expireToken(10001)).toBe(false);
    expect(im.tokenCount).toBe(0);
  });
});

describe('IM connections', () => {
  it('let a second connection of the same user kick the first', () => {
    const { im } = setUp();
    const token = im.issueToken(10001);
    const first = new FakePeer();
    const second = new FakePeer();
    im.connect(first, token);
    im.connect(second, token);

    // The kicked frame must go out before the close, since the old client could not receive it
    // afterwards.
    expect(first.frames.at(-1)).toEqual({ t: 'kicked' });
    expect(first.closedWith).toBe(4001);
    // The first socket's close arrives late; it must not end the second connection.
    im.leave(first);
    // The second connect already took the first peer out of the service's records, so the late
    // leave finds no user for it and changes nothing.
    expect(im.connections().map((c) => c.uid)).toEqual([10001]);
    sendServerCommand(im, 10001, 'x');
    expect(second.frames.at(-1)).toMatchObject({ t: 'message', offline: false });
    expect(first.frames.filter((f) => f.t === 'message')).toEqual([]);
  });

  it('hold messages while the user is away and deliver them on connect, oldest first, marked offline', () => {
    const { im } = setUp();
    const token = im.issueToken(10001);
    // Having a token does not make a user connected, so all three messages are held in the order
    // they were sent.
    const away = ['a', 'b', 'c'].map((data) => sendServerCommand(im, 10001, data));
    expect(away.map((d) => d.delivered)).toEqual([false, false, false]);
    expect(im.heldCounts()).toEqual({ 10001: 3 });

    const peer = new FakePeer();
    im.connect(peer, token);
    // Each message frame is cut down to its content, offline mark, left count and id. With three
    // held, left runs 2, 1, 0, so 0 marks the end of the backlog, and the ids are those returned
    // when the messages were held.
    expect(
      peer.frames.map((f) =>
        f.t === 'message' ? [f.message.content, f.offline, f.left, f.message.messageUId] : f.t,
      ),
    ).toEqual([
      'connected',
      ...['a', 'b', 'c'].map((data, i) => [
        { kind: 'command', name: 'ServerMessage', data },
        true,
        2 - i,
        away[i]!.messageUId,
      ]),
    ]);
    expect(im.heldCounts()).toEqual({});

    // The backlog was removed on connect, so a new message goes straight out and is not marked
    // offline.
    expect(sendServerCommand(im, 10001, 'd').delivered).toBe(true);
    expect(peer.frames.at(-1)).toMatchObject({ t: 'message', offline: false, left: 0 });
  });

  it('hold for a user whose connection was cut, and remember what the last disconnect asked', () => {
    const { im } = setUp();
    const token = im.issueToken(10001);
    const peer = new FakePeer();
    im.connect(peer, token);
    // A cut removes the connection but not the token: the next message is held, a second cut finds
    // nothing, and the same token still connects the next peer.
    expect(im.cutConnection(10001)).toBe(true);
    expect(peer.wasCut).toBe(true);
    expect(sendServerCommand(im, 10001, 'x').delivered).toBe(false);
    expect(im.cutConnection(10001)).toBe(false);

    const again = new FakePeer();
    im.connect(again, token);
    // The false asks for no pushes while away. The service must look up the user before it forgets
    // the peer, or the wish could not be stored under the uid.
    im.disconnect(again, false);
    expect(again.closedWith).toBe(1000);
    expect(im.connections()).toEqual([]);
    // The single entry comes from the disconnect; the earlier cut recorded no wish.
    expect(im.pushWhileAway()).toEqual({ 10001: false });
  });

  it('are closed, and tokens and held messages forgotten, when the state is reset', () => {
    const { state, im } = setUp();
    const token = im.issueToken(10001);
    const peer = new FakePeer();
    im.connect(peer, token);
    // This second user gets a token but never connects, so the reset has a held message to drop as
    // well as a connection to close.
    im.issueToken(10002);
    sendServerCommand(im, 10002, 'x');

    state.reset();
    expect(im.connections()).toEqual([]);
    expect(peer.closedWith).toBe(4002);
    expect(im.tokenCount).toBe(0);
    expect(im.heldCounts()).toEqual({});
    // The reset starts a new token store that has no memory of old tokens, so the token is unknown
    // (31004) and not expired (31020).
    expect(im.connect(new FakePeer(), token)).toBe(31004);
  });
});

describe('server events', () => {
  it('travel as a command message from the system sender holding a list of one Event item', () => {
    const { im } = setUp();
    const peer = new FakePeer();
    im.connect(peer, im.issueToken(10001));
    // The first event relies on the defaults, a generated msgId and the target type 'User'; the
    // second sets both itself.
    const delivery = sendServerEvent(im, 10001, 'callAccept', { callId: 7 });
    const broadcast = sendServerEvent(im, 10001, 'refresh', {}, { targetType: 'All', msgId: 'm-2' });

    expect(delivery).toMatchObject({ delivered: true, msgId: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(broadcast.msgId).toBe('m-2');
    // The connect answer is also among the frames, so only the message frames are kept.
    const [first, second] = peer.frames.filter((f) => f.t === 'message');
    // The message has its own messageUId, separate from the msgId of the event inside its data.
    expect(first?.message).toMatchObject({
      conversationType: 1,
      targetId: imSystemSenderId,
      senderUserId: imSystemSenderId,
      messageUId: delivery.messageUId,
      content: { kind: 'command' },
    });
    // The content is a union and its data is read only for the command kind, so the kind is
    // checked before the text is parsed.
    const data = (m: typeof first) =>
      JSON.parse(m?.message.content.kind === 'command' ? m.message.content.data : '');
    expect(data(first)).toEqual([
      {
        msgId: delivery.msgId,
        msgType: 'Event',
        targetType: 'User',
        userIds: [10001],
        data: { eventCode: 'callAccept', context: { callId: 7 } },
      },
    ]);
    expect(data(second)[0]).toMatchObject({ msgId: 'm-2', targetType: 'All' });
  });
});
