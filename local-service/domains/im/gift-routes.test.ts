// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { imClient, messageFrames } from '../../testing/im-test-client';
import { withLocalService } from '../../testing/service-harness';

const harness = withLocalService();
const service = () => harness.service();
const control = () => harness.control();

describe('POST /im/gift', () => {
  it("sends the user a host's gift message whose effect the file host serves", async () => {
    // The member connects before the gift is sent. Without an open connection the message would be
    // held and the answer would say delivered: false.
    const member = await imClient(service(), 20001);
    const sent = await control().imGift({ from: 10004, to: 20001, effect: 'heart.svga', count: 3 });
    expect(sent).toMatchObject({ svgaUrl: 'zx/v2/demo/gift/heart.svga', delivered: true });

    // Two frames are awaited because the first is the answer to the connect; the gift message is
    // the second.
    const [frame] = messageFrames(await member.frameCount(2));
    const message = frame!['message'] as {
      content: { kind: string; objectName: string; content: string };
      extra: string;
    };
    expect(message.content).toMatchObject({ kind: 'custom', objectName: 's:privateChatCustomMessage' });
    // The custom content is JSON inside JSON: the outer object holds type, extra and context, and
    // context is itself a JSON text that needs a second parse.
    const custom = JSON.parse(message.content.content) as { context: string; type: string; extra: string };
    expect(custom.type).toBe('Gift');
    // The route makes one extra and puts it both on the wire message and inside the custom
    // content, so both carry the msgId that the route returns.
    expect(custom.extra).toBe(message.extra);
    expect(JSON.parse(message.extra)).toMatchObject({ msgId: sent.msgId, userInfo: { userId: 10004 } });
    const context = JSON.parse(custom.context) as Record<string, unknown>;
    // The count of 3 appears twice, as giftCount and inside giftInfo, and the effect's path sits
    // under animationParams instead of directly on the gift.
    expect(context).toMatchObject({
      giftCount: 3,
      giftName: 'Heart',
      giftData: { giftInfo: { giftName: 'Heart', count: 3, animationParams: { svgaUrl: sent.svgaUrl } } },
    });

    // The message carries a path relative to the file host's /files/ root. The size check keeps an
    // empty or tiny answer from passing as an effect.
    const file = await fetch(`${service().url}/files/${sent.svgaUrl}`);
    expect(file.status).toBe(200);
    expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(100);
    member.socket.close();
  });

  // Each change is spread over a valid request from 10004 to 20001, so the changed field alone
  // causes the refusal. For example, { to: 10004 } makes both sides the same user.
  it.each([
    ['an unknown effect', { effect: 'dragon.svga' }],
    ['a gift to oneself', { to: 10004 }],
    ['a count that is not a whole number', { count: 1.5 }],
  ])('refuses %s', async (_name, change) => {
    await expect(control().imGift({ from: 10004, to: 20001, ...change })).rejects.toThrow(/400/);
  });
});

describe('POST /im/gift-notice', () => {
  it("sends the server's gift notice from the system sender, with the sender's card", async () => {
    const member = await imClient(service(), 20001);
    // No nickname is given, so the route takes it from the account of 10004; no msgId is given
    // either, so one is made and returned.
    const { msgId } = await control().imGiftNotice({ uid: 20001, from: 10004, giftName: 'Rose', times: 2 });
    const [frame] = messageFrames(await member.frameCount(2));
    const message = frame!['message'] as { senderUserId: string; content: { kind: string; data: string } };
    expect(message.senderUserId).toBe('10000');
    expect(message.content.kind).toBe('command');
    // The list must hold exactly one item, while objectContaining leaves room for fields not
    // pinned here, such as the context's time, which changes with each run.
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
