// @vitest-environment node
// The RTC endpoint and its control routes over real sockets.
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { withLocalService } from '../../testing/service-harness';

const harness = withLocalService();
const control = () => harness.control();

/** A bare client of the RTC endpoint that records every frame it gets. */
function rtcClient(host?: string) {
  const url = `${harness.service().url.replace('http:', 'ws:')}/rtc`;
  const socket = new WebSocket(url, host ? { headers: { Host: host } } : {});
  const frames: Array<Record<string, unknown>> = [];
  // Holds one resolver, so only one `frameCount` can wait at a time; a second would take the slot
  // and leave the first pending.
  let waiting: (() => void) | undefined;
  // The frame is stored before the waiter is woken, so the length check in `frameCount` sees it.
  socket.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as Record<string, unknown>);
    waiting?.();
  });
  // Listens from the moment the socket is made, so a test may await the code long after the close
  // and still get it.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  const opened = new Promise<void>((resolve) => socket.once('open', () => resolve()));
  return {
    socket,
    frames,
    closed,
    // `ws` throws on a send while the socket is still connecting, hence the wait for the open
    // event.
    async send(frame: Record<string, unknown>) {
      await opened;
      socket.send(JSON.stringify(frame));
    },
    /** Resolves once `count` frames have come. */
    async frameCount(count: number): Promise<Array<Record<string, unknown>>> {
      // Counts from the start of the connection, not from the last call, and checks again after
      // each frame. If too few frames come, the promise stays pending until the test times out.
      // The array returned is the live one, so later frames show up in it too.
      while (frames.length < count) await new Promise<void>((resolve) => (waiting = resolve));
      return frames;
    },
  };
}

/**
 * Waits for the first frame only, which is the service's answer to the join. It doesn't check that
 * the answer is "joined", so a refused client is returned as well.
 */
async function joined(uid: number, channelId: string, host?: string) {
  const client = rtcClient(host);
  const token = await control().rtcToken(channelId, uid);
  await client.send({ t: 'join', token, channelId, uid, role: 'broadcaster' });
  await client.frameCount(1);
  return client;
}

describe('the RTC endpoint', () => {
  it('lets a user in with a token of the channel and tells the others who comes and goes', async () => {
    await control().rtcHostJoin('call-1', 10001);
    const user = await joined(20001, 'call-1', `localhost:${new URL(harness.service().url).port}`);
    expect(user.frames[0]).toEqual({
      t: 'joined',
      channelId: 'call-1',
      uid: 20001,
      users: [
        {
          uid: 10001,
          video: `http://127.0.0.1:${new URL(harness.service().url).port}/files/zx/v2/demo/video/host-call.webm`,
        },
      ],
    });
    const other = await joined(20002, 'call-1');
    expect(await user.frameCount(2)).toContainEqual({ t: 'user-joined', uid: 20002 });

    // A lost socket is a drop; a leave is a quit and is answered before the socket closes.
    other.socket.terminate();
    // Index 2 is the third frame of this client: its own "joined", then "user-joined" for 20002,
    // then this one.
    expect((await user.frameCount(3))[2]).toEqual({ t: 'user-offline', uid: 20002, reason: 'dropped' });
    await user.send({ t: 'leave' });
    expect(await user.closed).toBe(1000);
    expect(user.frames.at(-1)).toEqual({ t: 'left' });
    // The demo host has no socket to lose, so it stays and keeps the channel in the report after
    // both clients are gone.
    expect((await control().rtcStatus()).channels).toEqual([
      { channelId: 'call-1', members: [expect.objectContaining({ uid: 10001, host: true })] },
    ]);
  });

  it('refuses a token of another channel, everything while told to, and closes on a bad frame', async () => {
    const wrong = rtcClient();
    await wrong.send({
      t: 'join',
      token: await control().rtcToken('call-2', 20001),
      channelId: 'call-1',
      uid: 20001,
      role: 'broadcaster',
    });
    // The refusal is sent before the close, so once the close has been seen the frame is already
    // recorded.
    expect(await wrong.closed).toBe(4003);
    expect(wrong.frames).toEqual([{ t: 'refused', code: 17, reason: 'invalidToken' }]);

    // Issuing doesn't look at this flag, so the token below is a good one and the refusal comes
    // from the flag alone.
    await control().rtcRefuseTokens(true);
    const refused = rtcClient();
    await refused.send({
      t: 'join',
      token: await control().rtcToken('call-1', 20001),
      channelId: 'call-1',
      uid: 20001,
      role: 'broadcaster',
    });
    expect(await refused.closed).toBe(4003);
    expect((await control().rtcStatus()).refuseTokens).toBe(true);

    const bad = rtcClient();
    await bad.send({ t: 'join', token: 'x', channelId: 'call-1', uid: -1, role: 'broadcaster' });
    // 1008 rather than 4003: the uid of -1 fails while the frame is parsed, before the token is
    // looked at.
    expect(await bad.closed).toBe(1008);
    expect(harness.lines().join('\n')).not.toContain('"token"');
  });

  it("cuts a user on request, and answers the control routes' wrong requests plainly", async () => {
    const user = await joined(20001, 'call-1');
    expect(await control().rtcDrop(20001)).toEqual({ dropped: true });
    // The service terminates the socket without a close frame, which a WebSocket client reports as
    // 1006.
    expect(await user.closed).toBe(1006);
    // Membership ends in the service's own close handler, which may run after the client has seen
    // its close, so the status is polled.
    await expect.poll(async () => (await control().rtcStatus()).channels).toEqual([]);

    await expect(control().rtcToken('', 20001)).rejects.toThrow(/400/);
    // 99999 is a well-formed uid, so it passes the 400 check and fails on the account lookup
    // instead.
    await expect(control().rtcToken('call-1', 99999)).rejects.toThrow(/404/);
    // The cast gets a wrong reason past the type checker, so that the route's own check is what
    // answers.
    await expect(control().rtcHostLeave('call-1', 10001, 'gone' as 'quit')).rejects.toThrow(/400/);
    await joined(20001, 'call-1');
    await expect(control().rtcHostJoin('call-1', 20001)).rejects.toThrow(/409/);
  });
});
