// The IM endpoint's wire protocol: JSON text frames over one WebSocket at "/im".
//
// Client to service:
//   {"t":"connect","token":"<IM token>"}      the first frame of a socket
//   {"t":"disconnect","receivePush":false}    sent before the client closes on purpose
// Service to client:
//   {"t":"connected","code":0,"userId":"10001"}
//       the answer to connect: 0 and the user id; 31004 for an unknown token, 31020 for a replaced or
//       expired one (the service then closes the socket with 4003)
//   {"t":"message","message":{...},"offline":false,"left":0}
//       one message; messages held while the user was away follow the connect answer with offline true,
//       "left" counting down to 0
//   {"t":"kicked"}
//       another connection of the same user took over; the service closes this one with 4001
// A message: {"conversationType":1,"targetId","senderUserId","messageUId","sentTime", optional "extra"
// (text) and "expansion" (map of texts), "content"}, the content one of
//   {"kind":"text","text"} {"kind":"voice","remoteUrl","duration"?} {"kind":"image","remoteUrl"}
//   {"kind":"command","name","data"} {"kind":"custom","objectName","content":"<JSON text>"}
// Other close codes: 4002 the service was reset, 1008 a frame the service cannot read.
// The frames of the user's message store are in store-frames.ts.
import type { StoreResultFrame } from './store-frames';

export const imPath = '/im';

export const imCloseCodes = {
  kicked: 4001,
  reset: 4002,
  tokenRefused: 4003,
  badFrame: 1008,
} as const;

export const imConnectResults = {
  ok: 0,
  tokenIncorrect: 31004,
  tokenExpired: 31020,
} as const;

export type ImWireContent =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'voice'; readonly remoteUrl: string; readonly duration?: number }
  | { readonly kind: 'image'; readonly remoteUrl: string }
  | { readonly kind: 'command'; readonly name: string; readonly data: string }
  | { readonly kind: 'custom'; readonly objectName: string; readonly content: string };

export interface ImWireMessage {
  readonly conversationType: number;
  readonly targetId: string;
  readonly senderUserId: string;
  readonly messageUId: string;
  readonly sentTime: number;
  readonly extra?: string;
  readonly expansion?: Readonly<Record<string, string>>;
  readonly content: ImWireContent;
}

export type ServiceFrame =
  | { readonly t: 'connected'; readonly code: number; readonly userId?: string }
  | {
      readonly t: 'message';
      readonly message: ImWireMessage;
      readonly offline: boolean;
      readonly left: number;
    }
  | { readonly t: 'kicked' }
  | StoreResultFrame;

export type ClientFrame =
  | { readonly t: 'connect'; readonly token: string }
  | { readonly t: 'disconnect'; readonly receivePush: boolean };

export class ImFrameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImFrameError';
  }
}

/** Reads a client frame; the error names what is wrong, never the frame's content. */
export function parseClientFrame(text: string): ClientFrame {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ImFrameError('the frame is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new ImFrameError('the frame is not an object');
  const frame = value as Record<string, unknown>;
  switch (frame['t']) {
    case 'connect':
      if (typeof frame['token'] !== 'string') throw new ImFrameError('connect needs a text token');
      return { t: 'connect', token: frame['token'] };
    case 'disconnect':
      return { t: 'disconnect', receivePush: frame['receivePush'] === true };
    default:
      throw new ImFrameError('unknown frame type');
  }
}
