// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ControlClient } from '../../control-client';
import { startLocalService, type LocalServiceHandle } from '../../server';

let service: LocalServiceHandle;
let control: ControlClient;

beforeAll(async () => {
  service = await startLocalService({ log: () => {} });
  control = new ControlClient(service.controlUrl);
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await control.reset();
});

type Frame = Record<string, unknown>;

/** A bare client of the IM endpoint that records every frame it gets. */
async function imClient(uid?: number) {
  const socket = new WebSocket(`${service.url.replace('http:', 'ws:')}/im`);
  const frames: Frame[] = [];
  let waiting: (() => void) | undefined;
  socket.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as Frame);
    waiting?.();
  });
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve) => socket.once('open', () => resolve()));
  const client = {
    socket,
    frames,
    closed,
    async frameCount(count: number): Promise<Frame[]> {
      while (frames.length < count) await new Promise<void>((resolve) => (waiting = resolve));
      return frames;
    },
    /** Sends the request and waits for the frame after those seen so far. */
    async ask(request: Frame): Promise<Frame> {
      const at = frames.length;
      socket.send(JSON.stringify(request));
      return (await client.frameCount(at + 1))[at]!;
    },
  };
  if (uid !== undefined) {
    socket.send(JSON.stringify({ t: 'connect', token: service.state.im.issueToken(uid) }));
    await client.frameCount(1);
  }
  return client;
}

const messageFrames = (frames: Frame[]) => frames.filter((f) => f['t'] === 'message');

describe('POST /im/gift', () => {
  it("sends the user a host's gift message whose effect the file host serves", async () => {
    const member = await imClient(20001);
    const sent = await control.imGift({ from: 10004, to: 20001, effect: 'heart.svga', count: 3 });
    expect(sent).toMatchObject({ svgaUrl: 'zx/v2/demo/gift/heart.svga', delivered: true });

    const [frame] = messageFrames(await member.frameCount(2));
    const message = frame!['message'] as {
      content: { kind: string; objectName: string; content: string };
      extra: string;
    };
    expect(message.content).toMatchObject({ kind: 'custom', objectName: 's:privateChatCustomMessage' });
    const custom = JSON.parse(message.content.content) as { context: string; type: string; extra: string };
    expect(custom.type).toBe('Gift');
    expect(custom.extra).toBe(message.extra);
    expect(JSON.parse(message.extra)).toMatchObject({ msgId: sent.msgId, userInfo: { userId: 10004 } });
    const context = JSON.parse(custom.context) as Record<string, unknown>;
    expect(context).toMatchObject({
      giftCount: 3,
      giftName: 'Heart',
      giftData: { giftInfo: { giftName: 'Heart', count: 3, animationParams: { svgaUrl: sent.svgaUrl } } },
    });

    const file = await fetch(`${service.url}/files/${sent.svgaUrl}`);
    expect(file.status).toBe(200);
    expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(100);
    member.socket.close();
  });

  it.each([
    ['an unknown effect', { effect: 'dragon.svga' }],
    ['a gift to oneself', { to: 10004 }],
    ['a count that is not a whole number', { count: 1.5 }],
  ])('refuses %s', async (_name, change) => {
    await expect(control.imGift({ from: 10004, to: 20001, ...change })).rejects.toThrow(/400/);
  });
});

describe('POST /im/gift-notice', () => {
  it("sends the server's gift notice from the system sender, with the sender's card", async () => {
    const member = await imClient(20001);
    const { msgId } = await control.imGiftNotice({ uid: 20001, from: 10004, giftName: 'Rose', times: 2 });
    const [frame] = messageFrames(await member.frameCount(2));
    const message = frame!['message'] as { senderUserId: string; content: { kind: string; data: string } };
    expect(message.senderUserId).toBe('10000');
    expect(message.content.kind).toBe('command');
    expect(JSON.parse(message.content.data)).toEqual([
      expect.objectContaining({
        msgId,
        msgType: 'Event',
        data: {
          eventCode: 'GiftNotice',
          context: expect.objectContaining({ nickname: 'Elif Aydın', giftName: 'Rose', times: 2 }),
        },
      }),
    ]);
    member.socket.close();
  });
});
