// The in-app banners of one conversation model: a chat message from someone whose chat is not on screen, a
// system notice meant for the app, and a user who came online. They are announced one at a time at the
// top of the screen, at most one chat banner in 30 s, and never during a call.
import { appLocalizationsFor, type AppLocalizations } from '../../l10n/app-localizations';
import { afterNextFrame } from '../../platform/frame';
import { appLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { clock } from '../../platform/clock';
import { appLogger, describeError } from '../../platform/log';
import { overlay, type BannerHandle, type BannerOptions } from '../../platform/overlay/overlay';
import { registry } from '../../platform/registry';
import { openSystemNoticePage, routeClickAction } from '../../actions';
import { isCallBusy } from '../../services/call-busy';
import { LocaleService } from '../../services/locale-service';
import { tryFindLoginUserService } from '../../services/login-user-service';
import { openChat } from '../chat/chat-opener';
import type { ChatMessage } from '../core/messages/chat-message';
import type { ChatUserInfo } from '../core/messages/message-extra';
import { TalkMsgContent } from '../core/messages/talk-msg-content';
import type { ConversationPopups } from '../conversations/chat-list-neighbours';
import type { OnlineNotice } from '../conversations/online-notice';
import { renderNoticeBanner } from './notice-banners';
import { previewText } from './preview-text';

const log = appLogger.child('popup queue');

/** A chat message older than this is not announced. */
export const maxAnnouncedAgeMs = 168_000;
/** At most one chat banner in this time. */
export const talkBannerGapMs = 30_000;

export const PopupKind = { serverTip: 'serverTip', talk: 'talk', online: 'online' } as const;
export type PopupKind = (typeof PopupKind)[keyof typeof PopupKind];

export interface PopupMessage {
  /** Only for a chat message. */
  readonly sender?: ChatUserInfo;
  /** The sender's nickname, or the notice's title. */
  readonly title: string;
  /** The message's preview, or the notice's body. */
  readonly text: string;
}

export type PopupItem =
  | { readonly kind: typeof PopupKind.online; readonly data: OnlineNotice }
  | { readonly kind: typeof PopupKind.talk | typeof PopupKind.serverTip; readonly data: PopupMessage };

export interface PopupQueueDeps {
  readonly isLoggedIn: () => boolean;
  readonly isCallBusy: () => boolean;
  /** The app is in the foreground. */
  readonly isResumed: () => boolean;
  readonly now: () => number;
  readonly texts: () => AppLocalizations;
  /** Resolves after the next rendered frame. */
  readonly afterFrame: () => Promise<void>;
  readonly showBanner: (options: BannerOptions) => BannerHandle;
  readonly openChat: (userId: number) => unknown;
  readonly openSystemNoticePage: () => void;
  readonly routeClickAction: (clickName: string, clickParams: unknown) => void;
}

const defaultDeps: PopupQueueDeps = {
  isLoggedIn: () => tryFindLoginUserService()?.isLoggedIn ?? false,
  isCallBusy,
  isResumed: () => appLifecycle().state === 'resumed',
  now: () => clock.now(),
  texts: () => appLocalizationsFor(registry.tryFind(LocaleService, LocaleService.tag)?.locale ?? 'en'),
  afterFrame: afterNextFrame,
  showBanner: (options) => overlay.showBanner(options),
  openChat: (userId) => openChat(userId),
  openSystemNoticePage,
  routeClickAction: (clickName, clickParams) => routeClickAction(clickName, clickParams),
};

/** The sender card of a record's message extra; the kinds without an extra have none. */
function senderOf(record: ChatMessage): ChatUserInfo | undefined {
  return 'extra' in record ? record.extra?.userInfo : undefined;
}

export class PopupQueue implements ConversationPopups {
  /** First in, first out. */
  items: PopupItem[] = [];
  enabled = true;
  currentEntry: BannerHandle | undefined = undefined;
  lastTalkShownAt = -1;
  /** The kind of the banner on screen; while it is set nothing else shows. */
  currentKind: PopupKind | undefined = undefined;
  readonly deps: PopupQueueDeps;

  constructor(deps: Partial<PopupQueueDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  /** Whether a received record may be announced. */
  accepts(record: ChatMessage): boolean {
    const deps = this.deps;
    if (record.type === TalkMsgContent.server_tip || record.isSelf) return false;
    if (!deps.isResumed() || !deps.isLoggedIn() || deps.isCallBusy()) return false;
    if (record.type === TalkMsgContent.system)
      return record.dataList.at(-1)?.inApp === 'True' && this.enabled;
    return (
      senderOf(record) !== undefined && deps.now() - record.sentTime <= maxAnnouncedAgeMs && this.enabled
    );
  }

  offerRecord(record: ChatMessage): void {
    try {
      if (!this.accepts(record)) return;
      this.items.push(this.itemOf(record));
    } catch (error) {
      log.error(`a record was not queued: ${describeError(error)}`, error);
      return;
    }
    this.showNext();
  }

  addOnlineNotice(notice: OnlineNotice): void {
    this.items.push({ kind: PopupKind.online, data: notice });
    this.showNext();
  }

  private itemOf(record: ChatMessage): PopupItem {
    if (record.type === TalkMsgContent.system) {
      const notice = record.dataList.at(-1);
      if (!notice) throw new Error('the notice message holds no notice');
      return { kind: PopupKind.serverTip, data: { title: notice.title, text: notice.body } };
    }
    const sender = senderOf(record);
    if (!sender) throw new Error('the record has no sender card');
    return {
      kind: PopupKind.talk,
      data: { sender, title: sender.nickname, text: previewText(this.deps.texts(), record) },
    };
  }

  /** Shows the first item when nothing is on screen. */
  showNext(): void {
    const deps = this.deps;
    if (this.currentKind !== undefined) return;
    if (this.items.length === 0 || !this.enabled) return;
    if (!deps.isLoggedIn()) return;
    if (deps.isCallBusy()) {
      this.items = [];
      return;
    }
    const item = this.items.shift()!;
    if (item.kind === PopupKind.talk) {
      const now = deps.now();
      if (now - this.lastTalkShownAt < talkBannerGapMs) {
        // Dropped: the items behind it still get their turn.
        this.afterFrame(() => this.showNext(), 'the next item');
        return;
      }
      this.lastTalkShownAt = now;
    }
    this.show(item);
  }

  private show(item: PopupItem): void {
    const entry: BannerHandle = this.deps.showBanner({
      render: () =>
        renderNoticeBanner(item, {
          onTap: () => this.tap(item),
          onDragUp: () => this.dismissCurrent(),
        }),
      onRemoved: () => this.onBannerDismissed(entry),
    });
    this.currentEntry = entry;
    this.currentKind = item.kind;
  }

  /** The banner's own action, then it slides out. */
  private tap(item: PopupItem): void {
    const deps = this.deps;
    try {
      switch (item.kind) {
        case PopupKind.online: {
          const { touchType, touchValue } = item.data;
          if (touchType !== undefined && touchType !== '') deps.routeClickAction(touchType, touchValue);
          break;
        }
        case PopupKind.talk: {
          const sender = item.data.sender;
          if (sender && deps.isLoggedIn() && !deps.isCallBusy()) {
            const opening = deps.openChat(sender.userId);
            if (opening instanceof Promise)
              opening.catch((error: unknown) => log.error(`the chat did not open: ${describeError(error)}`));
          }
          break;
        }
        case PopupKind.serverTip:
          if (deps.isLoggedIn() && !deps.isCallBusy()) deps.openSystemNoticePage();
          break;
      }
    } catch (error) {
      log.error(`a banner's action failed: ${describeError(error)}`, error);
    }
    this.dismissCurrent();
  }

  /** Starts the slide-out of the banner on screen. */
  dismissCurrent(): void {
    this.currentEntry?.dismiss();
  }

  /** The banner has left the screen: after the next frame the next item may show. */
  onBannerDismissed(entry: BannerHandle): void {
    if (entry !== this.currentEntry) return;
    this.afterFrame(() => {
      if (entry !== this.currentEntry) return;
      this.currentKind = undefined;
      this.currentEntry = undefined;
      this.showNext();
    }, 'the banner after');
  }

  /** Ends the queue for good: the banner on screen goes at once and nothing is shown afterwards. */
  close(): void {
    this.items = [];
    this.enabled = false;
    const entry = this.currentEntry;
    this.currentEntry = undefined;
    this.currentKind = undefined;
    entry?.remove();
  }

  private afterFrame(then: () => void, label: string): void {
    this.deps
      .afterFrame()
      .then(then)
      .catch((error: unknown) => log.error(`${label} failed: ${describeError(error)}`, error));
  }
}
