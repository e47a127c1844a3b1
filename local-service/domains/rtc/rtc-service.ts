// The RTC service and its slice: channel tokens, who is in which channel, and the demo hosts that take
// part in calls. A user is in a channel through one socket (a peer); a demo host is in it with no socket,
// and shows its clip from the file host. Broadcasters are announced to everyone else in the channel,
// audience members to nobody. Membership is live: a reset or a restart empties every channel (a reset
// closes every socket), while tokens, being signed, stay good across a restart.
import type { StateSlice } from '../../core/state';
import { hostCallClipPath } from '../files/shipped-media';
import { RtcTokens, tokenSecretSetting } from './rtc-tokens';
import {
  isChannelId,
  isUid,
  joinRefusedCode,
  rtcCloseCodes,
  type OfflineReason,
  type RtcRole,
  type RtcServiceFrame,
  type WireUser,
} from './rtc-wire';

/** One client socket as the service sees it. */
export interface RtcPeer {
  /** The file host's base address as this client reaches it, ending in "/". */
  readonly fileHost: string;
  send(frame: RtcServiceFrame): void;
  close(code: number): void;
  /** Cuts the connection without a closing handshake, as a lost network does. */
  cut(): void;
}

export interface RtcMemberReport {
  readonly uid: number;
  readonly role: RtcRole;
  /** A demo host of the service rather than a client. */
  readonly host: boolean;
  readonly since: number;
}

export interface RtcChannelReport {
  readonly channelId: string;
  readonly members: RtcMemberReport[];
}

export type RtcMembershipEvent =
  | {
      readonly kind: 'joined';
      readonly channelId: string;
      readonly uid: number;
      readonly role: RtcRole;
      readonly host: boolean;
    }
  | {
      readonly kind: 'left';
      readonly channelId: string;
      readonly uid: number;
      readonly host: boolean;
      readonly reason: OfflineReason;
    };

export type RtcJoinRequest = {
  readonly token: string;
  readonly channelId: string;
  readonly uid: number;
  readonly role: RtcRole;
};

interface Member {
  readonly uid: number;
  readonly role: RtcRole;
  readonly since: number;
  readonly peer?: RtcPeer;
  /** The host's clip: a path on the file host. */
  readonly clip?: string;
}

export interface RtcServiceOptions {
  /** The token signing secret; the setting or the demo value when absent. */
  readonly tokenSecret?: string;
  readonly now?: () => number;
}

export class RtcService implements StateSlice {
  private readonly tokens: RtcTokens;
  private readonly now: () => number;
  private readonly channelMap = new Map<string, Map<number, Member>>();
  private readonly peers = new Map<RtcPeer, { readonly channelId: string; readonly uid: number }>();
  private readonly listeners = new Set<(event: RtcMembershipEvent) => void>();
  private refusing = false;

  constructor(options: RtcServiceOptions = {}) {
    this.now = options.now ?? Date.now;
    this.tokens = new RtcTokens(options.tokenSecret ?? tokenSecretSetting(), this.now);
  }

  reset(): void {
    const open = [...this.peers.keys()];
    this.peers.clear();
    this.channelMap.clear();
    this.refusing = false;
    for (const peer of open) peer.close(rtcCloseCodes.reset);
  }

  /** A token that admits `uid` to `channelId` (the call's channel), and nobody to anything else. */
  issueToken(channelId: string, uid: number): string {
    if (!isChannelId(channelId)) throw new RangeError('a channel id is a text of 1 to 64 characters');
    if (!isUid(uid)) throw new RangeError('a uid is a positive integer');
    return this.tokens.issue(channelId, uid);
  }

  /** While set, every join is refused as with a bad token. */
  set refuseTokens(refuse: boolean) {
    this.refusing = refuse;
  }

  get refuseTokens(): boolean {
    return this.refusing;
  }

  /** Tells the listener of every join and leave, the hosts' included; gives the way to stop. */
  onMembershipChange(listener: (event: RtcMembershipEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Answers a join frame; false when it was refused. */
  join(peer: RtcPeer, request: RtcJoinRequest): boolean {
    if (this.peers.has(peer)) return true;
    const { channelId, uid, role } = request;
    if (this.refusing || !this.tokens.admits(request.token, channelId, uid)) {
      peer.send({ t: 'refused', code: joinRefusedCode, reason: 'invalidToken' });
      peer.close(rtcCloseCodes.refused);
      return false;
    }
    const channel = this.channelOf(channelId);
    const previous = channel.get(uid);
    if (previous?.peer) {
      this.peers.delete(previous.peer);
      previous.peer.send({ t: 'state', state: 'failed', reason: 'sameUidLogin' });
      previous.peer.close(rtcCloseCodes.replaced);
    }
    channel.set(uid, { uid, role, since: this.now(), peer });
    this.peers.set(peer, { channelId, uid });
    const users = [...channel.values()]
      .filter((m) => m.uid !== uid && m.role === 'broadcaster')
      .map((m) => this.wireUser(m, peer));
    peer.send({ t: 'joined', channelId, uid, users });
    const wasBroadcaster = previous?.role === 'broadcaster';
    if (role === 'broadcaster' && !wasBroadcaster) this.announce(channelId, uid, { t: 'user-joined', uid });
    if (role === 'audience' && wasBroadcaster)
      this.announce(channelId, uid, { t: 'user-offline', uid, reason: 'becomeAudience' });
    this.tell({ kind: 'joined', channelId, uid, role, host: false });
    return true;
  }

  /** The peer's session ended: on purpose (quit) or with its socket (dropped). */
  leave(peer: RtcPeer, reason: 'quit' | 'dropped'): void {
    const entry = this.peers.get(peer);
    if (!entry) return;
    this.peers.delete(peer);
    const channel = this.channelMap.get(entry.channelId);
    const member = channel?.get(entry.uid);
    if (!channel || member?.peer !== peer) return;
    this.removeMember(entry.channelId, channel, member, reason);
  }

  isJoined(peer: RtcPeer): boolean {
    return this.peers.has(peer);
  }

  /** A demo host joins the channel as a broadcaster showing its clip; false when it is there already. */
  hostJoin(channelId: string, hostUid: number, clip = hostCallClipPath): boolean {
    if (!isChannelId(channelId)) throw new RangeError('a channel id is a text of 1 to 64 characters');
    if (!isUid(hostUid)) throw new RangeError('a uid is a positive integer');
    const channel = this.channelOf(channelId);
    const present = channel.get(hostUid);
    if (present) {
      if (present.peer) throw new Error(`user ${hostUid} is in channel ${channelId} as a client`);
      return false;
    }
    const member: Member = { uid: hostUid, role: 'broadcaster', since: this.now(), clip };
    channel.set(hostUid, member);
    this.announce(channelId, hostUid, member);
    this.tell({ kind: 'joined', channelId, uid: hostUid, role: 'broadcaster', host: true });
    return true;
  }

  /** A demo host leaves the channel; false when it was not there. */
  hostLeave(channelId: string, hostUid: number, reason: OfflineReason = 'quit'): boolean {
    const channel = this.channelMap.get(channelId);
    const member = channel?.get(hostUid);
    if (!channel || !member || member.peer) return false;
    this.removeMember(channelId, channel, member, reason);
    return true;
  }

  members(channelId: string): RtcMemberReport[] {
    return [...(this.channelMap.get(channelId)?.values() ?? [])].map((m) => ({
      uid: m.uid,
      role: m.role,
      host: !m.peer,
      since: m.since,
    }));
  }

  channels(): RtcChannelReport[] {
    return [...this.channelMap.keys()].map((channelId) => ({ channelId, members: this.members(channelId) }));
  }

  /** Cuts every socket of the user as a lost network would; false when the user has none. */
  cutConnections(uid: number): boolean {
    const mine = [...this.peers].filter(([, entry]) => entry.uid === uid).map(([peer]) => peer);
    for (const peer of mine) peer.cut();
    return mine.length > 0;
  }

  private channelOf(channelId: string): Map<number, Member> {
    let channel = this.channelMap.get(channelId);
    if (!channel) this.channelMap.set(channelId, (channel = new Map()));
    return channel;
  }

  private removeMember(
    channelId: string,
    channel: Map<number, Member>,
    member: Member,
    reason: OfflineReason,
  ) {
    channel.delete(member.uid);
    if (channel.size === 0) this.channelMap.delete(channelId);
    if (member.role === 'broadcaster')
      this.announce(channelId, member.uid, { t: 'user-offline', uid: member.uid, reason });
    this.tell({ kind: 'left', channelId, uid: member.uid, host: !member.peer, reason });
  }

  private wireUser(member: Member, to: RtcPeer): WireUser {
    return member.clip
      ? { uid: member.uid, video: new URL(member.clip, to.fileHost).href }
      : { uid: member.uid };
  }

  /** Sends to every client in the channel but `uid`: a frame, or the user-joined of a member. */
  private announce(channelId: string, uid: number, what: RtcServiceFrame | Member): void {
    for (const member of this.channelMap.get(channelId)?.values() ?? []) {
      if (member.uid === uid || !member.peer) continue;
      member.peer.send('t' in what ? what : { t: 'user-joined', ...this.wireUser(what, member.peer) });
    }
  }

  private tell(event: RtcMembershipEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch {
        // One domain's listener must not stop the others, nor the membership change.
      }
    }
  }
}
