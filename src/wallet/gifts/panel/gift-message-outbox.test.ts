/*
 * Runs the outbox against a real ImManager whose `sendMessage` is replaced by a switch: off, it
 * answers false; on, it notes the message's id and answers true. `sent` lists the ids IM took, in
 * order, and `shown` the records the outbox emitted as `messageSaved`. Every test builds its own
 * manager and outbox through `setUp` and starts with the switch off.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildGiftChatMessage, ImEventKey, type ChatMessage } from '../../../im';
import { ImManager } from '../../../im/core/im-manager';
import { ImSentStatus, type ImEngineMessage } from '../../../platform/im/im-engine';
import { peerUid, sendResult, sender } from '../../../testing/gift-fakes';
import { GiftMessageOutbox } from './gift-message-outbox';

function setUp() {
  const manager = new ImManager();
  let up = false;
  const sent: string[] = [];
  vi.spyOn(manager, 'sendMessage').mockImplementation(async (message: ImEngineMessage) => {
    if (!up) return false;
    sent.push(JSON.parse(message.extra!).msgId as string);
    return true;
  });
  const shown: ChatMessage[] = [];
  manager.on(ImEventKey.messageSaved, (record) => shown.push(record));
  const outbox = new GiftMessageOutbox(() => manager);
  outbox.onInit();
  const gift = (coins: number) => buildGiftChatMessage(sendResult(coins), sender, peerUid);
  // Emitting does not hand back the flush it starts, so this polls until the queue is empty.
  const reconnect = async () => {
    up = true;
    manager.emit(ImEventKey.connected);
    await vi.waitFor(() => expect(outbox.pending).toBe(0));
  };
  // `setUp` here flips the switch without emitting `connected`, so a test can have IM up before
  // the outbox hears of it.
  return { manager, outbox, sent, shown, gift, reconnect, setUp: (value: boolean) => (up = value) };
}

describe('GiftMessageOutbox', () => {
  it('sends at once while IM is up', async () => {
    const t = setUp();
    t.setUp(true);
    await t.outbox.send(t.gift(1), sender.uid);
    expect(t.sent).toEqual(['gm-1']);
    expect(t.shown).toEqual([]);
  });

  it('keeps what IM cannot take, shown as sending, and sends it in order, once, when IM is back', async () => {
    const t = setUp();
    await t.outbox.send(t.gift(1), sender.uid);
    await t.outbox.send(t.gift(2), sender.uid);
    expect(t.outbox.pending).toBe(2);
    expect(t.shown.map((r) => [r.msgId, r.sentStatus, r.isSelf, r.addressId])).toEqual([
      ['gm-1', ImSentStatus.sending, true, String(peerUid)],
      ['gm-2', ImSentStatus.sending, true, String(peerUid)],
    ]);
    // The connection is back, but a gift sent just now must not overtake the waiting ones.
    t.setUp(true);
    // The new gift joins the tail and its own flush starts at the head, so gm-1 and gm-2 go before
    // gm-3 without any `connected` event.
    await t.outbox.send(t.gift(3), sender.uid);
    expect(t.sent).toEqual(['gm-1', 'gm-2', 'gm-3']);

    t.manager.emit(ImEventKey.connected);
    await t.outbox.flush();
    expect(t.sent).toEqual(['gm-1', 'gm-2', 'gm-3']);
    // Gift 3 went at its first try, so it never had a sending record.
    expect(t.shown).toHaveLength(2);
  });

  it('stops at the first message IM refuses again, and goes on with it at the next connection', async () => {
    const t = setUp();
    await t.outbox.send(t.gift(1), sender.uid);
    t.manager.emit(ImEventKey.connected);
    // The switch is still off, so this round is refused as well and gm-1 stays at the head.
    await t.outbox.flush();
    expect(t.outbox.pending).toBe(1);
    await t.outbox.send(t.gift(2), sender.uid);
    await t.reconnect();
    expect(t.sent).toEqual(['gm-1', 'gm-2']);
    // Each was shown as sending once, however often it waited.
    expect(t.shown.map((r) => r.msgId)).toEqual(['gm-1', 'gm-2']);
  });

  it('no longer listens once the main page has gone', async () => {
    const t = setUp();
    await t.outbox.send(t.gift(1), sender.uid);
    t.outbox.markClosed();
    t.outbox.onClose();
    t.setUp(true);
    t.manager.emit(ImEventKey.connected);
    await Promise.resolve();
    expect(t.sent).toEqual([]);
  });
});
