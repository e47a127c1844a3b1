// A user's coins, set (which the app is told of) and read for tests and demos (running out of them is what
// status 1001 answers), and the messages the service has metered.
import { ControlError, objectBody, type ControlRouter } from '../../core/control-router';
import type { ServiceState } from '../../service-state';
import type { DemoUser } from '../accounts/demo-seed';
import { tellAccountChanged } from '../profile/account-changed';

function userOf(state: ServiceState, value: unknown): DemoUser {
  const uid = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof uid !== 'number' || !Number.isSafeInteger(uid) || uid <= 0)
    throw new ControlError(400, '"uid" must be a positive integer');
  const user = state.accounts.user(uid);
  if (!user) throw new ControlError(404, `no user ${uid}`);
  return user;
}

export function chatRoutes(router: ControlRouter, state: ServiceState): void {
  router.add('POST', '/chat/coins', ({ body }) => {
    const fields = objectBody(body);
    const user = userOf(state, fields['uid']);
    const coins = fields['coins'];
    if (typeof coins !== 'number' || !Number.isSafeInteger(coins) || coins < 0)
      throw new ControlError(400, '"coins" must be a whole number, 0 or more');
    user.coins = coins;
    tellAccountChanged(state, user.uid);
    return { uid: user.uid, coins };
  });
  router.add('GET', '/chat/coins', ({ query }) => {
    const user = userOf(state, query.get('uid') ?? undefined);
    return { uid: user.uid, coins: user.coins };
  });
  router.add('GET', '/chat/messages', () => ({ messages: state.chat.messages }));
}
