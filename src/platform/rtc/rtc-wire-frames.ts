// The frames the browser RTC engine exchanges with the RTC endpoint "/rtc" of the service, as JSON texts
// over one WebSocket per channel session.
//
// Engine to service:
//   {"t":"join","token","channelId","uid","role":"broadcaster"|"audience"}   the first frame of a socket
//   {"t":"leave"}                                                            before the engine closes on purpose
// Service to engine:
//   {"t":"joined","channelId","uid","users":[{"uid","video"?}]}
//       the join succeeded; "users" are the broadcasters already in the channel, "video" the address of
//       what a user shows
//   {"t":"refused","code":17,"reason":"invalidToken"}
//       the token is not one for this channel and user (or no longer valid); the service closes the socket
//   {"t":"user-joined","uid","video"?}   {"t":"user-offline","uid","reason":"quit"|"dropped"|"becomeAudience"}
//       another broadcaster came or went
//   {"t":"state","state":"failed","reason":"sameUidLogin"|"bannedByServer"}
//       the service ended this session; it closes the socket and the engine does not come back by itself
//   {"t":"left"}
//       the answer to leave
import type { RtcConnectionChangedReason, RtcUserOfflineReason } from './rtc-engine-port';

export interface WireRemoteUser {
  readonly uid: number;
  /** An http(s) address of the user's video. */
  readonly video?: string;
}

export type RtcServiceFrame =
  | {
      readonly t: 'joined';
      readonly channelId: string;
      readonly uid: number;
      readonly users: readonly WireRemoteUser[];
    }
  | { readonly t: 'refused'; readonly code: number; readonly reason: string }
  | ({ readonly t: 'user-joined' } & WireRemoteUser)
  | { readonly t: 'user-offline'; readonly uid: number; readonly reason: RtcUserOfflineReason }
  | { readonly t: 'state'; readonly state: 'failed'; readonly reason: RtcConnectionChangedReason }
  | { readonly t: 'left' };

export type RtcWireRole = 'broadcaster' | 'audience';

export class RtcFrameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RtcFrameError';
  }
}

export function joinFrame(token: string, channelId: string, uid: number, role: RtcWireRole): string {
  return JSON.stringify({ t: 'join', token, channelId, uid, role });
}

export function leaveFrame(): string {
  return JSON.stringify({ t: 'leave' });
}

type Fields = Readonly<Record<string, unknown>>;

function uidOf(fields: Fields, what: string): number {
  const uid = fields['uid'];
  if (typeof uid !== 'number' || !Number.isSafeInteger(uid) || uid < 0)
    throw new RtcFrameError(`${what}: "uid" is not a user id`);
  return uid;
}

function textOf(fields: Fields, name: string, what: string): string {
  const value = fields[name];
  if (typeof value !== 'string') throw new RtcFrameError(`${what}: "${name}" is not a text`);
  return value;
}

/** Only web addresses play in a view: anything else the service names is left out. */
function videoOf(fields: Fields): string | undefined {
  const video = fields['video'];
  if (typeof video !== 'string') return undefined;
  try {
    const url = new URL(video);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function remoteUserOf(value: unknown, what: string): WireRemoteUser {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new RtcFrameError(`${what} is not an object`);
  const fields = value as Fields;
  const video = videoOf(fields);
  return video === undefined ? { uid: uidOf(fields, what) } : { uid: uidOf(fields, what), video };
}

const offlineReasons: ReadonlySet<string> = new Set<RtcUserOfflineReason>([
  'quit',
  'dropped',
  'becomeAudience',
]);
const endReasons: ReadonlySet<string> = new Set<RtcConnectionChangedReason>([
  'sameUidLogin',
  'bannedByServer',
]);

/** Reads a frame of the service; the error names what is wrong, never the frame's content. */
export function decodeRtcServiceFrame(text: string): RtcServiceFrame {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RtcFrameError('the frame is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new RtcFrameError('the frame is not an object');
  const fields = value as Fields;
  const kind = fields['t'];
  switch (kind) {
    case 'joined': {
      const users = fields['users'] ?? [];
      if (!Array.isArray(users)) throw new RtcFrameError('joined: "users" is not a list');
      return {
        t: 'joined',
        channelId: textOf(fields, 'channelId', 'joined'),
        uid: uidOf(fields, 'joined'),
        users: users.map((user, index) => remoteUserOf(user, `joined: users[${index}]`)),
      };
    }
    case 'refused': {
      const code = fields['code'];
      if (typeof code !== 'number' || !Number.isInteger(code))
        throw new RtcFrameError('refused: "code" is not an integer');
      return { t: 'refused', code, reason: typeof fields['reason'] === 'string' ? fields['reason'] : '' };
    }
    case 'user-joined':
      return { t: 'user-joined', ...remoteUserOf(fields, 'user-joined') };
    case 'user-offline': {
      const reason = textOf(fields, 'reason', 'user-offline');
      return {
        t: 'user-offline',
        uid: uidOf(fields, 'user-offline'),
        reason: offlineReasons.has(reason) ? (reason as RtcUserOfflineReason) : 'dropped',
      };
    }
    case 'state': {
      const reason = textOf(fields, 'reason', 'state');
      if (fields['state'] !== 'failed')
        throw new RtcFrameError('state: "state" is not one the service sends');
      return {
        t: 'state',
        state: 'failed',
        reason: endReasons.has(reason) ? (reason as RtcConnectionChangedReason) : 'bannedByServer',
      };
    }
    case 'left':
      return { t: 'left' };
    default:
      throw new RtcFrameError('the frame is of no known kind');
  }
}
