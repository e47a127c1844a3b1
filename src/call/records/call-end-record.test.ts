/*
 * Runs insertCallEndRecord against an ImManager that sits on a fake engine, so the checks look at
 * what lands in the engine's local store. setUp swaps the manager in, initialises it, connects it
 * unless told not to, and then starts collecting the inserted-message events. Each test writes one
 * record, waits for the engine to go idle and reads the store back, looking the conversation up by
 * the peer's id as text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImEventKey } from '../../im/core/im-event-key';
import { ImManager, type ImSession } from '../../im/core/im-manager';
import { fakeImEngineFactory } from '../../platform/im/fake-im-engine';
import { captureLogs } from '../../testing/capture-logs';
import { swapPart } from '../../testing/registry-parts';
import { insertCallEndRecord, PhoneLogsType } from './call-end-record';

const logs = captureLogs();

const me = 10001;
const peer = 20002;
const now = 1_700_000_123_456;

async function setUp({ connect = true } = {}) {
  const session: ImSession = { token: 'session', imToken: 'im', userId: me, setImToken: async () => {} };
  const fakes = fakeImEngineFactory((engine) =>
    engine.answerEveryConnect({ code: 0, then: { code: 0, userId: String(me) } }),
  );
  const manager = swapPart(
    ImManager,
    new ImManager({
      session: () => session,
      createEngine: fakes.factory,
      listeners: { enqueue: (task) => task(), notifyInBackground: () => {} },
    }),
  );
  await manager.init();
  if (connect) await manager.connect();
  const inserted: unknown[] = [];
  manager.on(ImEventKey.messageInserted, (record) => inserted.push(record));
  return { engine: fakes.last(), inserted };
}

describe('insertCallEndRecord', () => {
  beforeEach(() => {
    // Only Date is replaced: sentTime can be compared with an exact number, while timers stay real
    // and keep firing for whatever awaits them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  it('keeps the record in the chat with the peer as the caller sent it now, with "amount": null', async () => {
    const h = await setUp();
    await insertCallEndRecord(me, peer, PhoneLogsType.decline);
    await h.engine.idle();

    const [message, ...others] = h.engine.store.conversation(String(peer)).messages;
    expect(others).toEqual([]);
    expect(message).toMatchObject({
      targetId: String(peer),
      senderUserId: String(me),
      sentTime: now,
      content: { kind: 'nativeCustom', objectName: 'Xl5edjJs' },
    });
    // A missing message or one of another kind yields {}, so the comparison below fails with a
    // readable difference.
    const fields = message?.content?.kind === 'nativeCustom' ? message.content.fields : {};
    expect(fields).toEqual({
      endType: 'decline',
      duration: 0,
      msgId: expect.stringMatching(/^[0-9a-f]{32}$/),
      createUserId: me,
      amount: null,
    });
    // toEqual ignores key order, so the order in which the record is serialised is pinned
    // separately.
    expect(Object.keys(fields)).toEqual(['endType', 'duration', 'msgId', 'createUserId', 'amount']);
    expect(h.engine.sent).toEqual([]);
    expect(h.inserted).toHaveLength(1);
  });

  it('writes the duration it is given', async () => {
    const h = await setUp();
    // Here the peer is the caller: the conversation is still the peer's, but sender and
    // createUserId are the peer too.
    await insertCallEndRecord(peer, peer, PhoneLogsType.normal, 95);
    await h.engine.idle();
    const [message] = h.engine.store.conversation(String(peer)).messages;
    const fields = message?.content?.kind === 'nativeCustom' ? message.content.fields : {};
    expect(fields).toMatchObject({ endType: 'normal', duration: 95, createUserId: peer });
    expect(message?.senderUserId).toBe(String(peer));
  });

  it('writes nothing and raises nothing while IM is not connected', async () => {
    const h = await setUp({ connect: false });
    await expect(insertCallEndRecord(me, peer, PhoneLogsType.timeout)).resolves.toBeUndefined();
    await h.engine.idle();
    expect(h.engine.store.conversations.size).toBe(0);
    // The expected text ends before the reason, so it fits both a refused insert and a thrown
    // error.
    expect(logs.errors).toEqual([expect.stringContaining('callEndRecord: the timeout record for 20002')]);
  });
});
