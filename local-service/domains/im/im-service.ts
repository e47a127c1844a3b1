// The IM service and its slice: token checks, one connection per user, the messages held for a user who
// has no connection (delivered on the next connect marked offline), and every user's message store. A
// reset drops tokens, held and stored messages and closes every connection; a restart keeps the tokens,
// the held messages and the stores.
import { randomBytes } from 'node:crypto';
import type { StateSlice } from '../../core/state';
import { savedList, savedRecord, SavedStateError } from '../../core/state';
import type { AccountsState } from '../accounts/accounts-state';
import { ImTokenStore } from './im-tokens';
import {
  imCloseCodes,
  imConnectResults,
  type ImWireContent,
  type ImWireMessage,
  type ServiceFrame,
} from './im-wire';
import { Messaging } from './messaging';

/** One client connection as the service sees it (a WebSocket in the running service). */
export interface ImPeer {
  readonly isOpen: boolean;
  send(frame: ServiceFrame): void;
  close(code: number): void;
  /** Cuts the connection without a closing handshake, as a lost network does. */
  cut(): void;
}

export interface ImMessageInput {
  readonly senderUserId: string;
  readonly content: ImWireContent;
  readonly extra?: string;
  readonly expansion?: Readonly<Record<string, string>>;
}

export interface ImDelivery {
  readonly messageUId: string;
  /** False when the user had no connection and the message is held for the next connect. */
  readonly delivered: boolean;
}

export interface ImConnectionReport {
  readonly uid: number;
  readonly since: number;
}

// A user who stays away keeps at most this many messages; the oldest go first.
const heldLimit = 500;

const privateConversation = 1;

export class ImService implements StateSlice {
  private tokens = new ImTokenStore();
  private readonly connectionsByUser = new Map<number, { readonly peer: ImPeer; readonly since: number }>();
  private readonly peers = new Map<ImPeer, number>();
  private readonly held = new Map<number, ImWireMessage[]>();
  /** What each user's last disconnect asked about pushes while away. */
  private readonly awayPush = new Map<number, boolean>();
  /** Chat between users and their message stores. */
  readonly messaging: Messaging;

  constructor(accounts: AccountsState) {
    this.messaging = new Messaging(accounts, this);
  }

  reset(): void {
    const open = [...this.connectionsByUser.values()];
    this.tokens = new ImTokenStore();
    this.connectionsByUser.clear();
    this.peers.clear();
    this.held.clear();
    this.awayPush.clear();
    this.messaging.reset();
    for (const { peer } of open) peer.close(imCloseCodes.reset);
  }

  issueToken(uid: number): string {
    return this.tokens.issue(uid);
  }

  /** The user's token then answers as expired; false when the user has none. */
  expireToken(uid: number): boolean {
    return this.tokens.expire(uid);
  }

  /** Answers a connect frame; on success the peer replaces the user's previous connection. */
  connect(peer: ImPeer, token: string): number {
    if (this.peers.has(peer)) return imConnectResults.ok;
    const check = this.tokens.check(token);
    if (!check.ok) {
      peer.send({ t: 'connected', code: check.code });
      peer.close(imCloseCodes.tokenRefused);
      return check.code;
    }
    const previous = this.connectionsByUser.get(check.uid);
    if (previous) {
      this.peers.delete(previous.peer);
      previous.peer.send({ t: 'kicked' });
      previous.peer.close(imCloseCodes.kicked);
    }
    this.connectionsByUser.set(check.uid, { peer, since: Date.now() });
    this.peers.set(peer, check.uid);
    peer.send({ t: 'connected', code: imConnectResults.ok, userId: String(check.uid) });
    const held = this.held.get(check.uid) ?? [];
    this.held.delete(check.uid);
    held.forEach((message, index) =>
      peer.send({ t: 'message', message, offline: true, left: held.length - 1 - index }),
    );
    return imConnectResults.ok;
  }

  /** The client signed out on purpose. */
  disconnect(peer: ImPeer, receivePush: boolean): void {
    const uid = this.peers.get(peer);
    if (uid !== undefined) this.awayPush.set(uid, receivePush);
    this.leave(peer);
    peer.close(1000);
  }

  /** The peer's connection ended, whichever side ended it. */
  leave(peer: ImPeer): void {
    const uid = this.peers.get(peer);
    if (uid === undefined) return;
    this.peers.delete(peer);
    if (this.connectionsByUser.get(uid)?.peer === peer) this.connectionsByUser.delete(uid);
  }

  /** Whether the peer has passed the token check and is the user's connection. */
  isConnected(peer: ImPeer): boolean {
    return this.peers.has(peer);
  }

  /** The user of a connected peer. */
  userOf(peer: ImPeer): number | undefined {
    return this.peers.get(peer);
  }

  /** Sends a message to the user now, or holds it until the user connects. */
  send(uid: number, input: ImMessageInput): ImDelivery {
    const message: ImWireMessage = {
      conversationType: privateConversation,
      // In a private conversation the receiver's target is the other side.
      targetId: input.senderUserId,
      senderUserId: input.senderUserId,
      messageUId: randomBytes(12).toString('hex'),
      sentTime: Date.now(),
      ...(input.extra === undefined ? {} : { extra: input.extra }),
      ...(input.expansion === undefined ? {} : { expansion: input.expansion }),
      content: input.content,
    };
    return this.deliver(uid, message);
  }

  /** Whether `to` takes no messages from `from` (a block between them); none refuses nothing. */
  refuseDelivery: ((to: number, from: number) => boolean) | undefined;

  /** Sends a message made elsewhere (the message store's copy) now, or holds it until the user connects. */
  deliver(uid: number, message: ImWireMessage): ImDelivery {
    const from = Number(message.senderUserId);
    if (Number.isSafeInteger(from) && this.refuseDelivery?.(uid, from))
      return { messageUId: message.messageUId, delivered: false };
    const connection = this.connectionsByUser.get(uid);
    if (connection?.peer.isOpen) {
      connection.peer.send({ t: 'message', message, offline: false, left: 0 });
      return { messageUId: message.messageUId, delivered: true };
    }
    this.hold(uid, message);
    return { messageUId: message.messageUId, delivered: false };
  }

  /** Cuts the user's connection as a network loss would; false when the user has none. */
  cutConnection(uid: number): boolean {
    const connection = this.connectionsByUser.get(uid);
    if (!connection) return false;
    this.leave(connection.peer);
    connection.peer.cut();
    return true;
  }

  connections(): ImConnectionReport[] {
    return [...this.connectionsByUser].map(([uid, { since }]) => ({ uid, since }));
  }

  /** How many messages wait for each user who has any. */
  heldCounts(): Record<number, number> {
    return Object.fromEntries([...this.held].map(([uid, held]) => [uid, held.length]));
  }

  /** What each user's last disconnect asked: keep pushing while away, or not. */
  pushWhileAway(): Record<number, boolean> {
    return Object.fromEntries(this.awayPush);
  }

  get tokenCount(): number {
    return this.tokens.size;
  }

  private hold(uid: number, message: ImWireMessage): void {
    const held = this.held.get(uid) ?? [];
    held.push(message);
    if (held.length > heldLimit) held.splice(0, held.length - heldLimit);
    this.held.set(uid, held);
  }

  save(): unknown {
    return {
      tokens: this.tokens.save(),
      held: [...this.held],
      pushWhileAway: [...this.awayPush],
      messages: this.messaging.store.save(),
    };
  }

  load(saved: unknown): void {
    const record = savedRecord(saved, 'im');
    this.tokens = ImTokenStore.load(record['tokens']);
    for (const entry of savedList(record['held'], 'im.held')) {
      if (!Array.isArray(entry) || !Number.isSafeInteger(entry[0]))
        throw new SavedStateError('im.held holds something other than messages by user');
      for (const [i, message] of savedList(entry[1], 'im.held messages').entries())
        this.hold(
          entry[0] as number,
          structuredClone(savedRecord(message, `im.held message ${i}`)) as unknown as ImWireMessage,
        );
    }
    for (const entry of savedList(record['pushWhileAway'], 'im.pushWhileAway')) {
      if (!Array.isArray(entry) || !Number.isSafeInteger(entry[0]) || typeof entry[1] !== 'boolean')
        throw new SavedStateError('im.pushWhileAway holds something other than a flag');
      this.awayPush.set(entry[0] as number, entry[1]);
    }
    // A state saved before the stores were kept has none.
    if (record['messages'] !== undefined) this.messaging.store.load(record['messages']);
  }
}
