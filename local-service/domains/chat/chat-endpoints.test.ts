// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { endpointCaller, type EndpointCaller } from '../../testing/endpoint-calls';
import { demoHostChatFee } from '../friends/chat-peer-endpoints';
import { notEnoughCoinsStatus } from './metering';
import { phrases, translatePhrase } from './phrase-table';

/**
 * Drives the chat endpoints against a fresh service in each test: sending texts and pictures,
 * translating, and listing quick phrases. The send tests compare the answer with the sender's
 * coins and the messages kept in the chat state, which must agree. A message that passes to a host
 * costs the host's fee, while a refused text must leave both coins and messages as they were. The
 * helpers read the session token when called, so a test can sign in as someone else first.
 */
const host = 10001;
const demo = 20001;
const lowBalance = 20002;
/**
 * Accepted as a picture when stored under picturePath; the same bytes are refused under the avatar
 * path, so the tests can vary content and place separately.
 */
const pngBytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const picturePath = 'zx/v2/talk/0123456789abcdef0123456789abcdef.png';

let api: EndpointCaller;
let token: string;

beforeEach(() => {
  api = endpointCaller();
  token = api.signIn().tokId;
});

const coinsOf = (uid: number) => api.state.accounts.user(uid)!.coins;
/**
 * The extra fields are spread last, so they replace the defaults of a chat outside a call.
 */
const text = (content: string, fid = host, extra: Record<string, unknown> = {}) =>
  api.call('/sc/msg/sms', { fid, content, callId: null, sourceType: 'Chat', ...extra }, { token });

describe('"/sc/msg/sms"', () => {
  it('takes the host’s fee and passes the text, answering the balance, the fee and a message id', () => {
    // Read before sending, because coinsOf gives the balance of the moment and the send lowers it.
    const before = coinsOf(demo);
    const result = text('Hello!');
    expect(result).toEqual({
      coins: before - demoHostChatFee,
      resultCode: 'Pass',
      presentAmount: String(demoHostChatFee),
      msgId: expect.stringMatching(/^[0-9a-f]{32}$/),
      chatFee: demoHostChatFee,
    });
    expect(coinsOf(demo)).toBe(before - demoHostChatFee);
    expect(api.state.chat.messages).toEqual([
      expect.objectContaining({
        msgId: (result as { msgId: string }).msgId,
        fromUid: demo,
        toUid: host,
        kind: 'text',
        content: 'Hello!',
        resultCode: 'Pass',
        fee: demoHostChatFee,
      }),
    ]);
  });

  it('answers the masked text to send in place of contact details, and keeps a link on the device for free', () => {
    const before = coinsOf(demo);
    expect(text('mail me: lina@example.fr')).toMatchObject({
      resultCode: 'Pass',
      newContent: 'mail me: ***************',
    });
    // The masked wording is also what the service keeps, not the address as typed.
    expect(api.state.chat.messages.at(-1)?.content).toBe('mail me: ***************');
    const only = text('my page https://example.fr/lina');
    // Two messages were sent but one fee is gone: the first passed and was charged, while "Only"
    // costs nothing and so answers no amount.
    expect(only).toMatchObject({ resultCode: 'Only', coins: before - demoHostChatFee });
    expect(only).not.toHaveProperty('newContent');
    expect(only).not.toHaveProperty('presentAmount');
    expect(coinsOf(demo)).toBe(before - demoHostChatFee);
  });

  it('refuses with status 1001 once the coins no longer cover the fee, and takes nothing', () => {
    token = api.signIn('lowbalance').tokId;
    // The whole test rests on this starting balance: two fees cover "one" and "two", the coins go
    // from two fees to one to 0, and "three" is refused.
    expect(coinsOf(lowBalance)).toBe(2 * demoHostChatFee);
    expect(text('one')).toMatchObject({ coins: demoHostChatFee });
    expect(text('two')).toMatchObject({ coins: 0 });
    const refusal = api.refusal(
      '/sc/msg/sms',
      { fid: host, content: 'three', callId: null, sourceType: 'Chat' },
      { token },
    );
    expect(refusal.status).toBe(notEnoughCoinsStatus);
    expect(coinsOf(lowBalance)).toBe(0);
    expect(api.state.chat.messages).toHaveLength(2);
  });

  it('lets a member write to another member for free, and a call send its call id', () => {
    expect(text('Hi', lowBalance)).toMatchObject({ resultCode: 'Pass', chatFee: 0, coins: coinsOf(demo) });
    // The test places no call 77, so a numeric call id with a call's source type is enough for the
    // text to pass.
    expect(text('Hi', host, { callId: 77, sourceType: 'CallVideo' })).toMatchObject({ resultCode: 'Pass' });
  });

  // Each row spoils one field of a valid request, so the status can be put down to that field. A
  // malformed value gives 400 and a well-formed id that belongs to no one gives 404; '10001' is
  // the host's own id, refused for being text.
  it.each<[string, Record<string, unknown>, number]>([
    ['no peer', { fid: undefined }, 400],
    ['a peer id as text', { fid: '10001' }, 400],
    ['an unknown peer', { fid: 99999 }, 404],
    ['the sender as the peer', { fid: demo }, 400],
    ['no content', { content: undefined }, 400],
    ['a number as content', { content: 5 }, 400],
    ['only spaces', { content: '   ' }, 400],
    ['a text over the limit', { content: 'a'.repeat(2001) }, 400],
    ['a call id as text', { callId: '7' }, 400],
    ['an unknown source', { sourceType: 'Home' }, 400],
    ['no source', { sourceType: undefined }, 400],
  ])('refuses %s and takes nothing', (_case, change, status) => {
    const before = coinsOf(demo);
    // The change comes last in the spread, so a row's undefined overwrites the valid default
    // instead of leaving it in place.
    const params = { fid: host, content: 'Hi', callId: null, sourceType: 'Chat', ...change };
    expect(api.refusal('/sc/msg/sms', params, { token }).status).toBe(status);
    expect(coinsOf(demo)).toBe(before);
    expect(api.state.chat.messages).toEqual([]);
  });

  it('asks for a login without a session', () => {
    // No token is passed here. The status for a missing session is 500, apart from the 400 of a
    // bad field.
    expect(api.refusal('/sc/msg/sms', { fid: host, content: 'Hi', sourceType: 'Chat' }).status).toBe(500);
  });
});

describe('"/sc/msg/smp"', () => {
  const picture = (content: string) =>
    api.call('/sc/msg/smp', { fid: host, content, callId: null, sourceType: 'Chat' }, { token });

  it('meters an uploaded picture like a text', () => {
    // The upload has to be in the file store first: the message carries only its path, and a path
    // with nothing behind it is refused.
    api.state.files.store(picturePath, { contentType: 'image/png', data: pngBytes });
    const before = coinsOf(demo);
    expect(picture(picturePath)).toMatchObject({ resultCode: 'Pass', coins: before - demoHostChatFee });
    expect(api.state.chat.messages.at(-1)).toMatchObject({ kind: 'picture', content: picturePath });
  });

  // Each row misses one condition: a stored file, picture content, or the chat pictures' folder.
  // The second is stored as image/png like the others, so the declared type alone does not make it
  // a picture.
  it.each<[string, string, Buffer | undefined]>([
    ['a path nothing was uploaded to', picturePath, undefined],
    [
      'an upload that is not a picture',
      picturePath,
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
    ],
    ['an upload outside the chat pictures', 'zx/v2/avatar/a.png', pngBytes],
  ])('refuses %s', (_case, path, data) => {
    if (data) api.state.files.store(path, { contentType: 'image/png', data });
    const before = coinsOf(demo);
    expect(
      api.refusal('/sc/msg/smp', { fid: host, content: path, callId: null, sourceType: 'Chat' }, { token })
        .status,
    ).toBe(400);
    expect(coinsOf(demo)).toBe(before);
  });
});

describe('"/sc/msg/tal"', () => {
  // The target language travels in the request info as "l"; the language of the content is never
  // stated and has to be found from the text.
  const translate = (content: string, l: string, translateType: unknown = null) =>
    api.call('/sc/msg/tal', { fid: host, content, translateType }, { token, info: { l } });

  // The rows cover loose matching (extra spaces, capitals and repeated marks in the French one), a
  // language with a region such as ru_RU, and texts that come back unchanged: "Hello!" for "de",
  // and a sentence outside the table.
  it.each([
    ['Bonjour !', 'en', 'Hello!'],
    ['  comment ÇA va?? ', 'es', '¿Cómo estás?'],
    ['How are you?', 'ru_RU', 'Как дела?'],
    ['İyi geceler!', 'hi', 'शुभ रात्रि!'],
    ['मुझे आपकी तस्वीरें पसंद हैं।', 'fr', "J'aime tes photos."],
    ['Hello!', 'de', 'Hello!'],
    ['A text the table does not hold', 'es', 'A text the table does not hold'],
  ])('translates %j for the language %j', (content, l, translation) => {
    expect(translate(content, l)).toEqual({ content: translation });
  });

  it('refuses a translation type that is not a text, and an unknown peer', () => {
    // A translation type may be null, as in the rows above, or a text; the number 1 is refused.
    expect(() => translate('Hello!', 'en', 'Auto')).not.toThrow();
    expect(api.refusal('/sc/msg/tal', { fid: host, content: 'Hi', translateType: 1 }, { token }).status).toBe(
      400,
    );
    expect(api.refusal('/sc/msg/tal', { fid: 99999, content: 'Hi' }, { token }).status).toBe(404);
  });

  // Goes through the table itself, so a phrase added later is covered too. Wording that also
  // matches another phrase would come back with that one's English and fail, and the message names
  // the language and text.
  it('finds every phrase of the table from each of its languages', () => {
    for (const phrase of Object.values(phrases))
      for (const [language, written] of Object.entries(phrase))
        expect(translatePhrase(written, 'en'), `${language}: ${written}`).toBe(phrase.en);
  });
});

describe('"/sc/msg/ext"', () => {
  it('answers the quick-chat phrases in the asker’s language, each with its icon', () => {
    const list = api.call('/sc/msg/ext', { fid: host }, { token, info: { l: 'tr' } }) as {
      quickChatList: Array<{ icon: string; text: string }>;
    };
    // The first phrase is checked by its exact Turkish text, so the order of the list matters
    // here; of the rest only the number is checked, at least four in all.
    expect(list.quickChatList[0]).toEqual({ icon: expect.any(String), text: 'Merhaba!' });
    expect(list.quickChatList.length).toBeGreaterThan(3);
    expect(api.refusal('/sc/msg/ext', { fid: 'x' }, { token }).status).toBe(400);
  });
});
