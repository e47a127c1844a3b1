// The chat page's benchmark page, built and loaded by scripts/bench-chat-page.mjs: the chat page as the
// user meets it, opened in the app's navigator, with its controller over a made-up history, which an
// in-memory engine hands out page by page through the IM operations, as the real engine does from its store. It measures, never judges: the script holds the
// budgets. The scroll to the oldest end runs here, in one frame loop, so that no round trip to the
// script stands between two frames.
import { createRoot } from 'react-dom/client';
import '../platform/ui/tokens.css';
import {
  ImConversationType,
  ImSentStatus,
  type ImEngine,
  type ImEngineMessage,
  type ImQueryCallbacks,
} from '../platform/im/im-engine';
import { setLogSink } from '../platform/log';
import { AppFrame } from '../platform/app-frame';
import { appNavigator } from '../platform/navigation/app-navigator';
import { Navigator } from '../platform/navigation/navigator-view';
import { registry } from '../platform/registry';
import { NavigatorService } from '../services/navigator-service';
import { ImManager } from '../im/core/im-manager';
import { ImOperations } from '../im/core/im-operations';
import { enqueueImTask } from '../im/core/im-task-queue';
import { ChatPage } from '../im/chat/chat-page';
import { ChatPageController, type ChatPageIm } from '../im/chat/chat-page-controller';
import type { ChatPeerInfo } from '../im/friends/chat-peer-info';
import { UserStatus } from '../im/friends/user-status';

const me = 20001;
const peerId = 20002;
const newestTime = 1_700_000_000_000;

const peer: ChatPeerInfo = {
  friendUser: {
    uid: peerId,
    uname: 'Mira',
    gender: 'Female',
    intiLevel: 0,
    regionPic: '',
    avatar: '',
    regionName: 'Spain',
    intimateNum: 0,
    age: 24,
    bio: 'Hello there',
  },
  user: { uid: me, uname: 'Me', gender: 'Male', intiLevel: 0, regionPic: '', avatar: '', intimateNum: 0 },
  chatFee: 3,
  userStatus: UserStatus.Online,
};

/** Message i of the history, 0 the newest: two minutes apart, and every fourth after a longer pause. */
function sentTimeOf(index: number): number {
  return newestTime - index * 120_000 - Math.floor(index / 4) * 600_000;
}

/** The index of the newest message sent before `time`. */
function firstBefore(time: number): number {
  let low = 0;
  let high = Number.MAX_SAFE_INTEGER;
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (sentTimeOf(mid) < time) high = mid;
    else low = mid + 1;
  }
  return low;
}

function engineMessage(index: number): ImEngineMessage {
  const isSelf = index % 3 === 0;
  const sender = isSelf ? me : peerId;
  const msgId = `bench-${index}`;
  return {
    conversationType: ImConversationType.private,
    targetId: String(peerId),
    senderUserId: String(sender),
    messageUId: `uid-${index}`,
    messageId: index + 1,
    sentTime: sentTimeOf(index),
    sentStatus: isSelf ? ImSentStatus.sent : ImSentStatus.received,
    direction: isSelf ? 'send' : 'receive',
    extra: JSON.stringify({
      userInfo: { userId: sender, nickname: isSelf ? 'Me' : 'Mira', headPic: '', intimateLevel: 0 },
      msgId,
    }),
    expansion: index % 5 === 1 ? { afterText: `Translated ${index}` } : undefined,
    content: {
      kind: 'text',
      text: index % 7 === 0 ? `A longer line of chat number ${index}, `.repeat(3) : `Message ${index}`,
    },
  };
}

/** When the long frames are looked into: the times the engine handed out a history page. */
let pageArrivals: number[] | undefined;

/** The engine's history store, generated on demand: only the pages asked for exist in memory. */
function historyEngine(total: number): Pick<ImEngine, 'getMessages'> {
  return {
    getMessages(
      _type,
      _targetId,
      sentTime,
      _order,
      _policy,
      count,
      callbacks: ImQueryCallbacks<readonly ImEngineMessage[] | undefined>,
    ) {
      const first = Math.min(total, firstBefore(sentTime));
      const end = Math.min(total, first + count);
      const page = Array.from({ length: end - first }, (_, i) => engineMessage(first + i));
      // Answered a turn later, as the engine answers from its store.
      setTimeout(() => {
        pageArrivals?.push(performance.now());
        callbacks.onSuccess(page);
      }, 0);
      return Promise.resolve(0);
    },
  };
}

const unused = (what: string) => () => Promise.reject(new Error(`${what} is not part of the benchmark`));

function benchController(total: number, manager: ImManager): ChatPageController {
  const operations = new ImOperations({
    engine: () => historyEngine(total) as ImEngine,
    userId: () => me,
    isConnected: () => true,
    isLoggedIn: () => true,
    enqueue: enqueueImTask,
    emit: (key, payload) => manager.registry.emit(key, payload),
  });
  const im: ChatPageIm = {
    isConnected: () => true,
    loadHistory: (id, options) => operations.loadHistory(id, options),
    createTextMessage: unused('createTextMessage'),
    createMessage: unused('createMessage'),
    sendMessage: unused('sendMessage'),
    insertMessage: unused('insertMessage'),
    updateMessageExpansion: unused('updateMessageExpansion'),
  };
  let ids = 0;
  return new ChatPageController(peerId, {
    manager: () => manager,
    im: () => im,
    isLoggedIn: () => true,
    userId: () => me,
    fetchPeer: async () => peer,
    fetchQuickChat: async () => ({ items: [{ text: 'Hi!' }, { text: 'How are you?' }] }),
    sendText: unused('sendText'),
    sendPicture: unused('sendPicture'),
    translate: unused('translate'),
    pickPicture: unused('pickPicture'),
    uploadPicture: unused('uploadPicture'),
    chatList: () => undefined,
    neighbours: () => ({
      giftEffects: () => null,
      openTopUpOnBalanceError: () => {},
      showGiftInviteDialog: () => {},
      startCall: () => {},
      openFriendDetails: () => {},
      reportUser: () => {},
      setUserBlocked: () => {},
    }),
    newId: () => `bench-id-${++ids}`,
    now: () => Date.now(),
  });
}

/** The script of a long animation frame, as the browser attributes it. */
interface FrameScript {
  readonly invoker: string;
  readonly invokerType: string;
  readonly startTime: number;
  readonly duration: number;
  readonly forcedStyleAndLayoutDuration: number;
}

/** A long animation frame as the browser reports it, with the attributes not yet in the DOM types. */
interface LongAnimationFrame extends PerformanceEntry {
  readonly blockingDuration: number;
  readonly renderStart: number;
  readonly styleAndLayoutStart: number;
  readonly scripts: readonly FrameScript[];
}

/** What a long frame held, for telling its causes apart; times are in ms from the frame's start. */
export interface LongFrameDetail {
  readonly startTime: number;
  readonly duration: number;
  readonly blockingDuration: number;
  /** From the start of the rendering (the frame callbacks on) and of its style and layout. */
  readonly renderStart: number;
  readonly styleAndLayoutStart: number;
  /** The scripts the browser names, 5 ms or longer. */
  readonly scripts: readonly {
    readonly invoker: string;
    readonly start: number;
    readonly duration: number;
    readonly forcedStyleAndLayout: number;
  }[];
  /** History pages the engine handed out during the frame. */
  readonly pagesArrived: number;
  /** How much the list's content grew in the frame's scroll step: older pages taken in. */
  readonly grewPx: number;
}

export interface ScrollFigures {
  /** Every frame's time from the one before it, while scrolling. */
  readonly frameMs: number[];
  /** The lengths of the long animation frames (over 50 ms) the browser reported meanwhile. */
  readonly longFrames: number[];
  readonly seconds: number;
  readonly records: number;
  /** Whether every page was in and the oldest end on screen before the time ran out. */
  readonly reachedOldest: boolean;
  /** Only when asked for: what each long frame held. */
  readonly longFrameDetails?: LongFrameDetail[];
}

declare global {
  interface Window {
    chatPageBench: {
      /** Opens the chat; milliseconds from the open to the frame that shows the first bubble. */
      open(total: number): Promise<number>;
      /**
       * Scrolls towards the oldest end by `stepPx` each frame until the whole history is in; `detail`
       * keeps what each long frame held.
       */
      scrollToOldest(stepPx: number, timeLimitMs: number, detail?: boolean): Promise<ScrollFigures>;
      errorLines: number;
    };
  }
}

function longFrameDetails(
  frames: readonly LongAnimationFrame[],
  arrivals: readonly number[],
  steps: readonly { at: number; grew: number }[],
): LongFrameDetail[] {
  return frames.map((frame) => {
    const from = frame.startTime;
    const within = (time: number) => time >= from && time < from + frame.duration;
    return {
      startTime: from,
      duration: frame.duration,
      blockingDuration: frame.blockingDuration,
      renderStart: frame.renderStart - from,
      styleAndLayoutStart: frame.styleAndLayoutStart - from,
      scripts: frame.scripts.map((script) => ({
        invoker: script.invoker || script.invokerType,
        start: script.startTime - from,
        duration: script.duration,
        forcedStyleAndLayout: script.forcedStyleAndLayoutDuration,
      })),
      pagesArrived: arrivals.filter(within).length,
      grewPx: steps.filter((step) => within(step.at)).reduce((sum, step) => sum + step.grew, 0),
    };
  });
}

let opened: { controller: ChatPageController; total: number } | undefined;

window.chatPageBench = {
  errorLines: 0,

  open(total) {
    setLogSink((level) => {
      if (level === 'error') window.chatPageBench.errorLines += 1;
    });
    const start = performance.now();
    const manager = new ImManager();
    const controller = benchController(total, manager);
    opened = { controller, total };
    appNavigator.setRoutes({ '/': { page: () => null, transition: 'none' } });
    const navigation = new NavigatorService({ navigator: appNavigator, readIndexPage: () => undefined });
    registry.put(NavigatorService, navigation, NavigatorService.tag);
    appNavigator.addObserver(navigation.routeObserver);
    createRoot(document.getElementById('root')!).render(
      <AppFrame>
        <Navigator navigator={appNavigator} />
      </AppFrame>,
    );
    void appNavigator.push('/');
    // Opened as a chat is opened: its route binds the controller, the page finds it.
    void appNavigator.pushPage({
      name: `/talk/${peerId}`,
      page: () => <ChatPage peerId={peerId} />,
      binding: () => void registry.put(ChatPageController, controller, String(peerId)),
    });
    return new Promise((resolve) => {
      const look = () => {
        if (document.querySelector('[data-testid="text-bubble"]')) resolve(performance.now() - start);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  },

  scrollToOldest(stepPx, timeLimitMs, detail = false) {
    const { controller, total } = opened!;
    const list = document.querySelector<HTMLElement>('[data-testid="chat-list"]')!;
    const frameMs: number[] = [];
    const longFrames: number[] = [];
    const entries: LongAnimationFrame[] = [];
    const keep = (batch: PerformanceEntryList) => {
      for (const entry of batch) {
        longFrames.push(entry.duration);
        if (detail) entries.push(entry as LongAnimationFrame);
      }
    };
    const observer = new PerformanceObserver((found) => keep(found.getEntries()));
    observer.observe({ type: 'long-animation-frame' });
    // Looked into, each scroll step notes when it ran and how much the content grew meanwhile, read from
    // the content's own height style, which takes no layout.
    const steps: { at: number; grew: number }[] = [];
    const content = list.firstElementChild as HTMLElement | null;
    const contentHeight = () => parseFloat(content?.style.height ?? '') || 0;
    pageArrivals = detail ? [] : undefined;
    const start = performance.now();
    // The records and the peer card all in, and the top of the list on screen.
    const done = () => !controller.hasMore && controller.messages.length > total && list.scrollTop === 0;
    return new Promise((resolve) => {
      let last = start;
      const step = (now: number) => {
        frameMs.push(now - last);
        last = now;
        const reachedOldest = done();
        if (reachedOldest || now - start > timeLimitMs) {
          keep(observer.takeRecords());
          observer.disconnect();
          resolve({
            frameMs: frameMs.slice(1),
            longFrames,
            seconds: (now - start) / 1000,
            records: controller.messages.length,
            reachedOldest,
            longFrameDetails: detail ? longFrameDetails(entries, pageArrivals ?? [], steps) : undefined,
          });
          pageArrivals = undefined;
          return;
        }
        const at = detail ? performance.now() : 0;
        const before = detail ? contentHeight() : 0;
        list.scrollTop = Math.max(0, list.scrollTop - stepPx);
        // A finger's scroll reaches the list before the frame's callbacks run; one set from here would
        // reach it only with the next frame, and the rows measured meanwhile would be placed against the
        // old offset, undoing the step. Told at once, the list sees it as it sees a finger's.
        list.dispatchEvent(new Event('scroll'));
        if (detail) steps.push({ at, grew: contentHeight() - before });
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  },
};
