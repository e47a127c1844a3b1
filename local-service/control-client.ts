// A typed client of the control API, for tests in Node (unit tests and the browser tests' runner).
import type { LoggedRequest } from './core/request-log';

export interface FaultRequest {
  readonly path: string;
  readonly kind: 'delay' | 'drop' | 'http-status' | 'envelope-status' | 'malformed';
  readonly count?: number;
  readonly ms?: number;
  readonly status?: number;
  readonly message?: string;
  readonly envelope?: Readonly<Record<string, unknown>>;
  readonly variant?: 'not-json' | 'not-object' | 'bad-status' | 'undecryptable' | 'not-base64';
}

export interface ImEventRequest {
  readonly uid: number;
  readonly eventCode: string;
  readonly context?: Readonly<Record<string, unknown>>;
  readonly targetType?: string;
  readonly msgId?: string;
}

export interface ImChatRequest {
  readonly from: number;
  readonly to: number;
  readonly text?: string;
  readonly content?: Readonly<Record<string, unknown>>;
  /** Replaces the sender's card that the service writes by default. */
  readonly extra?: string;
}

export interface ImStatus {
  readonly connections: ReadonlyArray<{ readonly uid: number; readonly since: number }>;
  readonly tokens: number;
  /** Messages waiting for each user who has any, by user id. */
  readonly held: Readonly<Record<string, number>>;
  readonly pushWhileAway: Readonly<Record<string, boolean>>;
}

export interface RtcStatus {
  readonly channels: ReadonlyArray<{
    readonly channelId: string;
    readonly members: ReadonlyArray<{
      readonly uid: number;
      readonly role: 'broadcaster' | 'audience';
      readonly host: boolean;
      readonly since: number;
    }>;
  }>;
  readonly refuseTokens: boolean;
}

export class ControlClient {
  constructor(readonly controlUrl: string) {}

  async call<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(this.controlUrl + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as T & { error?: string };
    if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status} ${answer.error ?? ''}`);
    return answer;
  }

  reset(): Promise<unknown> {
    return this.call('POST', '/reset');
  }

  addFault(fault: FaultRequest | readonly FaultRequest[]): Promise<unknown> {
    return this.call('POST', '/faults', fault);
  }

  async requests(path?: string): Promise<LoggedRequest[]> {
    const query = path ? `?path=${encodeURIComponent(path)}` : '';
    return (await this.call<{ requests: LoggedRequest[] }>('GET', `/requests${query}`)).requests;
  }

  clearRequests(): Promise<unknown> {
    return this.call('DELETE', '/requests');
  }

  /** Sends one server event; `delivered` false means it is held until the user connects. */
  imEvent(event: ImEventRequest): Promise<{ msgId: string; delivered: boolean }> {
    return this.call('POST', '/im/event', event);
  }

  /** Sends a server command message whose data is this text as it stands. */
  imServerMessage(uid: number, data: string): Promise<{ messageUId: string; delivered: boolean }> {
    return this.call('POST', '/im/server-message', { uid, data });
  }

  imStatus(): Promise<ImStatus> {
    return this.call('GET', '/im');
  }

  /** The user's IM token then answers as expired. */
  imExpireToken(uid: number): Promise<{ expired: boolean }> {
    return this.call('POST', '/im/expire-token', { uid });
  }

  /** Cuts the user's IM connection as a lost network would. */
  imDrop(uid: number): Promise<{ dropped: boolean }> {
    return this.call('POST', '/im/drop', { uid });
  }

  /** A chat message from one user to another: a text, or a content of the IM wire. */
  imMessage(message: ImChatRequest): Promise<{ messageUId: string; sentTime: number; delivered: boolean }> {
    return this.call('POST', '/im/message', message);
  }

  /** One message from "systemNoticeSender" holding these notices. */
  imSystemNotice(
    uid: number,
    notices: ReadonlyArray<Readonly<Record<string, unknown>>>,
  ): Promise<{ messageUId: string; delivered: boolean; msgIds: string[] }> {
    return this.call('POST', '/im/system-notice', { uid, notices });
  }

  /** The server's tip event for the user's chat with the friend; the tip is a text template. */
  imServerTip(
    uid: number,
    friendId: number,
    tip: Readonly<Record<string, unknown>>,
  ): Promise<{ msgId: string; delivered: boolean }> {
    return this.call('POST', '/im/server-tip', { uid, friendId, tip });
  }

  /** A blocked conversation stays out of the total unread count that leaves blocked ones out. */
  imBlock(uid: number, targetId: string, blocked: boolean): Promise<{ blocked: boolean }> {
    return this.call('POST', '/im/block', { uid, targetId, blocked });
  }

  /** Sets the coins a user has for metered messages. */
  chatCoins(uid: number, coins: number): Promise<unknown> {
    return this.call('POST', '/chat/coins', { uid, coins });
  }

  /** That many new peers, each of whom sends the user one message; gives their ids, oldest first. */
  messagingConversations(uid: number, count: number, text?: string): Promise<{ peers: number[] }> {
    return this.call('POST', '/messaging/conversations', {
      uid,
      count,
      ...(text === undefined ? {} : { text }),
    });
  }

  /** One message of each peer to the user, all in one go. */
  messagingBurst(
    uid: number,
    from: readonly number[],
    text?: string,
  ): Promise<{ sent: number; delivered: number }> {
    return this.call('POST', '/messaging/burst', { uid, from, ...(text === undefined ? {} : { text }) });
  }

  /** Who is in which channel, and whether the service refuses every token. */
  rtcStatus(): Promise<RtcStatus> {
    return this.call('GET', '/rtc');
  }

  /** A channel token for the user, good for this channel only. */
  async rtcToken(channelId: string, uid: number): Promise<string> {
    return (await this.call<{ token: string }>('POST', '/rtc/token', { channelId, uid })).token;
  }

  /** A demo host joins the channel and shows its clip; `joined` false when it was there already. */
  rtcHostJoin(channelId: string, uid: number): Promise<{ joined: boolean }> {
    return this.call('POST', '/rtc/host-join', { channelId, uid });
  }

  rtcHostLeave(channelId: string, uid: number, reason?: 'quit' | 'dropped'): Promise<{ left: boolean }> {
    return this.call('POST', '/rtc/host-leave', { channelId, uid, ...(reason ? { reason } : {}) });
  }

  /** While on, every join is refused as with a bad token. */
  rtcRefuseTokens(refuse: boolean): Promise<{ refuseTokens: boolean }> {
    return this.call('POST', '/rtc/refuse-tokens', { refuse });
  }

  /** Cuts the user's RTC sockets as a lost network would. */
  rtcDrop(uid: number): Promise<{ dropped: boolean }> {
    return this.call('POST', '/rtc/drop', { uid });
  }
}
