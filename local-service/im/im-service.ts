// The IM service: token checks, one connection per user, and the messages held for a user who has no
// connection, delivered on the next connect marked offline. Its state follows the service state's reset:
// a reset drops tokens and held messages and closes every connection.
import { randomBytes } from 'node:crypto';
import type { ServiceState } from '../state';
import { ImTokenStore } from './im-tokens';
import {
  imCloseCodes,
  imConnectResults,
  type ImWireContent,
  type ImWireMessage,
  type ServiceFrame,
} from './im-wire';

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

class ImGeneration {
  readonly tokens = new ImTokenStore();
  readonly connections = new Map<number, { readonly peer: ImPeer; readonly since: number }>();
  readonly peers = new Map<ImPeer, number>();
  readonly held = new Map<number, ImWireMessage[]>();
  /** What each user's last disconnect asked about pushes while away. */
  readonly pushWhileAway = new Map<number, boolean>();

  constructor(readonly users: ServiceState['users']) {}
}

export class ImService {
  private generation: ImGeneration;

  constructor(private readonly state: ServiceState) {
    this.generation = new ImGeneration(state.users);
  }

  // reset() replaces the user table, which is how a new generation is noticed.
  private get current(): ImGeneration {
    if (this.generation.users !== this.state.users) {
      const old = this.generation;
      this.generation = new ImGeneration(this.state.users);
      for (const { peer } of old.connections.values()) peer.close(imCloseCodes.reset);
    }
    return this.generation;
  }

  issueToken(uid: number): string {
    return this.current.tokens.issue(uid);
  }

  /** The user's token then answers as expired; false when the user has none. */
  expireToken(uid: number): boolean {
    return this.current.tokens.expire(uid);
  }

  /** Answers a connect frame; on success the peer replaces the user's previous connection. */
  connect(peer: ImPeer, token: string): number {
    const generation = this.current;
    if (generation.peers.has(peer)) return imConnectResults.ok;
    const check = generation.tokens.check(token);
    if (!check.ok) {
      peer.send({ t: 'connected', code: check.code });
      peer.close(imCloseCodes.tokenRefused);
      return check.code;
    }
    const previous = generation.connections.get(check.uid);
    if (previous) {
      generation.peers.delete(previous.peer);
      previous.peer.send({ t: 'kicked' });
      previous.peer.close(imCloseCodes.kicked);
    }
    generation.connections.set(check.uid, { peer, since: Date.now() });
    generation.peers.set(peer, check.uid);
    peer.send({ t: 'connected', code: imConnectResults.ok, userId: String(check.uid) });
    const held = generation.held.get(check.uid) ?? [];
    generation.held.delete(check.uid);
    held.forEach((message, index) =>
      peer.send({ t: 'message', message, offline: true, left: held.length - 1 - index }),
    );
    return imConnectResults.ok;
  }

  /** The client signed out on purpose. */
  disconnect(peer: ImPeer, receivePush: boolean): void {
    const uid = this.current.peers.get(peer);
    if (uid !== undefined) this.current.pushWhileAway.set(uid, receivePush);
    this.leave(peer);
    peer.close(1000);
  }

  /** The peer's connection ended, whichever side ended it. */
  leave(peer: ImPeer): void {
    const generation = this.current;
    const uid = generation.peers.get(peer);
    if (uid === undefined) return;
    generation.peers.delete(peer);
    if (generation.connections.get(uid)?.peer === peer) generation.connections.delete(uid);
  }

  /** Whether the peer has passed the token check and is the user's connection. */
  isConnected(peer: ImPeer): boolean {
    return this.current.peers.has(peer);
  }

  /** The user of a connected peer. */
  userOf(peer: ImPeer): number | undefined {
    return this.current.peers.get(peer);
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

  /** Sends a message made elsewhere (the message store's copy) now, or holds it until the user connects. */
  deliver(uid: number, message: ImWireMessage): ImDelivery {
    const generation = this.current;
    const connection = generation.connections.get(uid);
    if (connection?.peer.isOpen) {
      connection.peer.send({ t: 'message', message, offline: false, left: 0 });
      return { messageUId: message.messageUId, delivered: true };
    }
    const held = generation.held.get(uid) ?? [];
    held.push(message);
    if (held.length > heldLimit) held.splice(0, held.length - heldLimit);
    generation.held.set(uid, held);
    return { messageUId: message.messageUId, delivered: false };
  }

  /** Cuts the user's connection as a network loss would; false when the user has none. */
  cutConnection(uid: number): boolean {
    const connection = this.current.connections.get(uid);
    if (!connection) return false;
    this.leave(connection.peer);
    connection.peer.cut();
    return true;
  }

  connections(): ImConnectionReport[] {
    return [...this.current.connections].map(([uid, { since }]) => ({ uid, since }));
  }

  /** How many messages wait for each user who has any. */
  heldCounts(): Record<number, number> {
    return Object.fromEntries([...this.current.held].map(([uid, held]) => [uid, held.length]));
  }

  /** What each user's last disconnect asked: keep pushing while away, or not. */
  pushWhileAway(): Record<number, boolean> {
    return Object.fromEntries(this.current.pushWhileAway);
  }

  get tokenCount(): number {
    return this.current.tokens.size;
  }
}

const services = new WeakMap<ServiceState, ImService>();

export function imServiceOf(state: ServiceState): ImService {
  let service = services.get(state);
  if (!service) {
    service = new ImService(state);
    services.set(state, service);
  }
  return service;
}
