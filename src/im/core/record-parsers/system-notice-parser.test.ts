/*
 * Checks how `SystemNoticeParser` turns the JSON text of one message into one record with a list
 * of notices. The helpers build the items, wrap them in a text message of the notice account and
 * parse it for the user `me`. The cases cover the full record, the accepted shapes of the text
 * with the id each one gives, and the messages that must give no record but one log line.
 */
import { describe, expect, it } from 'vitest';
import type { ImEngineMessage } from '../../../platform/im/im-engine';
import type { SystemNoticeMessage } from '../messages/chat-message';
import { SystemNoticeParser } from './system-notice-parser';
import { captureLogs } from '../../../testing/capture-logs';
import { me, received, textOf } from '../../../testing/im-test-messages';

const { texts: lines } = captureLogs();

/**
 * The default title is made from the id, so "n1" gives "t-n1" and a test can tell the order of the
 * notices by their titles. Passing `{}` gives a context without a title.
 */
const item = (msgId: string, context: Record<string, unknown> = { title: `t-${msgId}` }) => ({
  msgId,
  data: { context },
});

/**
 * A string is used as the message text unchanged, which lets a case pass broken JSON; anything
 * else is serialized first.
 */
function notices(items: unknown, fields: Partial<ImEngineMessage> = {}): ImEngineMessage {
  return received(textOf(typeof items === 'string' ? items : JSON.stringify(items)), {
    targetId: 'systemNoticeSender',
    senderUserId: 'systemNoticeSender',
    extra: undefined,
    ...fields,
  });
}

function parse(message: ImEngineMessage): SystemNoticeMessage | undefined {
  return new SystemNoticeParser().parseRecord(message, me) as SystemNoticeMessage | undefined;
}

describe('SystemNoticeParser', () => {
  it('gives one record holding every notice of the message, its id their ids joined by "_"', () => {
    const record = parse(
      notices(
        [
          item('n1', {
            title: 'Welcome',
            body: 'Hello',
            touchType: 'openWeb',
            touchValue: { url: 'https://example.com' },
            pic: '/p.png',
            inApp: 'True',
            icon: '/i.png',
          }),
          item('n2', {}),
        ],
        { expansion: { afterTitle: 'Bienvenue' } },
      ),
    );
    // The sender is -1 because the account's id is a name, not a number. The expansion was given
    // no `afterBody`, which must read as an empty text.
    expect(record).toMatchObject({
      addressId: 'systemNoticeSender',
      sendUserId: -1,
      targetUserId: me,
      isSelf: false,
      type: 'system',
      msgId: 'n1_n2',
      expansion: { afterTitle: 'Bienvenue', afterBody: '' },
    });
    // The second notice had an empty context: its title and body become empty texts, while the
    // optional fields stay absent.
    expect(record?.dataList).toEqual([
      {
        title: 'Welcome',
        body: 'Hello',
        touchType: 'openWeb',
        touchValue: { url: 'https://example.com' },
        pic: '/p.png',
        inApp: 'True',
        icon: '/i.png',
        msgId: 'n1',
      },
      { title: '', body: '', msgId: 'n2' },
    ]);
  });

  // The columns are the message's items, the expected titles and the expected id. For the ids
  // "n1", "" and "n3" the empty one adds nothing between two separators, giving "n1__n3". An empty
  // list still gives a record, with no notices and an empty id.
  it.each<[string, unknown, string[], string]>([
    ['one object, not a list', item('n1'), ['t-n1'], 'n1'],
    [
      'an item with an empty id keeps the separator',
      [item('n1'), item(''), item('n3')],
      ['t-n1', 't-', 't-n3'],
      'n1__n3',
    ],
    ['an empty list', [], [], ''],
  ])('reads %s', (_case, items, titles, msgId) => {
    const record = parse(notices(items));
    expect(record?.dataList.map((notice) => notice.title)).toEqual(titles);
    expect(record?.msgId).toBe(msgId);
  });

  // Errors name the notice by its index. In the row without a context the first notice is good,
  // yet the message gives no record. A picture has no text to read and so is reported like an
  // empty text.
  it.each<[string, ImEngineMessage, string]>([
    ['a text that is not JSON', notices('{notice'), 'the notice text is not JSON'],
    ['a text that is neither a list nor an object', notices('"hello"'), 'neither a list nor an object'],
    ['an item without an id', notices([{ data: { context: {} } }]), 'notices[0].msgId is missing'],
    [
      'an item without a context',
      notices([item('n1'), { msgId: 'n2', data: {} }]),
      'notices[1].data.context is missing',
    ],
    [
      'a title that is not a text',
      notices([item('n1', { title: 5 })]),
      'notices[0].data.context.title is not a text',
    ],
    ['an empty text', notices(''), '系统通知没有内容'],
    ['a message of another peer', notices([item('n1')], { targetId: '20002' }), '不是系统通知'],
    [
      'a picture from the notice account',
      { ...notices([]), content: { kind: 'image', remoteUrl: '/p.png' } },
      '系统通知没有内容',
    ],
  ])('gives no record for %s, and says why', (_case, message, line) => {
    expect(parse(message)).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(line);
  });
});
