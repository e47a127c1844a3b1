// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SavedStateError } from '../../core/state';
import { MessageStore } from './message-store';
import type { StoredMessage } from './store-frames';

const me = 20001;
const other = 20002;
let clockMs = 1_700_000_000_000;

function store(options: ConstructorParameters<typeof MessageStore>[0] = {}) {
  clockMs = 1_700_000_000_000;
  return new MessageStore({ now: () => clockMs, ...options });
}

/** A text between the owner and the peer, sent by `from`, kept by the owner. */
function keepText(
  s: MessageStore,
  owner: number,
  peer: string,
  text: string,
  from = peer,
  uid: string | undefined = `uid-${text}`,
): StoredMessage {
  return s.keep(owner, {
    conversationType: 1,
    targetId: peer,
    senderUserId: from,
    ...(uid === undefined ? {} : { messageUId: uid }),
    sentTime: s.nextSentTime(),
    sentStatus: from === String(owner) ? 30 : 40,
    content: { kind: 'text', text },
  });
}

const textsOf = (messages: readonly StoredMessage[]) =>
  messages.map((m) => (m.content.kind === 'text' ? m.content.text : m.content.kind));

describe('the message store', () => {
  it('gives every message a later sent time than the last, however many come in one millisecond', () => {
    const s = store();
    const times = [s.nextSentTime(), s.nextSentTime(), s.nextSentTime()];
    clockMs += 10;
    times.push(s.nextSentTime());
    expect(times.map((t) => t - 1_700_000_000_000)).toEqual([0, 1, 2, 10]);
  });

  it('pages a history before or after a sent time, newest first, with local ids per owner', () => {
    const s = store();
    const kept = Array.from({ length: 30 }, (_, i) => keepText(s, me, '10001', `m${i + 1}`));
    keepText(s, me, '10002', 'other conversation');
    expect(kept.map((m) => m.messageId).slice(0, 3)).toEqual([1, 2, 3]);

    const newest = s.history(me, '10001', Number.MAX_SAFE_INTEGER, 'before', 20);
    expect(textsOf(newest)).toEqual(Array.from({ length: 20 }, (_, i) => `m${30 - i}`));
    expect(textsOf(s.history(me, '10001', newest.at(-1)!.sentTime, 'before', 20))).toEqual(
      Array.from({ length: 10 }, (_, i) => `m${10 - i}`),
    );
    expect(textsOf(s.history(me, '10001', kept[26]!.sentTime, 'after', 20))).toEqual(['m30', 'm29', 'm28']);
    expect(s.history(me, '99999', Number.MAX_SAFE_INTEGER, 'before', 20)).toEqual([]);
  });

  it('keeps a message the owner inserted with an older time in its place', () => {
    const s = store();
    const first = keepText(s, me, '10001', 'first');
    keepText(s, me, '10001', 'last');
    s.keep(me, {
      conversationType: 1,
      targetId: '10001',
      senderUserId: String(me),
      sentTime: first.sentTime,
      sentStatus: 30,
      content: { kind: 'nativeCustom', objectName: 'ORKWHxpU', fields: {} },
    });
    expect(textsOf(s.history(me, '10001', Number.MAX_SAFE_INTEGER, 'before', 20))).toEqual([
      'last',
      'nativeCustom',
      'first',
    ]);
  });

  it('lists conversations by their last message and pages them from a start time', () => {
    const s = store();
    for (const peer of ['10001', '10002', '10003', '10004']) keepText(s, me, peer, `hi ${peer}`);
    keepText(s, me, '10002', 'again');
    const ids = (list: ReturnType<MessageStore['conversations']>) => list.map((c) => c.targetId);

    const all = s.conversations(me, 0, 20);
    expect(ids(all)).toEqual(['10002', '10004', '10003', '10001']);
    expect(all[0]).toMatchObject({
      unreadCount: 2,
      blocked: false,
      lastMessage: { content: { text: 'again' } },
    });
    const firstTwo = s.conversations(me, 0, 2);
    expect(ids(s.conversations(me, firstTwo.at(-1)!.lastMessage!.sentTime, 2))).toEqual(['10003', '10001']);
    expect(s.conversation(me, '10003')?.targetId).toBe('10003');
    expect(s.conversation(me, '77777')).toBeUndefined();
  });

  it('takes a removed conversation off the list until its next message; its history stays', () => {
    const s = store();
    keepText(s, me, '10001', 'old');
    s.removeConversation(me, '10001');
    expect(s.conversations(me, 0, 20)).toEqual([]);
    expect(s.conversation(me, '10001')).toBeUndefined();
    expect(s.totalUnread(me, true)).toBe(0);
    expect(textsOf(s.history(me, '10001', Number.MAX_SAFE_INTEGER, 'before', 20))).toEqual(['old']);

    keepText(s, me, '10001', 'new');
    expect(s.conversations(me, 0, 20)).toEqual([
      expect.objectContaining({ targetId: '10001', unreadCount: 1 }),
    ]);
  });

  it('counts the peer’s messages after the read time, per conversation and in total without blocked ones', () => {
    const s = store();
    const firstOfHost = keepText(s, me, '10001', 'a');
    keepText(s, me, '10001', 'b');
    keepText(s, me, '10001', 'mine', String(me));
    keepText(s, me, '10002', 'c');
    keepText(s, me, '10003', 'd');
    s.setBlocked(me, '10003', true);

    expect([s.unreadCount(me, '10001'), s.unreadCount(me, '10002'), s.unreadCount(me, '55555')]).toEqual([
      2, 1, 0,
    ]);
    expect([s.totalUnread(me, false), s.totalUnread(me, true)]).toEqual([3, 4]);

    s.clearUnread(me, '10001', firstOfHost.sentTime);
    expect(s.unreadCount(me, '10001')).toBe(1);
    // Clearing never moves the read time back.
    s.clearUnread(me, '10001', 0);
    expect(s.unreadCount(me, '10001')).toBe(1);
    s.clearUnread(me, '10001', Number.MAX_SAFE_INTEGER);
    expect(s.totalUnread(me, false)).toBe(1);
    expect(s.totalUnread(other, false)).toBe(0);
  });

  it('shares the expansion of a message uid between its holders, and lets no one else set it', () => {
    const s = store();
    keepText(s, me, '10001', 'hello', '10001', 'shared');
    keepText(s, 10001, String(me), 'hello', '10001', 'shared');
    keepText(s, me, '10001', 'local', String(me), undefined);

    expect(s.setExpansion(10001, 'shared', { afterText: 'bonjour' })).toBe(true);
    expect(s.setExpansion(me, 'shared', { picAbsPicture: '/p' })).toBe(true);
    expect(s.setExpansion(other, 'shared', { afterText: 'spam' })).toBe(false);
    expect(s.setExpansion(me, 'uid-none', { afterText: 'x' })).toBe(false);
    const expansion = { afterText: 'bonjour', picAbsPicture: '/p' };
    expect(s.history(me, '10001', Number.MAX_SAFE_INTEGER, 'before', 20).map((m) => m.expansion)).toEqual([
      undefined,
      expansion,
    ]);
    expect(s.history(10001, String(me), Number.MAX_SAFE_INTEGER, 'before', 1)[0]?.expansion).toEqual(
      expansion,
    );
    expect(s.conversation(10001, String(me))?.lastMessage?.expansion).toEqual(expansion);
  });

  it('saves and loads itself whole, drops the users the service no longer knows, and refuses a broken save', () => {
    const s = store();
    keepText(s, me, '10001', 'kept', '10001', 'u1');
    keepText(s, 10001, String(me), 'kept', '10001', 'u1');
    keepText(s, 30001, '10001', 'a guest', '10001', 'u2');
    s.setExpansion(me, 'u1', { afterText: 'x' });
    s.setExpansion(30001, 'u2', { afterText: 'y' });
    s.setBlocked(me, '10001', true);
    const saved = JSON.parse(JSON.stringify(s.save())) as unknown;

    const loaded = store({ knownUser: (uid) => uid !== 30001 });
    loaded.load(saved);
    expect(loaded.conversations(me, 0, 20)).toEqual(s.conversations(me, 0, 20));
    expect(loaded.history(10001, String(me), Number.MAX_SAFE_INTEGER, 'before', 20)).toEqual(
      s.history(10001, String(me), Number.MAX_SAFE_INTEGER, 'before', 20),
    );
    expect(loaded.conversations(30001, 0, 20)).toEqual([]);
    expect(loaded.setExpansion(30001, 'u2', {})).toBe(false);
    expect(loaded.nextSentTime()).toBeGreaterThan((saved as { lastSentTime: number }).lastSentTime);
    expect((loaded.save() as { expansions: object }).expansions).toEqual({ u1: { afterText: 'x' } });

    for (const broken of [
      null,
      [],
      { users: 'x' },
      { users: [{ uid: 'x' }], expansions: {}, lastSentTime: 0 },
    ])
      expect(() => store().load(broken)).toThrow(SavedStateError);
  });

  it('tells its listeners of every change, a reset included', () => {
    const s = store();
    let changes = 0;
    const stop = s.onChange(() => changes++);
    keepText(s, me, '10001', 'a');
    s.clearUnread(me, '10001', Number.MAX_SAFE_INTEGER);
    s.clearUnread(me, '10001', Number.MAX_SAFE_INTEGER);
    s.reset();
    stop();
    keepText(s, me, '10001', 'b');
    expect(changes).toBe(3);
  });
});
