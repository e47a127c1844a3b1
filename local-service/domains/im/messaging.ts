// Chat between users through the IM service: each message is kept in the store of both sides and
// delivered to the receiver (or held until the receiver connects); system notices come from
// "systemNoticeSender". The IM slice holds one; its reset empties it.
import { randomBytes, randomUUID } from 'node:crypto';
import type { AccountsState, DemoUser } from '../accounts/accounts-state';
import { DemoReplies } from './demo-replies';
import type { ImService } from './im-service';
import type { ImWireContent, ImWireMessage } from './im-wire';
import { MessageStore } from './message-store';
import { storeResultCodes, type OutgoingMessage, type StoredMessage } from './store-frames';

/** The sender and conversation of system notices. */
export const systemNoticeSenderId = 'systemNoticeSender';

/** The engine's sent states the service writes. */
export const sentStatuses = { sent: 30, received: 40 } as const;

const privateConversation = 1;

export type ChatOutcome =
  | { readonly code: 0; readonly stored: StoredMessage; readonly delivered: boolean }
  | { readonly code: number };

/** The extra a chat message carries: the sender's card and the server's id of the message. */
export function senderExtra(user: DemoUser): string {
  return JSON.stringify({
    userInfo: { userId: user.uid, nickname: user.uname, headPic: user.avatar, intimateLevel: 0 },
    msgId: randomUUID().replaceAll('-', ''),
    present: '',
    mPresent: '',
    msgTranslate: '',
    isOnly: false,
  });
}

/** Only these kinds travel between users; command messages are the server's, native ones local. */
function chatContent(content: OutgoingMessage['content']): ImWireContent | undefined {
  switch (content.kind) {
    case 'text':
    case 'custom':
      return content;
    case 'voice':
    case 'image':
      return content.remoteUrl === '' ? undefined : content;
    default:
      return undefined;
  }
}

export class Messaging {
  readonly store: MessageStore;
  readonly replies: DemoReplies;

  constructor(
    private readonly accounts: AccountsState,
    private readonly im: ImService,
  ) {
    // The accounts slice loads first. When its saved part cannot be read, the accounts made by logins are
    // gone, and their messages go too, so that the next account given the same id does not inherit them.
    this.store = new MessageStore({ knownUser: (uid) => accounts.user(uid) !== undefined });
    this.replies = new DemoReplies((host, user, content) =>
      this.sendChat(host.uid, { targetId: String(user.uid), extra: senderExtra(host), content }),
    );
  }

  /** Sends a chat message of `from` to the user its target names. */
  sendChat(from: number, message: OutgoingMessage): ChatOutcome {
    const sender = this.accounts.user(from);
    const content = chatContent(message.content);
    const to = /^[1-9]\d{0,15}$/.test(message.targetId) ? Number(message.targetId) : NaN;
    const receiver = Number.isSafeInteger(to) ? this.accounts.user(to) : undefined;
    if (!sender || !receiver || receiver.uid === from || !content)
      return { code: storeResultCodes.invalidRequest };

    const common = {
      conversationType: privateConversation,
      senderUserId: String(from),
      messageUId: randomBytes(12).toString('hex'),
      sentTime: this.store.nextSentTime(),
      ...(message.extra === undefined ? {} : { extra: message.extra }),
      content,
    };
    const stored = this.store.keep(from, {
      ...common,
      targetId: message.targetId,
      sentStatus: sentStatuses.sent,
    });
    if (message.expansion) this.store.setExpansion(from, common.messageUId, message.expansion);
    // Across a block the sender keeps the message; the receiver never gets it, now or in the history.
    if (this.im.refuseDelivery?.(to, from))
      return { code: 0, stored: this.store.withExpansion(stored), delivered: false };
    const kept = this.store.keep(to, {
      ...common,
      targetId: String(from),
      sentStatus: sentStatuses.received,
    });
    const { delivered } = this.im.deliver(to, kept as ImWireMessage);
    this.replies.consider(sender, receiver);
    return { code: 0, stored: this.store.withExpansion(stored), delivered };
  }

  /** Keeps the message in the owner's store only; it is never delivered. */
  insert(owner: number, message: OutgoingMessage): ChatOutcome {
    const me = String(owner);
    const sender = message.senderUserId ?? me;
    if (message.content.kind === 'command' || message.targetId === '' || message.targetId === me)
      return { code: storeResultCodes.invalidRequest };
    // An owner may file a message as its own or as the peer's, never as a third party's.
    if (sender !== me && sender !== message.targetId) return { code: storeResultCodes.invalidRequest };
    const stored = this.store.keep(owner, {
      conversationType: privateConversation,
      targetId: message.targetId,
      senderUserId: sender,
      sentTime: message.sentTime ?? this.store.nextSentTime(),
      sentStatus: message.sentStatus ?? (sender === me ? sentStatuses.sent : sentStatuses.received),
      ...(message.extra === undefined ? {} : { extra: message.extra }),
      ...(message.expansion === undefined ? {} : { expansion: message.expansion }),
      content: message.content,
    });
    return { code: 0, stored, delivered: false };
  }

  /** One text message from "systemNoticeSender" holding the notices, each with its id. */
  sendSystemNotice(
    uid: number,
    notices: ReadonlyArray<Readonly<Record<string, unknown>>>,
  ): { messageUId: string; delivered: boolean; msgIds: string[] } {
    const items = notices.map(({ msgId, ...context }) => ({
      msgId: typeof msgId === 'string' && msgId !== '' ? msgId : randomUUID().replaceAll('-', ''),
      data: { context },
    }));
    const kept = this.store.keep(uid, {
      conversationType: privateConversation,
      targetId: systemNoticeSenderId,
      senderUserId: systemNoticeSenderId,
      messageUId: randomBytes(12).toString('hex'),
      sentTime: this.store.nextSentTime(),
      sentStatus: sentStatuses.received,
      content: { kind: 'text', text: JSON.stringify(items) },
    });
    const { delivered } = this.im.deliver(uid, kept as ImWireMessage);
    return { messageUId: kept.messageUId!, delivered, msgIds: items.map((item) => item.msgId) };
  }

  /** Empty, with no reply pending. */
  reset(): void {
    this.replies.cancelAll();
    this.store.reset();
  }
}
