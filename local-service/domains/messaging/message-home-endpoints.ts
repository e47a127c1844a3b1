// "/sc/msg/hom" and "/sc/msg/sts": what the chats tab shows above its list (the latest visitors and how many
// came since the last look, the asker's VIP flag) and the presence of the peers it lists.
import { EndpointError, textParam } from '../../core/endpoint';
import type { ApiContext, ApiEndpoints } from '../../service-state';

/** How many visitors the strip above the chats shows. */
export const recentVisitorCount = 3;

function messageHome(ctx: ApiContext): Record<string, unknown> {
  const user = ctx.requireUser();
  // The demo has no visit log: the hosts stand in as the latest visitors, newest first.
  const visitors = [...ctx.state.accounts.users.values()]
    .filter((other) => other.uid !== user.uid && other.userType === 'Host')
    .slice(0, recentVisitorCount);
  return {
    recentVisitors: visitors.map((visitor) => visitor.avatar),
    increaseVisNum: visitors.length,
    openedVip: user.vip ? 'True' : 'False',
  };
}

const decimalId = /^[1-9]\d{0,15}$/;

/** The presence of each known user among the ids; an id the service does not know is left out. */
function peerStatuses(ctx: ApiContext): Record<string, string> {
  ctx.requireUser();
  const text = textParam(ctx, 'userIds');
  const statuses: Record<string, string> = {};
  if (text === '') return statuses;
  for (const part of text.split(',')) {
    const uid = decimalId.test(part) ? Number(part) : NaN;
    if (!Number.isSafeInteger(uid)) throw new EndpointError(400, 'userIds must be user ids joined by ","');
    const user = ctx.state.accounts.user(uid);
    if (user) statuses[part] = user.presence;
  }
  return statuses;
}

export const messageHomeEndpoints: ApiEndpoints = {
  '/sc/msg/hom': messageHome,
  '/sc/msg/sts': peerStatuses,
};
