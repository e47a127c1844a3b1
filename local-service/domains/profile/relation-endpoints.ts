// "/sc/rel/vst", "/sc/rel/bst": who visited the user and whom the user blocked ("/sc/rel/rok", unblocking,
// stands with the other relations).
// A user without VIP gets the visitors with the same fields, but with a masked name and a blurred picture,
// so that the list is locked on the service and not only on the device.
import { intParam } from '../../core/endpoint';
import type { ApiContext, ApiEndpoints } from '../../service-state';
import type { DemoUser } from '../accounts/demo-seed';
import type { Relation } from './profile-state';
import { nowSeconds } from './profile-endpoints';

export const relationPageSize = 20;
export const blurredAvatarPath = (uid: number) => `zx/v2/demo/avatar-blur/${uid}.svg`;

/** The picture a user without VIP gets in place of a visitor's avatar, drawn by the picture host. */
export function blurredAvatarOf(ctx: ApiContext, uid: number): string {
  const path = blurredAvatarPath(uid);
  ctx.state.files.pictures.set(path, { kind: 'avatar', label: '?', colours: ['#c8c8d0'] });
  return path;
}

/** The first letter and stars. */
export function maskedName(name: string): string {
  const first = [...name][0] ?? '';
  return `${first}***`;
}

function item(user: DemoUser): Record<string, unknown> {
  return {
    uid: user.uid,
    uname: user.uname,
    avatar: user.avatar,
    gender: user.gender,
    userStatus: user.presence,
    regionPic: user.country.flag,
    regionName: user.country.name,
    age: user.age,
  };
}

function page(
  ctx: ApiContext,
  relations: readonly Relation[],
  toItem: (user: DemoUser, relation: Relation) => Record<string, unknown>,
): { list: Record<string, unknown>[]; hasMore: string } {
  const offset = intParam(ctx, 'offset', 0, Number.MAX_SAFE_INTEGER);
  const known = relations.flatMap((relation) => {
    const user = ctx.state.accounts.user(relation.uid);
    return user ? [toItem(user, relation)] : [];
  });
  const list = known.slice(offset, offset + relationPageSize);
  return { list, hasMore: offset + list.length < known.length ? 'True' : 'False' };
}

function visitors(ctx: ApiContext): Record<string, unknown> {
  const user = ctx.requireUser();
  const now = nowSeconds();
  const visits = ctx.state.profile.visitsOf(user.uid, now);
  const vip = user.vip;
  const result = page(ctx, visits, (visitor, visit) => {
    const shown = { ...item(visitor), guestDate: visit.at };
    if (vip) return shown;
    return { ...shown, uname: maskedName(visitor.uname), avatar: blurredAvatarOf(ctx, visitor.uid) };
  });
  return {
    ...result,
    extData: {
      openedVip: vip ? 'True' : 'False',
      increaseVisNum: visits.filter((visit) => now - visit.at < 24 * 3600).length,
    },
  };
}

function blacklist(ctx: ApiContext): Record<string, unknown> {
  const user = ctx.requireUser();
  return page(ctx, ctx.state.relations.blocksOf(user.uid), (blocked, block) => ({
    ...item(blocked),
    showTime: block.at,
  }));
}

export const relationEndpoints: ApiEndpoints = {
  '/sc/rel/vst': visitors,
  '/sc/rel/bst': blacklist,
};
