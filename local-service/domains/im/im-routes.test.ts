// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { imClient } from '../../testing/im-test-client';
import { withLocalService } from '../../testing/service-harness';

const harness = withLocalService();
const control = () => harness.control();
const service = () => harness.service();

describe('POST /im/event', () => {
  it('holds the event while the user is away and delivers it on connect; sends it at once afterwards', async () => {
    // Nobody has connected as 10001 yet, so the event is held and counted under that uid.
    const held = await control().imEvent({ uid: 10001, eventCode: 'homeRefresh', context: { a: 1 } });
    expect(held).toEqual({ msgId: expect.stringMatching(/^[0-9a-f]{32}$/), delivered: false });
    expect(await control().imStatus()).toMatchObject({ connections: [], held: { 10001: 1 } });

    const client = await imClient(service(), 10001);
    // The connect answer comes before the held messages. With one message held, left is 1 - 1 - 0
    // = 0, which marks it as the last of the backlog.
    const [answer, offline] = await client.frameCount(2);
    expect(answer).toEqual({ t: 'connected', code: 0, userId: '10001' });
    expect(offline).toMatchObject({ t: 'message', offline: true, left: 0 });
    const status = await control().imStatus();
    expect(status).toMatchObject({ connections: [{ uid: 10001 }], tokens: 1, held: {} });

    // This event leaves out the context, which the route turns into an empty object, and gives its
    // own msgId and targetType, which must come through unchanged.
    const sent = await control().imEvent({
      uid: 10001,
      eventCode: 'callAccept',
      msgId: 'e-9',
      targetType: 'All',
    });
    expect(sent).toEqual({ msgId: 'e-9', delivered: true });
    // Index 2 is the third frame, after the connect answer and the offline event.
    const online = (await client.frameCount(3))[2] as { message: { content: { data: string } } };
    expect(JSON.parse(online.message.content.data)).toEqual([
      {
        msgId: 'e-9',
        msgType: 'Event',
        targetType: 'All',
        userIds: [10001],
        data: { eventCode: 'callAccept', context: {} },
      },
    ]);
    client.socket.close();
  });
});

describe('POST /im/server-message', () => {
  it('sends the data text as it stands', async () => {
    const client = await imClient(service(), 10001);
    // The route checks only that data is a text and never parses it, so a test can send a client a
    // command it cannot read.
    expect(await control().imServerMessage(10001, '{not json')).toMatchObject({ delivered: true });
    expect((await client.frameCount(2))[1]).toMatchObject({
      t: 'message',
      offline: false,
      message: { senderUserId: '10000', content: { kind: 'command', data: '{not json' } },
    });
    client.socket.close();
  });
});

describe('POST /im/expire-token and /im/drop', () => {
  it('make the token answer 31020, and cut the connection as a lost network does', async () => {
    const client = await imClient(service(), 10001);
    // The first call uses up the live token, so the second finds none. Expiring leaves the open
    // connection alone, which is why the drop below still has something to cut.
    expect(await control().imExpireToken(10001)).toEqual({ expired: true });
    expect(await control().imExpireToken(10001)).toEqual({ expired: false });
    expect(await control().imDrop(10001)).toEqual({ dropped: true });
    // 1006 is the code a WebSocket reports when its connection ends without a close frame; a
    // normal close would give the code the service sent.
    expect(await client.closed).toBe(1006);
    expect((await control().imStatus()).connections).toEqual([]);
    expect(await control().imDrop(10001)).toEqual({ dropped: false });
  });
});

describe('the IM control routes', () => {
  // The uid is checked first: a number that is no valid id, or a text such as '10001', gives 400,
  // and a valid id without an account, such as 99, gives 404. The later event rows use a real
  // user, so they reach the checks of the other fields.
  it.each([
    ['/im/event', ['not', 'an object'], 400],
    ['/im/event', { eventCode: 'x' }, 400],
    ['/im/event', { uid: '10001', eventCode: 'x' }, 400],
    ['/im/event', { uid: 99, eventCode: 'x' }, 404],
    ['/im/event', { uid: 10001 }, 400],
    ['/im/event', { uid: 10001, eventCode: 'x', context: [1] }, 400],
    ['/im/event', { uid: 10001, eventCode: 'x', targetType: '' }, 400],
    ['/im/event', { uid: 10001, eventCode: 'x', msgId: 3 }, 400],
    ['/im/server-message', { uid: 10001 }, 400],
    ['/im/server-message', { uid: 10001, data: { a: 1 } }, 400],
    ['/im/expire-token', {}, 400],
    ['/im/drop', { uid: 1.5 }, 400],
    ['/im/drop', { uid: -10001 }, 400],
  ])('refuse POST %s %j with %i, sending nothing', async (path, body, status) => {
    // The spaces around the status keep it from matching inside a longer number in the error text.
    await expect(control().call('POST', path, body)).rejects.toThrow(` ${status} `);
    // User 10001 has no connection here, so a message let through by mistake would show up among
    // the held ones.
    expect((await control().imStatus()).held).toEqual({});
  });
});

describe('the IM endpoint', () => {
  it('closes a connection that sends a frame it cannot read, and one whose token it refuses', async () => {
    const garbled = await imClient(service());
    // This is valid JSON, but its type is not a frame the service knows, so the connection ends
    // with 1008, the WebSocket code for a policy violation.
    garbled.socket.send('{"t":"hello"}');
    expect(await garbled.closed).toBe(1008);

    const refused = await imClient(service());
    // A token that was never issued gets 31004. The answer frame goes out before the close, so the
    // client learns the reason as well as the close code 4003.
    refused.socket.send(JSON.stringify({ t: 'connect', token: 'nobody' }));
    expect(await refused.closed).toBe(4003);
    expect(refused.frames).toEqual([{ t: 'connected', code: 31004 }]);
  });

  it('ends its connections when the service is reset', async () => {
    const client = await imClient(service(), 10001);
    // A reset empties the connection and token records before it closes the peers with 4002, so
    // the status is already empty when the client sees its connection end.
    await control().reset();
    expect(await control().imStatus()).toMatchObject({ connections: [], tokens: 0 });
    expect(await client.closed).toBe(4002);
  });
});
