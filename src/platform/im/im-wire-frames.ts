// The frames the browser IM engine exchanges with the IM endpoint "/im" of the service, as JSON texts
// over one WebSocket.
//
// Engine to service:
//   {"t":"connect","token":"<IM token>"}      the first frame of a socket
//   {"t":"disconnect","receivePush":false}    sent before the engine closes on purpose
// Service to engine:
//   {"t":"connected","code":0,"userId":"10001"}
//       the answer to connect: 0 and the user id; 31004 for an unknown token, 31020 for a replaced or
//       expired one (the service then closes the socket)
//   {"t":"message","message":{...},"offline":false,"left":0}
//       one message; messages held while the user was away follow the connect answer with offline true,
//       "left" counting down to 0
//   {"t":"kicked"}
//       another connection of the same user took over; the service closes this one with 4001
// A message: {"conversationType":1,"targetId","senderUserId","messageUId","sentTime", optional "extra"
// (text) and "expansion" (map of texts), "content"}, the content one of
//   {"kind":"text","text"} {"kind":"voice","remoteUrl","duration"?} {"kind":"image","remoteUrl"}
//   {"kind":"command","name","data"} {"kind":"custom","objectName","content":"<JSON text>"}
// A content of another kind is kept as unknown. Service close codes: 4001 kicked, 4002 the service was
// reset, 4003 the token was refused, 1008 a frame the service could not read.
//
// The user's message store, once connected: each request carries an "id" that its answer
// {"t":"result","id","code", and the request's value} repeats; code 0 is success.
//   {"t":"send","message":M}  {"t":"insert","message":M}                      value "message"
//   {"t":"history","targetId","sentTime","order":"before","count"}            value "messages", newest first
//   {"t":"conversations","startTime","count"}                                 value "conversations"
//   {"t":"conversation","targetId"}                                           value "conversation" or null
//   {"t":"removeConversation","targetId"}  {"t":"clearUnread","targetId","upTo"}
//   {"t":"unread","targetId"}  {"t":"totalUnread","containBlocked"}           value "count"
//   {"t":"expansion","messageUId","expansion":{text: text}}
// M: {"targetId", "extra"?, "expansion"?, "content"; for insert also "senderUserId"?, "sentTime"?,
// "sentStatus"?}. Stored messages carry "messageId" and "sentStatus"; only inserts hold the content
// {"kind":"nativeCustom","objectName","fields":{...}}. A conversation: {"conversationType","targetId",
// "unreadCount","blocked","lastMessage"?}.
import { ImConversationType } from './im-engine';

export const kickedCloseCode = 4001;

export type WireContent =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'voice'; readonly remoteUrl: string; readonly duration?: number }
  | { readonly kind: 'image'; readonly remoteUrl: string }
  | { readonly kind: 'command'; readonly name: string; readonly data: string }
  | { readonly kind: 'custom'; readonly objectName: string; readonly content: string }
  | {
      readonly kind: 'nativeCustom';
      readonly objectName: string;
      readonly fields: Readonly<Record<string, unknown>>;
    }
  | { readonly kind: 'unknown' };

export interface WireMessage {
  readonly conversationType: ImConversationType;
  readonly targetId?: string;
  readonly senderUserId?: string;
  readonly messageUId?: string;
  readonly sentTime?: number;
  /** The owner's local id of a stored message. */
  readonly messageId?: number;
  readonly sentStatus?: number;
  readonly extra?: string;
  readonly expansion?: Readonly<Record<string, string>>;
  readonly content: WireContent;
}

export interface WireConversation {
  readonly conversationType: ImConversationType;
  readonly targetId: string;
  readonly unreadCount: number;
  readonly blocked: boolean;
  readonly lastMessage?: WireMessage;
}

/** The answer to a store request; which value it carries depends on the request. */
export interface ResultFrame {
  readonly t: 'result';
  readonly id: number;
  readonly code: number;
  readonly message?: WireMessage;
  readonly messages?: readonly WireMessage[];
  readonly conversations?: readonly WireConversation[];
  readonly conversation?: WireConversation | null;
  readonly count?: number;
}

export type ServiceFrame =
  | { readonly t: 'connected'; readonly code: number; readonly userId?: string }
  | { readonly t: 'message'; readonly message: WireMessage; readonly offline: boolean; readonly left: number }
  | { readonly t: 'kicked' }
  | ResultFrame;

/** What the engine asks of the service's store for a message it sends or inserts. */
export interface OutgoingWireMessage {
  readonly targetId: string;
  readonly senderUserId?: string;
  readonly sentTime?: number;
  readonly sentStatus?: number;
  readonly extra?: string;
  readonly expansion?: Readonly<Record<string, string>>;
  readonly content: Exclude<WireContent, { readonly kind: 'unknown' } | { readonly kind: 'command' }>;
}

/** A store request without its id, which the engine adds. */
export type StoreRequest =
  | { readonly t: 'send' | 'insert'; readonly message: OutgoingWireMessage }
  | {
      readonly t: 'history';
      readonly targetId: string;
      readonly sentTime: number;
      readonly order: 'before' | 'after';
      readonly count: number;
    }
  | { readonly t: 'conversations'; readonly startTime: number; readonly count: number }
  | { readonly t: 'conversation' | 'removeConversation' | 'unread'; readonly targetId: string }
  | { readonly t: 'totalUnread'; readonly containBlocked: boolean }
  | { readonly t: 'clearUnread'; readonly targetId: string; readonly upTo: number }
  | {
      readonly t: 'expansion';
      readonly messageUId: string;
      readonly expansion: Readonly<Record<string, string>>;
    };

/** A frame that is not of the agreed shape. The message names the fault, never the frame's values. */
export class ImFrameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImFrameError';
  }
}

export function connectFrame(token: string): string {
  return JSON.stringify({ t: 'connect', token });
}

export function disconnectFrame(receivePush: boolean): string {
  return JSON.stringify({ t: 'disconnect', receivePush });
}

export function storeRequestFrame(id: number, request: StoreRequest): string {
  return JSON.stringify({ ...request, id });
}

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectAt(value: unknown, where: string): JsonObject {
  if (!isObject(value)) throw new ImFrameError(`${where} is not an object`);
  return value;
}

function textAt(map: JsonObject, key: string, where: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new ImFrameError(`${where}.${key} is not a text`);
  return value;
}

function optionalTextAt(map: JsonObject, key: string, where: string): string | undefined {
  return map[key] === undefined || map[key] === null ? undefined : textAt(map, key, where);
}

function countAt(map: JsonObject, key: string, where: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
    throw new ImFrameError(`${where}.${key} is not a count`);
  return value;
}

function optionalCountAt(map: JsonObject, key: string, where: string): number | undefined {
  return map[key] === undefined || map[key] === null ? undefined : countAt(map, key, where);
}

const conversationTypes: ReadonlySet<unknown> = new Set([
  ImConversationType.private,
  ImConversationType.group,
  ImConversationType.system,
]);

function decodeContent(value: unknown): WireContent {
  const map = objectAt(value, 'content');
  const where = 'content';
  switch (map['kind']) {
    case 'text':
      return { kind: 'text', text: textAt(map, 'text', where) };
    case 'voice': {
      const duration = optionalCountAt(map, 'duration', where);
      return {
        kind: 'voice',
        remoteUrl: textAt(map, 'remoteUrl', where),
        ...(duration === undefined ? {} : { duration }),
      };
    }
    case 'image':
      return { kind: 'image', remoteUrl: textAt(map, 'remoteUrl', where) };
    case 'command':
      return { kind: 'command', name: textAt(map, 'name', where), data: textAt(map, 'data', where) };
    case 'custom':
      return {
        kind: 'custom',
        objectName: textAt(map, 'objectName', where),
        content: textAt(map, 'content', where),
      };
    case 'nativeCustom':
      return {
        kind: 'nativeCustom',
        objectName: textAt(map, 'objectName', where),
        fields: objectAt(map['fields'], 'content.fields'),
      };
    default:
      return { kind: 'unknown' };
  }
}

function decodeExpansion(value: unknown): Readonly<Record<string, string>> | undefined {
  if (value === undefined || value === null) return undefined;
  const map = objectAt(value, 'message.expansion');
  for (const [key, entry] of Object.entries(map))
    if (typeof entry !== 'string') throw new ImFrameError(`message.expansion.${key} is not a text`);
  return map as Readonly<Record<string, string>>;
}

function decodeMessage(value: unknown): WireMessage {
  const map = objectAt(value, 'message');
  const where = 'message';
  const conversationType = map['conversationType'];
  if (!conversationTypes.has(conversationType))
    throw new ImFrameError('message.conversationType is not a known type');
  const fields = {
    targetId: optionalTextAt(map, 'targetId', where),
    senderUserId: optionalTextAt(map, 'senderUserId', where),
    messageUId: optionalTextAt(map, 'messageUId', where),
    sentTime: optionalCountAt(map, 'sentTime', where),
    messageId: optionalCountAt(map, 'messageId', where),
    sentStatus: optionalCountAt(map, 'sentStatus', where),
    extra: optionalTextAt(map, 'extra', where),
    expansion: decodeExpansion(map['expansion']),
  };
  const known = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
  return {
    conversationType: conversationType as ImConversationType,
    ...known,
    content: decodeContent(map['content']),
  };
}

function decodeConversation(value: unknown): WireConversation {
  const map = objectAt(value, 'conversation');
  const conversationType = map['conversationType'];
  if (!conversationTypes.has(conversationType))
    throw new ImFrameError('conversation.conversationType is not a known type');
  const blocked = map['blocked'] ?? false;
  if (typeof blocked !== 'boolean') throw new ImFrameError('conversation.blocked is not a truth value');
  const last = map['lastMessage'];
  return {
    conversationType: conversationType as ImConversationType,
    targetId: textAt(map, 'targetId', 'conversation'),
    unreadCount: countAt(map, 'unreadCount', 'conversation'),
    blocked,
    ...(last === undefined || last === null ? {} : { lastMessage: decodeMessage(last) }),
  };
}

function listAt<T>(frame: JsonObject, key: string, decode: (value: unknown) => T): T[] | undefined {
  const value = frame[key];
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new ImFrameError(`frame.${key} is not a list`);
  return value.map(decode);
}

function decodeResult(frame: JsonObject): ResultFrame {
  const id = frame['id'];
  const code = frame['code'];
  if (typeof id !== 'number' || !Number.isSafeInteger(id))
    throw new ImFrameError('frame.id is not an integer');
  if (typeof code !== 'number' || !Number.isSafeInteger(code))
    throw new ImFrameError('frame.code is not an integer');
  const conversation = frame['conversation'];
  const values = {
    message: frame['message'] === undefined ? undefined : decodeMessage(frame['message']),
    messages: listAt(frame, 'messages', decodeMessage),
    conversations: listAt(frame, 'conversations', decodeConversation),
    conversation:
      conversation === undefined
        ? undefined
        : conversation === null
          ? null
          : decodeConversation(conversation),
    count: frame['count'] === undefined ? undefined : countAt(frame, 'count', 'frame'),
  };
  const present = Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined));
  return { t: 'result', id, code, ...present };
}

/** Reads one frame of the service; throws `ImFrameError` for anything not of the agreed shape. */
export function decodeServiceFrame(text: string): ServiceFrame {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ImFrameError('the frame is not JSON');
  }
  const frame = objectAt(value, 'the frame');
  switch (frame['t']) {
    case 'connected': {
      const code = frame['code'];
      if (typeof code !== 'number' || !Number.isSafeInteger(code))
        throw new ImFrameError('frame.code is not an integer');
      const userId = optionalTextAt(frame, 'userId', 'frame');
      return userId === undefined ? { t: 'connected', code } : { t: 'connected', code, userId };
    }
    case 'message': {
      const offline = frame['offline'];
      if (typeof offline !== 'boolean') throw new ImFrameError('frame.offline is not a truth value');
      return {
        t: 'message',
        message: decodeMessage(frame['message']),
        offline,
        left: countAt(frame, 'left', 'frame'),
      };
    }
    case 'kicked':
      return { t: 'kicked' };
    case 'result':
      return decodeResult(frame);
    default:
      throw new ImFrameError('the frame has no known type');
  }
}
