/*
 * Drives the controller of the chat with peer 42 through fakes of its requests, IM calls, chat
 * list and media, and checks the records it shows and the calls it makes. Events travel through
 * the registry of a working ImManager, so they reach the controller only between onInit and
 * onClose. Tests that send first call onInit and flush, because a send returns at once while the
 * peer information is absent. Time is faked throughout, which lets the older-page guard be tested
 * to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImSentStatus, type ImEngineMessage } from '../../platform/im/im-engine';
import { NetCodeError } from '../../net/net-errors';
import { ImEventKey } from '../core/im-event-key';
import { ImManager } from '../core/im-manager';
import type { TalkMessage } from '../core/messages/chat-message';
import { TalkMsgContent } from '../core/messages/talk-msg-content';
import type { ChatPeerInfo } from '../friends/chat-peer-info';
import { FakeAudio } from '../../platform/media/fake-audio';
import { FakeImagePicker } from '../../platform/media/fake-image-picker';
import type { PickedImage } from '../../platform/media/image-picker-port';
import {
  ChatPageController,
  historyPageSize,
  translateCardText,
  type ChatPageDeps,
  type TranslatableCard,
} from './chat-page-controller';
import { pickChatPicture } from './chat-picture-upload';
import { chatPageEventKeys } from './chat-page-events';
import { chatPageNeighbours } from './chat-page-neighbours';
import { VoicePlayer } from './voice/voice-player';
import type { SendMessageResult } from './chat-requests';
import { deferred } from '../../testing/deferred';

const user = { uid: 7, uname: 'me', gender: 'Male', intiLevel: 1, regionPic: '', avatar: '', intimateNum: 0 };
const peer = { ...user, uid: 42, uname: 'peer', regionName: '' };
const peerInfo: ChatPeerInfo = { friendUser: peer, user, chatFee: 10, userStatus: 'Online' as never };

/**
 * Builds a sent text in the chat with 42. The messageUId is derived from the msgId, "r1" giving
 * "u-r1", because records are merged by msgId while translations are tracked by messageUId. With
 * isSelf false, an event carrying it also starts a translation unless the peer information says
 * sameLang is "True".
 */
function text(msgId: string, sentTime: number, isSelf = false): TalkMessage {
  return {
    duration: 0,
    addressId: '42',
    sendUserId: isSelf ? 7 : 42,
    targetUserId: 42,
    content: `t-${msgId}`,
    type: TalkMsgContent.text,
    messageType: 'text',
    sentStatus: ImSentStatus.sent,
    sentTime,
    isSelf,
    messageUId: `u-${msgId}`,
    messageId: 1,
    msgId,
    extra: {
      userInfo: { userId: 42, nickname: '', sex: '', headPic: '', intimateLevel: 0 },
      msgId,
      msgTranslate: '',
      isOnly: false,
    },
  };
}

/**
 * The given deps are spread last, so a test can replace any stub. There is no stub here for
 * sendText, sendPicture, pickPicture or uploadPicture: a test that sends must bring its own, or
 * the controller falls back to its default requests.
 */
function setUp(deps: Partial<ChatPageDeps> = {}) {
  const manager = new ImManager();
  let n = 0;
  const im = {
    isConnected: () => true,
    loadHistory: vi.fn(async () => true),
    createTextMessage: vi.fn(async (content: string): Promise<ImEngineMessage> => ({
      conversationType: 'private' as never,
      content: { kind: 'text', text: content },
    })),
    createMessage: vi.fn(async (): Promise<ImEngineMessage> => ({ conversationType: 'private' as never })),
    sendMessage: vi.fn(async () => true),
    insertMessage: vi.fn(async () => true),
    updateMessageExpansion: vi.fn(
      async (_id: string, _e: Record<string, string>, done?: (code: number) => void) => {
        // Code 0 is the one on which translateMessage goes on to patch the chat list; with another
        // code its callback returns early.
        done?.(0);
        return true;
      },
    ),
  };
  const chatList = {
    openConversation: vi.fn(),
    closeConversation: vi.fn(),
    onNewRecord: vi.fn(async () => {}),
    conversations: [] as { targetId: string; lastMessage?: TalkMessage }[],
    setConversations: vi.fn(function (this: { conversations: unknown }, items: unknown) {
      this.conversations = items;
    }),
    model: { markOpenedConversation: vi.fn(async () => {}) },
  };
  const topUp = vi.fn();
  const audio = new FakeAudio();
  // Names the controller declared just below, which works because it is called only after setUp
  // has returned. The factory runs on the first call alone; later calls get the same player back.
  const player = () => controller.voicePlayerOf(() => new VoicePlayer({ audio: () => audio }));
  const controller = new ChatPageController(42, {
    manager: () => manager,
    im: () => im as never,
    isLoggedIn: () => true,
    userId: () => 7,
    fetchPeer: async () => peerInfo,
    fetchQuickChat: async () => ({ items: [] }),
    translate: async (_id, t) => `tr(${t})`,
    chatList: () => chatList as never,
    // Only the top-up step is replaced; the other neighbours stay as chatPageNeighbours gives
    // them.
    neighbours: () => ({ ...chatPageNeighbours(), openTopUpOnBalanceError: topUp }),
    newId: () => `id${++n}`,
    now: () => 1000,
    ...deps,
  });
  const emit = (key: ImEventKey, payload: unknown) => manager.registry.emit(key as never, payload as never);
  return { controller, im, chatList, topUp, emit, audio, player };
}

/**
 * Moving the clock by 0 ms passes no time, but lets waiting promise callbacks run, such as the
 * peer fetch begun in onInit.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a metered text', () => {
  const ok = (r: Partial<SendMessageResult>) => async () => ({ coins: 5, resultCode: '', ...r });
  // Each row gives the state once meter has finished. "Pass" leaves the record sending, since only
  // the IM layer's own record turns it to sent, while "Only" is marked sent by meter itself and
  // inserted locally. Any other code fails the record without a call to the engine.
  it.each([
    {
      name: 'Pass, sent by the engine',
      answer: ok({ resultCode: 'Pass', msgId: 's1' }),
      status: ImSentStatus.sending,
      sends: 1,
      inserts: 0,
    },
    {
      name: 'Pass, the engine refuses',
      answer: ok({ resultCode: 'Pass', msgId: 's1' }),
      engine: false,
      status: ImSentStatus.failed,
      sends: 1,
      inserts: 0,
    },
    {
      name: 'Only, kept here',
      answer: ok({ resultCode: 'Only', msgId: 's1' }),
      status: ImSentStatus.sent,
      sends: 0,
      inserts: 1,
    },
    {
      name: 'another code',
      answer: ok({ resultCode: 'Hold', msgId: 's1' }),
      status: ImSentStatus.failed,
      sends: 0,
      inserts: 0,
    },
    {
      name: 'status 1001',
      // Throws inside the make step, before the record takes a new msgId or a message is built, so
      // neither sendMessage nor insertMessage is reached.
      answer: async () => {
        throw new NetCodeError(1001, 'no coins', undefined);
      },
      status: ImSentStatus.failed,
      sends: 0,
      inserts: 0,
      topUp: 1,
    },
    {
      name: 'a network failure',
      // While the page is open, meter hands every error it catches to the top-up neighbour without
      // looking at its kind, so being offline counts one call as well.
      answer: async () => {
        throw new TypeError('offline');
      },
      status: ImSentStatus.failed,
      sends: 0,
      inserts: 0,
      topUp: 1,
    },
  ])('$name', async ({ answer, engine, status, sends, inserts, topUp: topUps }) => {
    const { controller, im, chatList, topUp } = setUp({ sendText: answer as never });
    // A row without an engine value gets true; false makes meter mark the record failed after the
    // one send.
    im.sendMessage.mockResolvedValue(engine ?? true);
    controller.onInit();
    await flush();
    // Not awaited yet: the record goes into the list before the first await of the send, so its
    // sending state can be seen at index 0 straight away.
    const sending = controller.sendChatText('hello');
    expect(controller.messages[0]).toMatchObject({
      content: 'hello',
      sentStatus: ImSentStatus.sending,
      isSelf: true,
    });
    await sending;
    expect(controller.messages[0]!.sentStatus).toBe(status);
    expect(im.sendMessage).toHaveBeenCalledTimes(sends);
    expect(im.insertMessage).toHaveBeenCalledTimes(inserts);
    expect(chatList.onNewRecord).toHaveBeenCalledTimes(inserts);
    expect(topUp).toHaveBeenCalledTimes(topUps ?? 0);
    // Before it sends or inserts, meter swaps the local msgId "id1" for the server's "s1". The
    // rows that throw keep "id1", so the check is limited to rows that reached the engine.
    if (sends + inserts > 0) expect(controller.messages[0]!.msgId).toBe('s1');
  });

  // The answer has no msgId, so the extra takes a fresh one from newId. The record is rewritten
  // before the engine is called, and the fee of the loaded peer information goes from 10 to 30.
  it('shows and sends the rewritten text, and takes the new fee', async () => {
    const { controller, im } = setUp({
      sendText: ok({ resultCode: 'Pass', newContent: '***', chatFee: 30 }) as never,
    });
    controller.onInit();
    await flush();
    await controller.sendChatText('rude');
    expect(controller.messages[0]!.content).toBe('***');
    expect(im.createTextMessage.mock.calls[0]![0]).toBe('***');
    expect(controller.peerInfo!.chatFee).toBe(30);
  });

  it('is replaced by the IM layer record of its msgId', async () => {
    const { controller, emit } = setUp({ sendText: ok({ resultCode: 'Pass', msgId: 's1' }) as never });
    controller.onInit();
    await flush();
    await controller.sendChatText('hi');
    // Merging finds the shown record by "s1", the msgId it took from the answer. Had it kept its
    // local id, this event would add a second bubble beside the one still marked sending.
    emit(ImEventKey.messageSent, { ...text('s1', 2000, true), content: 'hi' });
    expect(controller.messages.filter((m) => m.msgId === 's1')).toHaveLength(1);
    expect(controller.messages[0]!.sentStatus).toBe(ImSentStatus.sent);
  });
});

describe('history', () => {
  const page = (records: TalkMessage[]) => ({ conversationId: '42', records });

  it('merges by msgId, sorts newest first and keeps the peer card oldest after older pages', async () => {
    const { controller, im, emit } = setUp();
    controller.onInit();
    await flush();
    expect(im.loadHistory).toHaveBeenCalledWith('42');
    // A full page with times 10000 down to 9981. Its 20 records set hasMore, and the card, added
    // only because the list was empty, gets 9980, one millisecond before the oldest.
    const first = Array.from({ length: historyPageSize }, (_, i) => text(`m${i}`, 10_000 - i));
    emit(ImEventKey.historyPage, page(first));
    expect(controller.hasMore).toBe(true);
    const card = controller.messages.at(-1)!;
    expect(card).toMatchObject({ type: TalkMsgContent.friend, sentTime: 10_000 - 19 - 1 });

    // The second call falls within the guard of the first, so with the request from onInit there
    // are two in all. The request starts from 9981 and not from the card's 9980, since the search
    // for the oldest record skips the card.
    controller.loadMore();
    controller.loadMore();
    expect(im.loadHistory).toHaveBeenCalledTimes(2);
    expect(im.loadHistory).toHaveBeenLastCalledWith('42', { sentTime: 10_000 - 19 });

    // "m19" is shown already at 9981, so the page is not strictly older and takes the full merge.
    // Two records are fewer than 20, which ends the paging and makes the later loadMore do
    // nothing.
    emit(ImEventKey.historyPage, page([text('m19', 9_981), text('old', 5_000)]));
    expect(controller.hasMore).toBe(false);
    expect(controller.messages.filter((m) => m.msgId === 'm19')).toHaveLength(1);
    expect(controller.messages.at(-1)).toBe(card);
    expect(controller.messages.at(-2)!.msgId).toBe('old');
    const times = controller.messages.slice(0, -1).map((m) => m.sentTime);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    controller.loadMore();
    expect(im.loadHistory).toHaveBeenCalledTimes(2);
  });

  // The list shows 1000 down to 981 before each page. The first two rows go straight in above the
  // card, the rising one reversed; the others need the full merge. The row in order with a
  // repeated msgId passes the time check, as 900, 800, 700 falls strictly, and is caught only when
  // its ids are counted. The last row fails because 981 is equal to the oldest time, not below it.
  it.each([
    ['an older page, newest first', [text('o1', 900), text('o2', 800)], ['o1', 'o2']],
    ['an older page, oldest first', [text('o2', 800), text('o1', 900)], ['o1', 'o2']],
    ['a page sharing a record', [text('m1', 990), text('o1', 900)], ['o1']],
    ['a page out of order', [text('o1', 900), text('o3', 700), text('o2', 800)], ['o1', 'o2', 'o3']],
    ['a page with a newer record', [text('n1', 5_000), text('o1', 900)], ['o1']],
    ['a page naming a msgId twice', [text('o1', 900), text('o2', 800), text('o1', 850)], ['o1', 'o2']],
    [
      'a page in order naming a msgId twice',
      [text('o1', 900), text('o2', 800), text('o1', 700)],
      ['o1', 'o2'],
    ],
    ['a page as old as the oldest shown', [text('o1', 981)], ['o1']],
  ])('merges %s by msgId, newest first, with the peer card last', async (_, older, added) => {
    const { controller, emit } = setUp();
    controller.onInit();
    await flush();
    emit(
      ImEventKey.historyPage,
      page(Array.from({ length: historyPageSize }, (_, i) => text(`m${i}`, 1000 - i))),
    );
    const card = controller.messages.at(-1)!;
    emit(ImEventKey.historyPage, page(older));
    const ids = controller.messages.map((m) => m.msgId);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of added) expect(ids).toContain(id);
    expect(controller.messages.at(-1)).toBe(card);
    const times = controller.messages.slice(0, -1).map((m) => m.sentTime);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The page's record wins over the one shown, and the last of a msgId named twice wins.
    const last = new Map(older.map((r) => [r.msgId, r]));
    // For "o1" at 900 and again at 850 the map keeps the later one, and the list must hold that
    // very object, not a copy.
    for (const [id, record] of last) expect(controller.messages.find((m) => m.msgId === id)).toBe(record);
  });

  it('keeps merging by msgId over a run of older pages and the records that come between them', async () => {
    const { controller, emit } = setUp();
    controller.onInit();
    await flush();
    emit(
      ImEventKey.historyPage,
      page(Array.from({ length: historyPageSize }, (_, i) => text(`m${i}`, 1000 - i))),
    );
    // This page goes in without a full merge, and the set of shown ids is kept with "o1" and "o2"
    // added. The next page's "o2" at 790 is older than the shown 800, so its time gives nothing
    // away and only that set reveals the repeat.
    emit(ImEventKey.historyPage, page([text('o1', 900), text('o2', 800)]));
    // Names a record of the page before: merged, not added twice.
    emit(ImEventKey.historyPage, page([text('o2', 790), text('o3', 700)]));
    // A live record forgets the kept set, so the next page counts against a new one that includes
    // "live". Its time there, 600, is below the oldest shown, 700, so again only the msgId tells
    // that it is a repeat.
    emit(ImEventKey.recordsReceived, text('live', 2000));
    // Names the record that came in meanwhile, at an older time than every record shown.
    emit(ImEventKey.historyPage, page([text('live', 600), text('o4', 500)]));
    emit(ImEventKey.historyPage, page([text('o5', 400)]));
    const ids = controller.messages.map((m) => m.msgId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.filter((id) => /^o\d$/.test(id))).toEqual(['o1', 'o2', 'o3', 'o4', 'o5']);
    expect(ids).toContain('live');
    expect(controller.messages.at(-1)!.type).toBe(TalkMsgContent.friend);
  });

  // At 4999 ms the guard still holds, one short of its 5000. The first row then waits past it; the
  // second puts the clock back a minute, making the time waited negative, which also ends the
  // wait. Without that rule, a clock set back would block older pages until it caught up.
  it.each([
    ['after 5 s', () => vi.advanceTimersByTimeAsync(5000)],
    ['when the clock is set back', async () => vi.setSystemTime(Date.now() - 60_000)],
  ])('frees the older-page guard %s', async (_, wait) => {
    const { controller, im, emit } = setUp();
    controller.onInit();
    await flush();
    emit(ImEventKey.historyPage, page(Array.from({ length: 20 }, (_, i) => text(`m${i}`, 100 - i))));
    controller.loadMore();
    await vi.advanceTimersByTimeAsync(4999);
    controller.loadMore();
    expect(im.loadHistory).toHaveBeenCalledTimes(2);
    await wait();
    controller.loadMore();
    expect(im.loadHistory).toHaveBeenCalledTimes(3);
  });

  it('ignores other chats and adds no card for staff', async () => {
    const { controller, emit } = setUp({
      // The manager value "True" is what keeps addPeerCard from adding a card, so the page below
      // leaves its single record alone in the list.
      fetchPeer: async () => ({ ...peerInfo, friendUser: { ...peer, manager: 'True' } }),
    });
    controller.onInit();
    await flush();
    // A history page is matched by its conversationId and a single record by its addressId; both
    // must equal the peer's id as text.
    emit(ImEventKey.historyPage, { conversationId: '43', records: [text('x', 1)] });
    emit(ImEventKey.recordsReceived, { ...text('y', 1), addressId: '43' });
    expect(controller.messages).toHaveLength(0);
    emit(ImEventKey.historyPage, page([text('a', 1)]));
    expect(controller.messages.map((m) => m.msgId)).toEqual(['a']);
  });
});

describe('translation', () => {
  it('puts the translation into the expansion once and patches the conversation list', async () => {
    const translate = vi.fn(async (_id: number, t: string) => `tr(${t})`);
    const { controller, im, chatList, emit } = setUp({
      translate,
      fetchPeer: async () => ({ ...peerInfo, sameLang: 'False' }),
    });
    controller.onInit();
    await flush();
    const received = text('r1', 500);
    // The list entry holds the same messageUId, "u-r1", by which the callback finds the
    // conversation to patch.
    chatList.conversations = [{ targetId: '42', lastMessage: received }];
    emit(ImEventKey.recordsReceived, received);
    // The same record arrives again while its translation is still under way. Its messageUId is in
    // translatingIds, so no second request is made, and the finished text is put on the record by
    // msgId.
    emit(ImEventKey.messageSaved, received);
    await flush();
    expect(translate).toHaveBeenCalledTimes(1);
    expect((controller.messages[0] as TalkMessage).expansion?.afterText).toBe('tr(t-r1)');
    expect(im.updateMessageExpansion).toHaveBeenCalledWith(
      'u-r1',
      { afterText: 'tr(t-r1)' },
      expect.any(Function),
    );
    expect(chatList.conversations[0]!.lastMessage!.expansion?.afterText).toBe('tr(t-r1)');
  });
});

describe('a picture', () => {
  // The upload stays open until a test resolves or rejects it, which makes the state between the
  // preview and the server's answer visible. Picking goes through pickChatPicture with only the
  // picker faked.
  function pictureSetUp() {
    const picker = new FakeImagePicker();
    const upload = deferred<string>();
    const uploadPicture = vi.fn((_picked: PickedImage) => upload.promise);
    const sendPicture = vi.fn(async () => ({ coins: 5, resultCode: 'Pass', msgId: 'p1' }));
    const setup = setUp({
      pickPicture: () => pickChatPicture({ picker: () => picker }),
      uploadPicture,
      sendPicture,
    });
    return { ...setup, picker, upload, uploadPicture, sendPicture };
  }

  it('shows the local preview first, then the remote path; only the remote path is sent', async () => {
    const { controller, im, picker, upload, uploadPicture, sendPicture } = pictureSetUp();
    controller.onInit();
    await flush();
    picker.willPick(new Blob(['pixels']), 'IMG_1.jpg');
    const sending = controller.sendChatPicture();
    await flush();
    const preview = controller.messages[0] as TalkMessage;
    expect(preview).toMatchObject({
      type: TalkMsgContent.pic,
      content: '',
      sentStatus: ImSentStatus.sending,
      expansion: { picAbsPicture: 'blob:fake-picker/1' },
    });
    expect(uploadPicture.mock.calls[0]![0]).toMatchObject({ name: 'IMG_1.jpg' });
    // The metered request needs the remote path, so it cannot begin before the upload has ended.
    expect(sendPicture).not.toHaveBeenCalled();

    upload.resolve('zx/v2/talk/abc.jpg');
    await sending;
    expect(sendPicture).toHaveBeenCalledWith(42, 'zx/v2/talk/abc.jpg');
    expect(controller.messages[0]).toMatchObject({ msgId: 'p1', content: 'zx/v2/talk/abc.jpg' });
    expect(im.createMessage).toHaveBeenCalledWith(
      TalkMsgContent.pic,
      42,
      'zx/v2/talk/abc.jpg',
      {},
      expect.objectContaining({ msgId: 'p1' }),
    );
    expect(im.sendMessage).toHaveBeenCalledTimes(1);
    // Searches all arguments of both engine calls as text. The preview address sits in the shown
    // record's expansion, which is why createMessage is given an empty expansion and not the
    // record's own.
    const sent = JSON.stringify([im.sendMessage.mock.calls, im.createMessage.mock.calls]);
    expect(sent).toContain('zx/v2/talk/abc.jpg');
    expect(sent).not.toContain('blob:');
  });

  it("keeps showing the picked picture after the IM layer's record replaces the shown one", async () => {
    const { controller, picker, upload, emit } = pictureSetUp();
    controller.onInit();
    await flush();
    picker.willPick(new Blob(['pixels']));
    const sending = controller.sendChatPicture();
    await flush();
    upload.resolve('zx/v2/talk/abc.jpg');
    await sending;
    // The engine's saved record carries the remote path only.
    emit(ImEventKey.messageSaved, {
      ...text('p1', 2000, true),
      type: TalkMsgContent.pic,
      messageType: 'image',
      content: 'zx/v2/talk/abc.jpg',
      expansion: undefined,
    });
    expect(controller.messages[0]).toMatchObject({ msgId: 'p1', expansion: undefined });
    // The picked picture was stored under the local msgId and moved to "p1" with the server's
    // answer, so it is still found although the new record has no expansion.
    expect(controller.localPictureOf('p1')).toBe('blob:fake-picker/1');
    controller.markClosed();
    controller.onClose();
    // The page holds the preview for as long as it lives, and closing it releases each picture
    // once and empties the map.
    expect(picker.released).toEqual(['blob:fake-picker/1']);
    expect(controller.localPictureOf('p1')).toBeUndefined();
  });

  it('is marked failed when the upload fails, and nothing is metered or sent', async () => {
    const { controller, im, picker, upload, sendPicture } = pictureSetUp();
    controller.onInit();
    await flush();
    picker.willPick(new Blob(['pixels']));
    const sending = controller.sendChatPicture();
    upload.reject(new Error('upload failed with status 413'));
    // Resolves although the upload was rejected, because meter catches the error and shows it as
    // the record's failed state.
    await sending;
    expect(controller.messages[0]!.sentStatus).toBe(ImSentStatus.failed);
    expect(sendPicture).not.toHaveBeenCalled();
    expect(im.sendMessage).not.toHaveBeenCalled();
  });

  it('adds nothing when the user picks nothing', async () => {
    const { controller, picker, uploadPicture } = pictureSetUp();
    controller.onInit();
    await flush();
    picker.willPickNothing();
    // The pick is awaited before a record is built, so backing out leaves no bubble to remove.
    await controller.sendChatPicture();
    expect(controller.messages).toEqual([]);
    expect(uploadPicture).not.toHaveBeenCalled();
  });
});

describe('the voice player and the input focus', () => {
  const voice = { msgId: 'v1', content: 'zx/v2/voice/1.wav', duration: 3 };

  it('stops the sound and takes the focus away when another page covers the chat', async () => {
    const { controller, audio, player } = setUp();
    const unfocus = vi.fn();
    controller.inputFocus = { unfocus };
    // Nothing to stop before a voice record has asked for the player.
    controller.stopVoiceAndUnfocus();
    expect(controller.voicePlayer).toBeUndefined();
    player().playVoice(voice);
    audio.player.finishLoad();
    await flush();
    expect(controller.voicePlayer?.playingVoiceId).toBe('v1');
    controller.stopVoiceAndUnfocus();
    // Reads the state through the same player as before, since the factory is not run again.
    expect(player().playingVoiceId).toBeUndefined();
    expect(audio.player.calls).toContain('stop');
    // Two calls, because the focus is taken away on the first stop as well, when there was no
    // player yet.
    expect(unfocus).toHaveBeenCalledTimes(2);
  });

  it('has one player for the page, let go when the page closes; nothing plays after', async () => {
    const { controller, audio, player } = setUp();
    expect(player()).toBe(player());
    player().playVoice(voice);
    controller.markClosed();
    controller.onClose();
    expect(audio.player.disposed).toBe(true);
    // The closed player is still handed out, so a late tap is harmless: the counts below stay at
    // one audio player and one load.
    player().playVoice(voice);
    expect(audio.players).toHaveLength(1);
    expect(audio.player.calls.filter((call) => call.startsWith('load'))).toHaveLength(1);
  });

  it('makes no player that could play once the page has closed', () => {
    const { controller, audio } = setUp();
    controller.markClosed();
    controller.onClose();
    // On a closed page voicePlayerOf still returns a player, as its callers expect one, but closes
    // it before handing it over, so playVoice never asks for audio.
    controller.voicePlayerOf(() => new VoicePlayer({ audio: () => audio })).playVoice(voice);
    expect(audio.players).toHaveLength(0);
  });

  it('takes the focus off the field when the gift panel opens', async () => {
    const { controller } = setUp();
    const unfocus = vi.fn();
    controller.inputFocus = { unfocus };
    controller.onInit();
    // The panel shows only once the peer information is there, hence the flush; the focus is taken
    // away in either case.
    await flush();
    controller.openGiftPanel();
    expect(unfocus).toHaveBeenCalled();
    expect(controller.showGiftPanel).toBe(true);
  });
});

describe('translateCardText', () => {
  it('translates the card once at a time and redraws with the translation', async () => {
    // Keeps the resolve function, so the first request stays open while the second one is tried.
    let answer!: (text: string) => void;
    const translate = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const redraw = vi.fn();
    const card: TranslatableCard = { userId: 42, text: 'Bonjour', busy: false };
    const first = translateCardText(card, redraw, translate);
    // Returns at once because the card is busy; if it waited for the first request, the test would
    // hang here.
    await translateCardText(card, redraw, translate);
    expect(translate).toHaveBeenCalledTimes(1);
    expect(translate).toHaveBeenCalledWith(42, 'Bonjour');
    expect(card.busy).toBe(true);
    answer('Hello');
    await first;
    expect(card).toMatchObject({ busy: false, translation: 'Hello' });
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('frees the card after a failed translation, leaving it untranslated', async () => {
    const card: TranslatableCard = { userId: 42, text: 'Bonjour', busy: false };
    const redraw = vi.fn();
    // The function has a finally but no catch: the card is freed and the error still goes to the
    // caller, while the redraw after the await is skipped.
    await expect(
      translateCardText(card, redraw, async () => {
        throw new Error('offline');
      }),
    ).rejects.toThrow('offline');
    expect(card.busy).toBe(false);
    expect(card.translation).toBeUndefined();
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('the gift invitation', () => {
  it('opens the invitation dialog for this peer only, with the loaded user record', async () => {
    const invite = vi.fn();
    const { controller, emit } = setUp({
      neighbours: () => ({ ...chatPageNeighbours(), showGiftInviteDialog: invite }),
    });
    controller.onInit();
    await flush();
    // The friendId is left unknown so that a string can be passed. The controller compares it
    // strictly with the number 42, so "42" is refused just as 43 is.
    const event = (friendId: unknown) => ({
      msgId: 'm',
      messageUId: 'u',
      sentTime: 1,
      data: { friendId, giftId: 3 },
    });
    emit(chatPageEventKeys.giftInvitation as never, event(43));
    emit(chatPageEventKeys.giftInvitation as never, event('42'));
    expect(invite).not.toHaveBeenCalled();
    emit(chatPageEventKeys.giftInvitation as never, event(42));
    // The first argument comes from the loaded peer information, so without the flush after onInit
    // it would be undefined.
    expect(invite).toHaveBeenCalledWith(user, { friendId: 42, giftId: 3 }, 42, 'ChatGift');
    // Closing removes the subscriptions, so the same event that opened the dialog before now
    // changes nothing.
    controller.onClose();
    emit(chatPageEventKeys.giftInvitation as never, event(42));
    expect(invite).toHaveBeenCalledTimes(1);
  });
});
