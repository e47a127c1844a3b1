// The IM endpoint's frames for the user's message store, beside connect and disconnect (im-wire.ts).
// Every request carries an "id" (a positive integer the client chooses); the service answers each one,
// in order, with {"t":"result","id","code", and the request's value}. Code 0 is success.
//
// Client to service:
//   {"t":"send","id","message":M}            stores M for both sides and delivers it to M.targetId;
//                                            value "message": the sender's stored copy
//   {"t":"insert","id","message":M}          stores M in the user's own store only, never delivered;
//                                            M may carry "senderUserId" (the user or the peer), "sentTime"
//                                            and "sentStatus"; value "message": the stored copy
//   {"t":"history","id","targetId","sentTime","order":"before"|"after","count"}
//                                            value "messages": up to count messages on that side of
//                                            sentTime, newest first
//   {"t":"conversations","id","startTime","count"}
//                                            value "conversations": up to count conversations, newest
//                                            last message first, whose last message is older than
//                                            startTime (0: from the newest)
//   {"t":"conversation","id","targetId"}     value "conversation": the conversation or null
//   {"t":"removeConversation","id","targetId"}  off the list until its next message; history stays
//   {"t":"unread","id","targetId"}           value "count"
//   {"t":"totalUnread","id","containBlocked"}   value "count"
//   {"t":"clearUnread","id","targetId","upTo"}  messages sent up to upTo count as read
//   {"t":"expansion","id","messageUId","expansion":{text: text}}
//                                            sets these keys of the message's expansion, seen by both
//                                            sides; only a party of the message may set them
// A stored message is a message of im-wire.ts from its owner's side ("targetId" is the peer) with
// "messageId" (the owner's local id) and "sentStatus"; an inserted one has no "messageUId". Beside the
// kinds of im-wire.ts a stored message may hold {"kind":"nativeCustom","objectName","fields":{...}},
// which only inserts make. A conversation: {"conversationType":1,"targetId","unreadCount","blocked",
// "lastMessage"?}.
// Codes: 30001 a request before the connect, 33003 a request the service cannot carry out, 34002 a
// message that is not the user's.
import type { ImWireContent, ImWireMessage } from './im-wire';

export const storeResultCodes = {
  ok: 0,
  notConnected: 30001,
  invalidRequest: 33003,
  messageNotFound: 34002,
} as const;

export type NativeWireContent = {
  readonly kind: 'nativeCustom';
  readonly objectName: string;
  readonly fields: Readonly<Record<string, unknown>>;
};

export type StoredContent = ImWireContent | NativeWireContent;

/** A message as its owner keeps it. */
export interface StoredMessage extends Omit<ImWireMessage, 'messageUId' | 'content'> {
  readonly messageUId?: string;
  readonly messageId: number;
  readonly sentStatus: number;
  readonly content: StoredContent;
}

export interface WireConversation {
  readonly conversationType: number;
  readonly targetId: string;
  readonly unreadCount: number;
  readonly blocked: boolean;
  readonly lastMessage?: StoredMessage;
}

/** What a client asks to send or insert: the fields the service does not set itself. */
export interface OutgoingMessage {
  readonly targetId: string;
  readonly senderUserId?: string;
  readonly sentTime?: number;
  readonly sentStatus?: number;
  readonly extra?: string;
  readonly expansion?: Readonly<Record<string, string>>;
  readonly content: StoredContent;
}

export type StoreRequest =
  | { readonly t: 'send'; readonly id: number; readonly message: OutgoingMessage }
  | { readonly t: 'insert'; readonly id: number; readonly message: OutgoingMessage }
  | {
      readonly t: 'history';
      readonly id: number;
      readonly targetId: string;
      readonly sentTime: number;
      readonly order: 'before' | 'after';
      readonly count: number;
    }
  | { readonly t: 'conversations'; readonly id: number; readonly startTime: number; readonly count: number }
  | { readonly t: 'conversation'; readonly id: number; readonly targetId: string }
  | { readonly t: 'removeConversation'; readonly id: number; readonly targetId: string }
  | { readonly t: 'unread'; readonly id: number; readonly targetId: string }
  | { readonly t: 'totalUnread'; readonly id: number; readonly containBlocked: boolean }
  | { readonly t: 'clearUnread'; readonly id: number; readonly targetId: string; readonly upTo: number }
  | {
      readonly t: 'expansion';
      readonly id: number;
      readonly messageUId: string;
      readonly expansion: Readonly<Record<string, string>>;
    };

export interface StoreResultFrame {
  readonly t: 'result';
  readonly id: number;
  readonly code: number;
  readonly message?: StoredMessage;
  readonly messages?: readonly StoredMessage[];
  readonly conversations?: readonly WireConversation[];
  readonly conversation?: WireConversation | null;
  readonly count?: number;
}

/** A store request the service cannot read; `id` is known when the frame had a usable one. */
export class StoreRequestError extends Error {
  constructor(
    message: string,
    readonly id?: number,
  ) {
    super(message);
    this.name = 'StoreRequestError';
  }
}

const requestTypes: ReadonlySet<unknown> = new Set([
  'send',
  'insert',
  'history',
  'conversations',
  'conversation',
  'removeConversation',
  'unread',
  'totalUnread',
  'clearUnread',
  'expansion',
]);

type Json = Readonly<Record<string, unknown>>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Keys and values of an expansion: short keys, bounded texts, a bounded number of keys. */
export const expansionLimits = { keys: 20, keyLength: 32, valueLength: 4096 } as const;

class Reader {
  constructor(
    private readonly map: Json,
    private readonly where: string,
    private readonly id: number | undefined,
  ) {}

  fail(what: string): never {
    throw new StoreRequestError(`${this.where}.${what}`, this.id);
  }

  /** The key holds a value other than null. */
  has(key: string): boolean {
    return this.map[key] !== undefined && this.map[key] !== null;
  }

  text(key: string): string {
    const value = this.map[key];
    if (typeof value !== 'string') this.fail(`${key} is not a text`);
    return value;
  }

  optionalText(key: string): string | undefined {
    return this.has(key) ? this.text(key) : undefined;
  }

  count(key: string): number {
    const value = this.map[key];
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
      this.fail(`${key} is not a count`);
    return value;
  }

  optionalCount(key: string): number | undefined {
    return this.has(key) ? this.count(key) : undefined;
  }

  object(key: string): Json {
    const value = this.map[key];
    if (!isObject(value)) this.fail(`${key} is not an object`);
    return value;
  }

  textMap(key: string): Readonly<Record<string, string>> {
    const map = this.object(key);
    const entries = Object.entries(map);
    if (entries.length > expansionLimits.keys) this.fail(`${key} has too many keys`);
    for (const [name, value] of entries)
      if (
        name.length === 0 ||
        name.length > expansionLimits.keyLength ||
        typeof value !== 'string' ||
        value.length > expansionLimits.valueLength
      )
        this.fail(`${key} holds an entry that is not a short key with a bounded text`);
    return map as Readonly<Record<string, string>>;
  }

  reader(key: string): Reader {
    return new Reader(this.object(key), `${this.where}.${key}`, this.id);
  }
}

function readContent(content: Reader): StoredContent {
  const kind = content.text('kind');
  switch (kind) {
    case 'text':
      return { kind, text: content.text('text') };
    case 'voice': {
      const duration = content.optionalCount('duration');
      return { kind, remoteUrl: content.text('remoteUrl'), ...(duration === undefined ? {} : { duration }) };
    }
    case 'image':
      return { kind, remoteUrl: content.text('remoteUrl') };
    case 'command':
      return { kind, name: content.text('name'), data: content.text('data') };
    case 'custom':
      return { kind, objectName: content.text('objectName'), content: content.text('content') };
    case 'nativeCustom':
      return { kind, objectName: content.text('objectName'), fields: content.object('fields') };
    default:
      return content.fail('kind is not a known kind');
  }
}

function readOutgoing(message: Reader): OutgoingMessage {
  const optional = {
    senderUserId: message.optionalText('senderUserId'),
    sentTime: message.optionalCount('sentTime'),
    sentStatus: message.optionalCount('sentStatus'),
    extra: message.optionalText('extra'),
    expansion: message.has('expansion') ? message.textMap('expansion') : undefined,
  };
  return {
    targetId: message.text('targetId'),
    ...Object.fromEntries(Object.entries(optional).filter(([, value]) => value !== undefined)),
    content: readContent(message.reader('content')),
  };
}

/**
 * Reads a store request; undefined when the frame is of another type (connect, disconnect). Throws
 * `StoreRequestError` for a store request that is not of the agreed shape.
 */
export function parseStoreRequest(value: unknown): StoreRequest | undefined {
  if (!isObject(value) || !requestTypes.has(value['t'])) return undefined;
  const rawId = value['id'];
  const id = typeof rawId === 'number' && Number.isSafeInteger(rawId) && rawId > 0 ? rawId : undefined;
  if (id === undefined) throw new StoreRequestError('frame.id is not a positive integer');
  const frame = new Reader(value, 'frame', id);
  const t = value['t'] as StoreRequest['t'];
  switch (t) {
    case 'send':
    case 'insert':
      return { t, id, message: readOutgoing(frame.reader('message')) };
    case 'history': {
      const order = value['order'];
      if (order !== 'before' && order !== 'after')
        throw new StoreRequestError('frame.order is neither before nor after', id);
      return {
        t,
        id,
        targetId: frame.text('targetId'),
        sentTime: frame.count('sentTime'),
        order,
        count: frame.count('count'),
      };
    }
    case 'conversations':
      return { t, id, startTime: frame.count('startTime'), count: frame.count('count') };
    case 'conversation':
    case 'removeConversation':
    case 'unread':
      return { t, id, targetId: frame.text('targetId') };
    case 'totalUnread':
      return { t, id, containBlocked: value['containBlocked'] === true };
    case 'clearUnread':
      return { t, id, targetId: frame.text('targetId'), upTo: frame.count('upTo') };
    case 'expansion':
      return { t, id, messageUId: frame.text('messageUId'), expansion: frame.textMap('expansion') };
  }
}
