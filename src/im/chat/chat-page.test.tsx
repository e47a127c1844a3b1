/*
 * Drives the chat page as a user would, inside a mounted navigator, with a real controller and
 * ImManager over faked engine, server, audio and picker calls. Each test starts with setUp, which
 * pushes the page and returns the handles to work it. Chat records reach the page as events on the
 * manager's registry, either from the faked loadHistory or from a test's own emit. Results are
 * then read from the DOM, the mocks and the controller. The navigator, the registry and the toast
 * are shared by all tests, so beforeEach must prepare them before setUp pushes onto the home
 * route, and the teardown clears them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsFor } from '../../l10n/app-localizations';
import { AnimationPort } from '../../platform/anim/animation-port';
import { FakeAnimationPort } from '../../platform/anim/fake-animation-port';
import { ImSentStatus, type ImEngineMessage } from '../../platform/im/im-engine';
import { AudioPort } from '../../platform/media/audio-port';
import { FakeAudio } from '../../platform/media/fake-audio';
import { FakeImagePicker } from '../../platform/media/fake-image-picker';
import { appNavigator } from '../../platform/navigation/app-navigator';
import { Navigator } from '../../platform/navigation/navigator-view';
import { useRoute } from '../../platform/navigation/route-context';
import { toastState } from '../../platform/overlay/toast';
import { registry } from '../../platform/registry';
import { NavigatorService } from '../../services/navigator-service';
import { captureLogs } from '../../testing/capture-logs';
import { friendOf, me, textRecord } from '../../testing/chat-list-fakes';
import { swapPart } from '../../testing/registry-parts';
import { GiftViews } from '../../wallet';
import { ImEventKey } from '../core/im-event-key';
import { ImManager } from '../core/im-manager';
import type { TalkMessage } from '../core/messages/chat-message';
import { TalkMsgContent } from '../core/messages/talk-msg-content';
import type { ChatPeerInfo } from '../friends/chat-peer-info';
import { UserStatus } from '../friends/user-status';
import { ChatPage } from './chat-page';
import { ChatPageController, type ChatPageDeps } from './chat-page-controller';
import { chatPageNeighbours, type ChatPageNeighbours } from './chat-page-neighbours';
import { pickChatPicture } from './chat-picture-upload';
import { audioWaveAnimation } from './voice/voice-bubble';

captureLogs();
const texts = appLocalizationsFor('en');
const peerId = 10001;

// happy-dom lays nothing out: the list gets a viewport and every row a height.
const faked = ['clientHeight', 'offsetHeight'] as const;
/**
 * Filled in the order of `faked`, because afterAll puts the descriptors back by index. A key that
 * HTMLElement.prototype doesn't define itself gets a plain 0 here, so there is still something to
 * restore.
 */
const saved: PropertyDescriptor[] = [];
beforeAll(() => {
  const proto = HTMLElement.prototype;
  for (const key of faked)
    saved.push(Object.getOwnPropertyDescriptor(proto, key) ?? { value: 0, configurable: true });
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    // A getter with its own `this` is needed, since the answer depends on the element asked. The
    // list is 600 high and each indexed row 60, so ten rows fit, more than any test here shows.
    get(this: HTMLElement) {
      return this.dataset['testid'] === 'chat-list' ? 600 : 0;
    },
  });
  Object.defineProperty(proto, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset['index'] !== undefined ? 60 : 0;
    },
  });
});
afterAll(() => {
  const proto = HTMLElement.prototype;
  faked.forEach((key, i) => Object.defineProperty(proto, key, saved[i]!));
});

/**
 * Given to the controller by the default fetchPeer. The tests read its parts back: "France" on the
 * peer card, the fee of 10 in the placeholder, the two pictures in the viewer, and `user` as the
 * sender of a gift.
 */
const peerInfo: ChatPeerInfo = {
  friendUser: {
    ...friendOf(peerId, 'Lina'),
    regionName: 'France',
    picList: ['zx/v2/photo/1.svg', 'zx/v2/photo/2.svg'],
  },
  user: friendOf(me, 'Me'),
  chatFee: 10,
  userStatus: UserStatus.Online,
};

/**
 * Prints the route's arguments as JSON, so a test can compare the whole hand-over as one string.
 * The comparison therefore depends on key order too: "list" before "index".
 */
function ViewerStub() {
  return <p data-testid="viewer">{JSON.stringify(useRoute().args)}</p>;
}

/**
 * Builds the controller over fakes and pushes the chat page. `deps` is spread last, so a test can
 * replace any default or add a dependency that has none here, such as the picture functions.
 */
function setUp(deps: Partial<ChatPageDeps> = {}) {
  const manager = new ImManager();
  const history: TalkMessage[] = [textRecord(peerId, 1_000, { content: 'Bonjour', messageUId: 'u1' })];
  const im = {
    isConnected: () => true,
    loadHistory: vi.fn(async (conversationId: string) => {
      // The records travel by the event, not by the return value, which is just `true`. The asked
      // conversation id is sent back with them.
      manager.registry.emit(ImEventKey.historyPage, { conversationId, records: history } as never);
      return true;
    }),
    createTextMessage: vi.fn(async (): Promise<ImEngineMessage> => ({
      conversationType: 'private' as never,
    })),
    createMessage: vi.fn(async (): Promise<ImEngineMessage> => ({ conversationType: 'private' as never })),
    sendMessage: vi.fn(async () => true),
    insertMessage: vi.fn(async () => true),
    updateMessageExpansion: vi.fn(async () => true),
  };
  // `satisfies` checks the names against ChatPageNeighbours but keeps the mock types, so a test
  // can still reach `parts.setUserBlocked.mock`.
  const parts = {
    startCall: vi.fn(),
    openFriendDetails: vi.fn(),
    reportUser: vi.fn(),
    setUserBlocked: vi.fn(),
  } satisfies Partial<ChatPageNeighbours>;
  const giftPanel = vi.fn(() => <div role="dialog" aria-label="gifts" />);
  swapPart(GiftViews, { giftPanel }, 'gifts');
  const sendText = vi.fn(async () => ({ coins: 90, resultCode: 'Pass', msgId: 'sent-1' }));
  const audio = swapPart(AudioPort, new FakeAudio());
  let n = 0;
  const controller = new ChatPageController(peerId, {
    manager: () => manager,
    im: () => im as never,
    isLoggedIn: () => true,
    userId: () => me,
    fetchPeer: async () => peerInfo,
    fetchQuickChat: async () => ({ items: [{ text: 'Hello!' }] }),
    sendText,
    translate: async (_id, text) => `en(${text})`,
    chatList: () => undefined,
    // The four mocks lie over the full set of neighbours, so parts without a mock, such as the
    // gift effects, still have something to call.
    neighbours: () => ({ ...chatPageNeighbours(), ...parts }),
    newId: () => `id${++n}`,
    ...deps,
  });
  // The braces-free `void` drops whatever pushPage returns, so act gets no promise and stays
  // synchronous.
  act(
    () =>
      void appNavigator.pushPage({
        name: `/talk/${peerId}`,
        page: () => <ChatPage peerId={peerId} />,
        // ChatPage is given nothing but the peer id, so the controller has to reach it through the
        // registry, under that id as a string.
        binding: () => void registry.put(ChatPageController, controller, String(peerId)),
      }),
  );
  // Looks the section up anew on each call and searches inside it alone, so text on other pages of
  // the stack can't match. The viewer is a page of its own, which is why the tests find it through
  // `screen`.
  const page = () => within(document.querySelector<HTMLElement>(`section[data-route="/talk/${peerId}"]`)!);
  const emit = (key: ImEventKey, payload: unknown) => manager.registry.emit(key as never, payload as never);
  return { controller, im, parts, giftPanel, sendText, audio, page, emit };
}

beforeEach(() => {
  swapPart(AnimationPort, new FakeAnimationPort()).serve(`${location.origin}/${audioWaveAnimation}`, {
    layers: [],
  });
  appNavigator.setRoutes({
    '/': { page: () => <p>Home</p>, transition: 'none' },
    '/imageDetail': { page: () => <ViewerStub />, transition: 'none' },
    '/vipInfo': { page: () => <p>VIP</p>, transition: 'none' },
  });
  const service = new NavigatorService({ navigator: appNavigator, readIndexPage: () => undefined });
  registry.put(NavigatorService, service, NavigatorService.tag);
  // Attached before the first push, so the service's observer is in place for the home route as
  // well as the chat.
  const removeObserver = appNavigator.addObserver(service.routeObserver);
  render(<Navigator navigator={appNavigator} />);
  act(() => void appNavigator.push('/'));
  // Vitest runs a function returned from beforeEach as teardown after the test, which keeps the
  // observer and service from reaching the next one.
  return () => {
    removeObserver();
    registry.remove(NavigatorService, NavigatorService.tag);
  };
});

afterEach(() => {
  // The tree is unmounted before the stack is emptied, so no mounted page has to redraw during the
  // reset.
  cleanup();
  act(() => appNavigator.reset());
  toastState.hide();
});

describe('ChatPage', () => {
  it("draws the controller's chat: the peer, the history under the peer card, the phrases and the fee", async () => {
    const { page } = setUp();
    await waitFor(() => expect(page().getByRole('heading', { name: 'Lina' })).toBeTruthy());
    const rows = page().getAllByRole('listitem');
    // The exact array fixes the number and order of rows: the peer card is itself the first list
    // item, then the one history record.
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringContaining('France'),
      expect.stringContaining('Bonjour'),
    ]);
    expect(page().getByRole('button', { name: 'Hello!' })).toBeTruthy();
    expect(page().getByRole('textbox', { name: 'message' }).getAttribute('placeholder')).toBe(
      `10 ${texts.coinsPerMessage}`,
    );
  });

  it('redraws the history when a record of the chat comes in, and when the sent text is answered', async () => {
    const { page, emit, sendText } = setUp();
    await waitFor(() => expect(page().getByText('Bonjour')).toBeTruthy());
    act(() => emit(ImEventKey.recordsReceived, textRecord(peerId, 2_000, { content: 'Ça va ?' })));
    // A received text in another language is translated at once and shown under it.
    await waitFor(() => expect(page().getByText('en(Ça va ?)')).toBeTruthy());

    const field = page().getByRole('textbox', { name: 'message' });
    // The spaces around the text show the trimming: "  Très bien  " goes to sendText as "Très
    // bien".
    fireEvent.change(field, { target: { value: '  Très bien  ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(sendText).toHaveBeenCalledWith(peerId, 'Très bien');
    expect((field as HTMLTextAreaElement).value).toBe('');
    // A function rather than a saved element, because a redraw may replace the row.
    const mine = () =>
      page()
        .getAllByRole('listitem')
        .find((row) => row.textContent?.includes('Très bien'))!;
    // Checked with no await in between: the faked sendText has been called, but its answer can't
    // have been handled yet, so the row still counts as sending.
    expect(within(mine()).getByRole('status', { name: 'sending' })).toBeTruthy();
    // The row is already there, so the wait is for the turn it gives: the answer with msgId
    // "sent-1" can land before the record of that id is emitted.
    await waitFor(() => expect(mine()).toBeTruthy());
    // The IM layer's sent record of the same msgId takes the shown one's place.
    act(() =>
      emit(ImEventKey.messageSent, {
        ...textRecord(peerId, 3_000, { content: 'Très bien', isSelf: true, msgId: 'sent-1' }),
      }),
    );
    await waitFor(() => expect(within(mine()).queryByRole('status')).toBeNull());
    // Exactly one match proves that the sent record replaced the shown one and wasn't added beside
    // it.
    expect(page().getAllByText('Très bien')).toHaveLength(1);
  });

  it('sends nothing for spaces, says so, and clears the field', async () => {
    const { page, sendText } = setUp();
    await waitFor(() => expect(page().getByRole('heading', { name: 'Lina' })).toBeTruthy());
    const field = page().getByRole<HTMLTextAreaElement>('textbox', { name: 'message' });
    fireEvent.change(field, { target: { value: '   ' } });
    // The send button is there for three spaces, so its presence follows the raw text. The trimmed
    // text decides whether anything is sent, and once the field is cleared the button goes away.
    fireEvent.click(page().getByRole('button', { name: 'send' }));
    expect(sendText).not.toHaveBeenCalled();
    expect(toastState.current?.text).toBe(texts.emptyMessageNotSent);
    expect(field.value).toBe('');
    expect(page().queryByRole('button', { name: 'send' })).toBeNull();
  });

  it('hands the call, the peer, the menu and the gifts to their features', async () => {
    const { page, parts, giftPanel, controller } = setUp();
    await waitFor(() => expect(page().getByRole('heading', { name: 'Lina' })).toBeTruthy());
    fireEvent.click(page().getByRole('button', { name: 'video call' }));
    expect(parts.startCall).toHaveBeenCalledWith(peerId, 'PrivateCall');

    fireEvent.click(page().getByRole('button', { name: 'Lina' }));
    expect(parts.openFriendDetails).toHaveBeenCalledWith(peerId);

    fireEvent.click(page().getByRole('button', { name: 'more' }));
    fireEvent.click(page().getByRole('menuitem', { name: texts.block }));
    // The second argument is the wanted state, not the present one: `true` asks for a block.
    expect(parts.setUserBlocked).toHaveBeenCalledWith(peerId, true, expect.any(Function));
    // The mock blocks nobody itself, so the test takes the callback, the third argument, and
    // reports the new state in the feature's place.
    const onChanged = parts.setUserBlocked.mock.calls[0]![2] as (blocked: boolean) => void;
    act(() => onChanged(true));
    // The controller keeps the state as the string "True", not as a boolean.
    expect(controller.peerInfo?.isBlocked).toBe('True');
    fireEvent.click(page().getByRole('button', { name: 'more' }));
    expect(page().getByRole('menuitem', { name: texts.unblocked })).toBeTruthy();

    fireEvent.click(page().getByRole('button', { name: 'gift' }));
    expect(page().getByRole('dialog', { name: 'gifts' })).toBeTruthy();
    // A gift from the chat's own button carries "Chat", unlike the "ChatGift" of one sent from an
    // invitation. The sender is the `user` half of the peer info, not `friendUser`.
    expect(giftPanel).toHaveBeenCalledWith(
      expect.objectContaining({ peerUid: peerId, giftSourceType: 'Chat', senderInfo: peerInfo.user }),
    );
  });

  it('opens the viewer on a picture of the chat, and on the peer card pictures at the tapped one', async () => {
    const { page, emit } = setUp();
    await waitFor(() => expect(page().getByText('Bonjour')).toBeTruthy());
    const picture = textRecord(peerId, 2_000, {
      type: TalkMsgContent.pic,
      messageType: 'image',
      content: 'zx/v2/talk/a.jpg',
    });
    act(() => emit(ImEventKey.recordsReceived, picture));
    fireEvent.click(await waitFor(() => page().getByRole('button', { name: texts.photoDigest })));
    await waitFor(() =>
      expect(screen.getByTestId('viewer').textContent).toBe('{"list":["zx/v2/talk/a.jpg"],"index":0}'),
    );

    // The chat must be on top again before its peer card is tapped.
    act(() => void appNavigator.pop());
    const card = page().getByTestId('peer-card');
    // The second picture button, at position 1, must open the viewer with index 1 and both
    // pictures in the list.
    fireEvent.click(within(card).getAllByRole('button')[1]!);
    await waitFor(() =>
      expect(screen.getByTestId('viewer').textContent).toBe(
        '{"list":["zx/v2/photo/1.svg","zx/v2/photo/2.svg"],"index":1}',
      ),
    );
  });

  it('shows a picked picture at once and keeps it after the IM layer hands back the remote path', async () => {
    const picker = new FakeImagePicker();
    // Set when the controller calls uploadPicture, so the upload hangs until the test ends it. It
    // can't be called before a picture has been picked.
    let finishUpload!: (path: string) => void;
    const { page, emit } = setUp({
      pickPicture: () => pickChatPicture({ picker: () => picker }),
      uploadPicture: () => new Promise<string>((resolve) => (finishUpload = resolve)),
      sendPicture: async () => ({ coins: 80, resultCode: 'Pass', msgId: 'pic-1' }),
    });
    await waitFor(() => expect(page().getByRole('heading', { name: 'Lina' })).toBeTruthy());
    // The picker has to hold its picture before the button is clicked.
    picker.willPick(new Blob(['pixels']), 'IMG_1.jpg');
    fireEvent.click(page().getByRole('button', { name: 'picture' }));
    const bubble = await waitFor(() => page().getByRole('button', { name: texts.photoDigest }));
    expect(bubble.querySelector('img[data-picture="local"]')?.getAttribute('src')).toBe('blob:fake-picker/1');

    // The async act lets the steps after the upload run, including the sendPicture answer with
    // msgId "pic-1", before the saved record of the same id arrives.
    await act(async () => finishUpload('zx/v2/talk/b.jpg'));
    act(() =>
      emit(ImEventKey.messageSaved, {
        ...textRecord(peerId, 3_000, { isSelf: true, msgId: 'pic-1' }),
        type: TalkMsgContent.pic,
        messageType: 'image',
        content: 'zx/v2/talk/b.jpg',
        sentStatus: ImSentStatus.sent,
      }),
    );
    await waitFor(() => {
      // Found again instead of reusing `bubble`, which the saved record may have replaced. The
      // picture must still be the local blob although the record's content is now the remote path.
      const shown = page().getByRole('button', { name: texts.photoDigest });
      expect(shown.querySelector('img[data-picture="local"]')?.getAttribute('src')).toBe(
        'blob:fake-picker/1',
      );
    });
  });

  it('plays a voice record through the page player, and stops it when another page covers the chat', async () => {
    const { page, emit, audio, controller } = setUp();
    await waitFor(() => expect(page().getByText('Bonjour')).toBeTruthy());
    const voice = textRecord(peerId, 2_000, {
      type: TalkMsgContent.voice,
      messageType: 'voice',
      content: 'zx/v2/voice/1.wav',
      duration: 4,
    });
    act(() => emit(ImEventKey.recordsReceived, voice));
    fireEvent.click(await waitFor(() => page().getByRole('button', { name: /\[Audio\]/ })));
    // The fake player loads when told to, so the voice is checked as playing after this step.
    await act(async () => audio.player.finishLoad());
    expect(controller.voicePlayer?.playingVoiceId).toBe(voice.msgId);
    expect(
      page()
        .getByRole('button', { name: /\[Audio\]/ })
        .getAttribute('aria-pressed'),
    ).toBe('true');

    // The push leaves the chat in the stack, so it is being covered, not closed, that must stop
    // the voice. Both the controller's state and the player's own calls are checked.
    act(() => void appNavigator.push('/vipInfo'));
    expect(controller.voicePlayer?.playingVoiceId).toBeUndefined();
    expect(audio.player.calls).toContain('stop');
  });
});
