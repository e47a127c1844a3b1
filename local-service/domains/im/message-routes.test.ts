// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { imClient, messageFrames } from '../../testing/im-test-client';
import { withLocalService } from '../../testing/service-harness';

const harness = withLocalService();
/**
 * Kept as functions, so that the harness is asked when a test runs and not while the test file
 * loads.
 */
const service = () => harness.service();
const control = () => harness.control();

describe('POST /im/message', () => {
  it('sends a chat text from any user with the sender’s card, kept for both sides', async () => {
    const member = await imClient(service(), 20001);
    const sent = await control().imMessage({ from: 10004, to: 20001, text: 'hello' });
    expect(sent).toEqual({
      messageUId: expect.stringMatching(/^[0-9a-f]{24}$/),
      sentTime: expect.any(Number),
      delivered: true,
    });

    // The first of the two frames is the answer to connect; the message is the second.
    const [frame] = messageFrames(await member.frameCount(2));
    // On the receiver's side the conversation is named after the other person, so "targetId"
    // equals the sender, 10004, although the request was addressed to 20001.
    expect(frame).toMatchObject({
      offline: false,
      message: {
        targetId: '10004',
        senderUserId: '10004',
        messageUId: sent.messageUId,
        sentTime: sent.sentTime,
        sentStatus: 40,
        content: { kind: 'text', text: 'hello' },
      },
    });
    // "extra" travels as JSON text inside the JSON frame and needs a second parse. The request
    // gave none, so this is the card the route built from the sender's account.
    const extra = JSON.parse((frame!['message'] as { extra: string }).extra) as Record<string, unknown>;
    expect(extra).toMatchObject({
      userInfo: {
        userId: 10004,
        nickname: 'Elif Aydın',
        headPic: 'zx/v2/demo/avatar/10004.svg',
        intimateLevel: 0,
      },
      msgId: expect.stringMatching(/^[0-9a-f]{32}$/),
      isOnly: false,
    });
    const { store } = service().state.im.messaging;
    // The sender's own copy sits in the conversation with 20001 and has status 30, where the
    // receiver's copy has 40. The largest safe integer as the time bound puts no message out of
    // reach of "before".
    expect(store.history(10004, '20001', Number.MAX_SAFE_INTEGER, 'before', 5)).toEqual([
      expect.objectContaining({ messageUId: sent.messageUId, senderUserId: '10004', sentStatus: 30 }),
    ]);
    member.socket.close();
  });

  it('passes a content and an extra as they are, and holds them for a user who is away', async () => {
    const picture = { kind: 'image', remoteUrl: 'zx/v2/talk/p.jpg' };
    // The message is sent before 20001 connects, so it is not delivered now; the connect further
    // down brings it with offline true.
    expect(
      await control().imMessage({ from: 20002, to: 20001, content: picture, extra: '{"x":1}' }),
    ).toMatchObject({
      delivered: false,
    });
    const member = await imClient(service(), 20001);
    expect(messageFrames(await member.frameCount(2))[0]).toMatchObject({
      offline: true,
      message: { content: picture, extra: '{"x":1}' },
    });
    member.socket.close();
  });
});

describe('POST /im/system-notice', () => {
  it('sends one text from "systemNoticeSender" holding the notices with their ids', async () => {
    const member = await imClient(service(), 20001);
    const sent = await control().imSystemNotice(20001, [
      { title: 'Welcome', body: 'Glad you are here', inApp: 'True', msgId: 'n-1' },
      { title: 'Tip', body: 'Try a call' },
    ]);
    // An id given with a notice is kept, and a notice without one gets 32 hex digits. The ids come
    // back in the order of the notices.
    expect(sent.msgIds).toEqual(['n-1', expect.stringMatching(/^[0-9a-f]{32}$/)]);
    const [frame] = messageFrames(await member.frameCount(2));
    const message = frame!['message'] as {
      targetId: string;
      senderUserId: string;
      content: { text: string };
    };
    expect([message.targetId, message.senderUserId]).toEqual(['systemNoticeSender', 'systemNoticeSender']);
    // The text is itself JSON: a list with one entry per notice. The id stands beside "data", so
    // it is taken out of the "context" it was sent with.
    expect(JSON.parse(message.content.text)).toEqual([
      { msgId: 'n-1', data: { context: { title: 'Welcome', body: 'Glad you are here', inApp: 'True' } } },
      { msgId: sent.msgIds[1], data: { context: { title: 'Tip', body: 'Try a call' } } },
    ]);
    // Both notices went out in one message, so the unread count is 1 and not 2.
    expect(service().state.im.messaging.store.conversation(20001, 'systemNoticeSender')?.unreadCount).toBe(1);
    member.socket.close();
  });
});

describe('POST /im/server-tip', () => {
  it('sends the chat tip event with the friend id beside the template', async () => {
    const member = await imClient(service(), 20001);
    // The single quotes matter: "${name}" is a literal placeholder that has to reach the client
    // unfilled, together with the parameter that names it.
    const tip = { textTpl: 'Say hi to ${name}', textParams: { '${name}': 'Lina' }, showType: 'Both' };
    const sent = await control().imServerTip(20001, 10001, tip);
    expect(sent.delivered).toBe(true);
    const [frame] = messageFrames(await member.frameCount(2));
    const data = (frame!['message'] as { content: { data: string } }).content.data;
    // The command's data is a JSON list holding one event. The tip's fields and "friendId" lie
    // side by side in its context, with no level of their own for the tip.
    expect(JSON.parse(data)).toEqual([
      {
        msgId: sent.msgId,
        msgType: 'Event',
        targetType: 'User',
        userIds: [20001],
        data: { eventCode: 'ChatServerTip', context: { ...tip, friendId: 10001 } },
      },
    ]);
    member.socket.close();
  });
});

describe('the message control routes', () => {
  // Each row breaks one rule. User 99 does not exist, hence the only 404. "command" is a content
  // kind on the wire, but this route does not accept it. The empty "remoteUrl" passes the route's
  // own check for a text and is turned down by the message store's send, which the route also
  // answers with 400.
  it.each([
    ['/im/message', { from: 10001, to: 20001 }, 400],
    ['/im/message', { from: 10001, to: 10001, text: 'x' }, 400],
    ['/im/message', { from: 10001, to: 99, text: 'x' }, 404],
    ['/im/message', { from: 10001, to: 20001, content: { kind: 'command', name: 'x', data: '' } }, 400],
    ['/im/message', { from: 10001, to: 20001, content: { kind: 'image', remoteUrl: '' } }, 400],
    ['/im/message', { from: 10001, to: 20001, text: 'x', extra: { a: 1 } }, 400],
    ['/im/system-notice', { uid: 20001, notices: [] }, 400],
    ['/im/system-notice', { uid: 20001, notices: ['x'] }, 400],
    ['/im/server-tip', { uid: 20001, friendId: 10001 }, 400],
    ['/im/block', { uid: 20001, targetId: '10001' }, 400],
  ])('refuse POST %s %j with %i, sending nothing', async (path, body, status) => {
    // The client's error text carries the status; the spaces around it keep the digits from
    // matching inside a longer number.
    await expect(control().call('POST', path, body)).rejects.toThrow(` ${status} `);
    // Nothing held and nothing unread shows that the refusal came before any message was stored
    // for 20001.
    expect((await control().imStatus()).held).toEqual({});
    expect(service().state.im.messaging.store.totalUnread(20001, true)).toBe(0);
  });
});

describe('store requests on the IM endpoint', () => {
  it('are refused before the connect, answered with a code when malformed, and close the socket without an id', async () => {
    // Without a user id the client opens the socket but does not connect as anyone, so the request
    // arrives on a connection that has no user.
    const early = await imClient(service());
    expect(await early.ask({ t: 'totalUnread', id: 1 })).toEqual({ t: 'result', id: 1, code: 30001 });
    early.socket.close();

    const member = await imClient(service(), 20001);
    // "sideways" is not an order the store knows. The answer carries the request's id, and the
    // socket stays open: the next requests use the same one.
    expect(
      await member.ask({ t: 'history', id: 2, targetId: '10001', sentTime: 1, order: 'sideways', count: 1 }),
    ).toEqual({
      t: 'result',
      id: 2,
      code: 33003,
    });
    // The computed key is 33 characters long, and the request gets the same code as the malformed
    // history request.
    expect(
      await member.ask({ t: 'expansion', id: 3, messageUId: 'u', expansion: { ['k'.repeat(33)]: 'v' } }),
    ).toMatchObject({ code: 33003 });
    // A well-formed send in between is accepted with code 0, so the refusals around it come from
    // the requests and not from the connection.
    expect(
      await member.ask({
        t: 'send',
        id: 4,
        message: { targetId: '10001', content: { kind: 'text', text: 'x' } },
      }),
    ).toMatchObject({ code: 0 });
    // The sender 10002 is neither the connected user 20001 nor the other side of the conversation,
    // 10001, so the insert is refused.
    expect(
      await member.ask({
        t: 'insert',
        id: 5,
        message: { targetId: '10001', senderUserId: '10002', content: { kind: 'text', text: 'x' } },
      }),
    ).toEqual({ t: 'result', id: 5, code: 33003 });
    // With no id there is no request to answer, so the service ends the connection with 1008, its
    // code for a frame it cannot read.
    member.socket.send(JSON.stringify({ t: 'unread', targetId: '10001' }));
    expect(await member.closed).toBe(1008);
  });

  it('let a demo host answer a member, and only a member', async () => {
    // A delay of 10 ms keeps the wait for the demo reply short.
    service().state.im.messaging.replies.delayMs = 10;
    const member = await imClient(service(), 20001);
    await member.ask({
      t: 'send',
      id: 1,
      message: { targetId: '10002', content: { kind: 'text', text: 'hi' } },
    });
    // Three frames: the answer to connect, the result of the send, and then the host's reply.
    const [reply] = messageFrames(await member.frameCount(3));
    expect(reply).toMatchObject({
      message: {
        senderUserId: '10002',
        targetId: '10002',
        content: { kind: 'text', text: 'Hi! Nice to hear from you 😊' },
      },
    });
    // The receiver is the same host that has just answered 20001; only the sender is different. No
    // reply may be waiting, so the sender decides whether a host answers.
    await control().imMessage({ from: 10003, to: 10002, text: 'host to host' });
    expect(service().state.im.messaging.replies.pending).toBe(0);
    member.socket.close();
  });
});
