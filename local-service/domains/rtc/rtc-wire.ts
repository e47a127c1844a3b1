// The RTC endpoint's wire protocol: JSON text frames over one WebSocket at "/rtc", one socket for each
// session of a user in a channel.
//
// Client to service:
//   {"t":"join","token","channelId","uid","role":"broadcaster"|"audience"}   the first frame of a socket
//   {"t":"leave"}                                                            the client leaves on purpose
// Service to client:
//   {"t":"joined","channelId","uid","users":[{"uid","video"?}]}
//       the join succeeded; "users" are the broadcasters already in the channel, "video" the address of
//       what a demo host shows (its clip on the file host)
//   {"t":"refused","code":17,"reason":"invalidToken"}
//       the token is not one for this channel and user, or no longer valid; the socket closes with 4003
//   {"t":"user-joined","uid","video"?}   {"t":"user-offline","uid","reason":"quit"|"dropped"|"becomeAudience"}
//       another broadcaster came or went; audience members are never announced
//   {"t":"state","state":"failed","reason":"sameUidLogin"}
//       the same user joined the channel on another socket, which takes this one's place; closes with 4001
//   {"t":"left"}
//       the answer to leave; the socket then closes with 1000
// Other close codes: 4002 the service was reset, 1008 a frame the service cannot read.

export const rtcPath = '/rtc';

export const rtcCloseCodes = {
  replaced: 4001,
  reset: 4002,
  refused: 4003,
  badFrame: 1008,
  normal: 1000,
} as const;

/** The error code of a refused join. */
export const joinRefusedCode = 17;

export type RtcRole = 'broadcaster' | 'audience';
export type OfflineReason = 'quit' | 'dropped' | 'becomeAudience';

export interface WireUser {
  readonly uid: number;
  readonly video?: string;
}

export type RtcServiceFrame =
  | { readonly t: 'joined'; readonly channelId: string; readonly uid: number; readonly users: WireUser[] }
  | { readonly t: 'refused'; readonly code: number; readonly reason: 'invalidToken' }
  | ({ readonly t: 'user-joined' } & WireUser)
  | { readonly t: 'user-offline'; readonly uid: number; readonly reason: OfflineReason }
  | { readonly t: 'state'; readonly state: 'failed'; readonly reason: 'sameUidLogin' }
  | { readonly t: 'left' };

export type RtcClientFrame =
  | {
      readonly t: 'join';
      readonly token: string;
      readonly channelId: string;
      readonly uid: number;
      readonly role: RtcRole;
    }
  | { readonly t: 'leave' };

export class RtcFrameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RtcFrameError';
  }
}

const longestChannelId = 64;

/** A channel id the service takes: a non-empty text of at most 64 characters. */
export function isChannelId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= longestChannelId;
}

export function isUid(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** Reads a client frame; the error names what is wrong, never the frame's content (it holds a token). */
export function parseRtcClientFrame(text: string): RtcClientFrame {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RtcFrameError('the frame is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new RtcFrameError('the frame is not an object');
  const frame = value as Record<string, unknown>;
  switch (frame['t']) {
    case 'join': {
      const { token, channelId, uid, role } = frame;
      if (typeof token !== 'string') throw new RtcFrameError('join needs a text token');
      if (!isChannelId(channelId)) throw new RtcFrameError('join needs a channel id of 1 to 64 characters');
      if (!isUid(uid)) throw new RtcFrameError('join needs a positive integer uid');
      if (role !== 'broadcaster' && role !== 'audience')
        throw new RtcFrameError('join needs the role broadcaster or audience');
      return { t: 'join', token, channelId, uid, role };
    }
    case 'leave':
      return { t: 'leave' };
    default:
      throw new RtcFrameError('unknown frame type');
  }
}
