// Control routes for tests and the benchmark: a user with many conversations at once, and a burst of
// messages from many peers in one go, as a busy account sees them.
import { ControlError, objectBody, type ControlRouter } from '../../core/control-router';
import type { DemoUser } from '../accounts/accounts-state';
import { demoCountries } from '../accounts/demo-seed';
import { senderExtra } from '../im/messaging';
import type { ServiceState } from '../../service-state';

/** More peers than this in one request is a mistake, not a load the service is meant to take. */
export const maxPeersPerRequest = 5000;

type Body = Readonly<Record<string, unknown>>;

function countOf(body: Body, name: string): number {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1 || value > maxPeersPerRequest)
    throw new ControlError(400, `"${name}" must be a count from 1 to ${maxPeersPerRequest}`);
  return value;
}

function textOf(body: Body): string {
  const text = body['text'] ?? 'Hello';
  if (typeof text !== 'string' || text === '') throw new ControlError(400, '"text" must be a non-empty text');
  return text;
}

function peerAccount(uid: number, n: number): DemoUser {
  return {
    uid,
    uname: `Peer ${n}`,
    gender: 'Female',
    age: 25,
    country: demoCountries()[0]!,
    city: '',
    avatar: `zx/v2/demo/avatar/${uid}.svg`,
    photos: [],
    presence: 'Online',
    userType: 'User',
    coins: 0,
    vip: false,
    colour: '#f54480',
  };
}

export function messagingRoutes(router: ControlRouter, state: ServiceState): void {
  const { accounts } = state;
  const { messaging } = state.im;
  const userOf = (uid: unknown, name: string): DemoUser => {
    const user = typeof uid === 'number' && Number.isSafeInteger(uid) ? accounts.user(uid) : undefined;
    if (!user) throw new ControlError(404, `"${name}" must name a user`);
    return user;
  };
  const send = (from: DemoUser, to: DemoUser, text: string): boolean => {
    const outcome = messaging.sendChat(from.uid, {
      targetId: String(to.uid),
      extra: senderExtra(from),
      content: { kind: 'text', text },
    });
    if (!('stored' in outcome))
      throw new ControlError(500, `a message was refused with code ${outcome.code}`);
    return outcome.delivered;
  };

  /** {uid, count, text?}: that many new peers, each of whom sends the user one message, oldest first. */
  router.add('POST', '/messaging/conversations', ({ body }) => {
    const fields = objectBody(body);
    const user = userOf(fields['uid'], 'uid');
    const count = countOf(fields, 'count');
    const text = textOf(fields);
    const peers: number[] = [];
    for (let n = 1; n <= count; n++) {
      const peer = accounts.addAccount((uid) => peerAccount(uid, n), {});
      send(peer, user, text);
      peers.push(peer.uid);
    }
    return { peers };
  });

  /** {uid, from: [peer ids], text?}: one message of each peer to the user, all in one go. */
  router.add('POST', '/messaging/burst', ({ body }) => {
    const fields = objectBody(body);
    const user = userOf(fields['uid'], 'uid');
    const from = fields['from'];
    if (!Array.isArray(from) || from.length === 0 || from.length > maxPeersPerRequest)
      throw new ControlError(400, `"from" must be a list of 1 to ${maxPeersPerRequest} user ids`);
    const peers = from.map((uid: unknown, i) => userOf(uid, `from[${i}]`));
    if (peers.some((peer) => peer.uid === user.uid))
      throw new ControlError(400, '"from" must not name the user');
    const text = textOf(fields);
    let delivered = 0;
    for (const peer of peers) if (send(peer, user, text)) delivered++;
    return { sent: peers.length, delivered };
  });
}
