/*
 * Runs the tip insertion through a real manager on top of a fake engine, and looks at the result
 * from three sides: the engine's store, the inserted event and a history page read back. The setup
 * returns the session object that both the manager and the insertion read, so a case can sign the
 * user out after connecting. Engine callbacks are awaited with `idle()` before anything is
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { fakeImEngineFactory } from '../../platform/im/fake-im-engine';
import { captureLogs } from '../../testing/capture-logs';
import { me } from '../../testing/im-test-messages';
import { ImEventKey } from './im-event-key';
import { ImManager, type ImSession } from './im-manager';
import { ImUnavailableError, type HistoryPage } from './im-operations';
import { insertServerTip } from './insert-server-tip';
import { TalkMsgContent } from './messages/talk-msg-content';

captureLogs();

const friendId = 10004;
/**
 * The quotes are plain ones, so `${name}` is literal text in the template and in the parameter's
 * key; TypeScript does not interpolate it.
 */
const tipData = {
  friendId,
  textTpl: 'Say hi to ${name}',
  textParams: { '${name}': 'Elif' },
  showType: 'Both',
};

async function setUp({ connect = true } = {}) {
  // The added `token: string` makes the token assignable, which the signed-out case relies on.
  const session: ImSession & { token: string } = {
    token: 'session',
    imToken: 'im',
    userId: me,
    setImToken: async () => {},
  };
  const fakes = fakeImEngineFactory((engine) =>
    engine.answerEveryConnect({ code: 0, then: { code: 0, userId: String(me) } }),
  );
  const manager = new ImManager({
    session: () => session,
    createEngine: fakes.factory,
    listeners: { enqueue: (task) => task(), notifyInBackground: () => {} },
  });
  await manager.init();
  // Without this step the manager is initialised but not connected, the state in which creating a
  // message is refused.
  if (connect) await manager.connect();
  const inserted: unknown[] = [];
  const pages: HistoryPage[] = [];
  manager.on(ImEventKey.messageInserted, (record) => inserted.push(record));
  manager.on(ImEventKey.historyPage, (page) => pages.push(page));
  return { manager, engine: fakes.last(), session, inserted, pages };
}

describe('insertServerTip', () => {
  it('inserts the tip into the conversation with the friend as the user sent it at the event time', async () => {
    const h = await setUp();
    await insertServerTip(tipData, friendId, 1_700_000_000_000, h.manager, () => h.session);
    // The inserted event is emitted from the engine's insert callback, so the engine has to settle
    // before `h.inserted` is read.
    await h.engine.idle();

    const stored = h.engine.store.conversation(String(friendId)).messages;
    expect(stored).toHaveLength(1);
    const [message] = stored;
    expect(message).toMatchObject({
      targetId: String(friendId),
      senderUserId: String(me),
      sentTime: 1_700_000_000_000,
      content: { kind: 'nativeCustom', objectName: 'ORKWHxpU' },
    });
    const fields = message?.content?.kind === 'nativeCustom' ? message.content.fields : {};
    // `context` carries the whole event data as JSON text. `msgId` is not part of the input, so
    // only its shape of 32 lowercase hex digits can be checked.
    expect(fields).toEqual({
      context: JSON.stringify(tipData),
      basicCreate: 'False',
      msgId: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(h.engine.calls).toContain(`createNativeCustomMessage:${friendId}:normal:ORKWHxpU`);
    // Together with the stored message this shows the tip stayed local.
    expect(h.engine.sent).toEqual([]);

    // The record's `msgId` is compared with the one found in the store, which ties the event to
    // that very message and not just to an equal tip.
    expect(h.inserted).toEqual([
      expect.objectContaining({
        type: TalkMsgContent.server_tip,
        addressId: String(friendId),
        isSelf: true,
        sentTime: 1_700_000_000_000,
        msgId: fields['msgId'],
        tipsInfo: expect.objectContaining({ textTpl: 'Say hi to ${name}', showType: 'Both' }),
      }),
    ]);

    // Reading the tip back takes the history path, so the stored form alone must be enough to
    // recognise it as a server tip.
    await h.manager.loadHistory(String(friendId));
    await h.engine.idle();
    expect(h.pages[0]?.records).toEqual([expect.objectContaining({ type: TalkMsgContent.server_tip })]);
  });

  it('inserts nothing once the user has signed out', async () => {
    const h = await setUp();
    // Blanked after connecting, so the engine still creates the message and the insertion stops at
    // its session check, resolving quietly instead of failing.
    h.session.token = '';
    await insertServerTip(tipData, friendId, 1_700_000_000_000, h.manager, () => h.session);
    await h.engine.idle();
    // Only the insert call is ruled out, because the message is created before the token is looked
    // at.
    expect(h.engine.calls.some((call) => call === 'insertMessage')).toBe(false);
    expect(h.inserted).toEqual([]);
  });

  it('fails with ImUnavailableError while the connection is down', async () => {
    // The session still has its token here, so the rejection comes from the missing connection,
    // raised while creating the message.
    const h = await setUp({ connect: false });
    await expect(insertServerTip(tipData, friendId, 1, h.manager, () => h.session)).rejects.toBeInstanceOf(
      ImUnavailableError,
    );
    expect(h.engine.store.conversations.size).toBe(0);
  });
});
