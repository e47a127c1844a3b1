// "/us/acc/inf", "/us/acc/bic", "/us/acu/ubi", "/us/acu/avt": the user's own account, its editable
// profile and its avatar. An avatar must be a picture uploaded to the avatar folder of the file host.
import { EndpointError, intParam, nullableTextParam, textParam } from '../../core/endpoint';
import type { ApiContext, ApiEndpoints } from '../../service-state';
import type { DemoUser } from '../accounts/demo-seed';
import { webPageOrigin } from '../wallet/offer-endpoints';

export const avatarFolder = 'zx/v2/avatar/';
const avatarPattern = /^zx\/v2\/avatar\/[0-9a-f]{32}\.(jpg|jpeg|png|webp|gif)$/;
/** A membership granted without an end from the store lasts this long from its first look. */
const defaultVipSeconds = 30 * 24 * 3600;
/** The customer-service page, one of the service's web pages. */
export const serviceHotlinePath = '/files/zx/zeli/service.html';

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export function vipEndOf(ctx: ApiContext, user: DemoUser): number {
  if (!user.vip) return 0;
  let end = ctx.state.profile.vipEnds.get(user.uid);
  if (end === undefined) {
    end = nowSeconds() + defaultVipSeconds;
    ctx.state.profile.vipEnds.set(user.uid, end);
  }
  return end;
}

function accountInfo(ctx: ApiContext): Record<string, unknown> {
  const user = ctx.requireUser();
  return {
    basicInfo: {
      uid: user.uid,
      uname: user.uname,
      avatar: user.avatar,
      coins: user.coins,
      vipExpireTime: vipEndOf(ctx, user),
      openedVip: user.vip ? 'True' : 'False',
    },
    // The daily rewards stand open to every user.
    showSign: 'True',
    serviceHotlineUrl: new URL(serviceHotlinePath, webPageOrigin(ctx.host)).href,
  };
}

function basicProfile(ctx: ApiContext): Record<string, unknown> {
  const user = ctx.requireUser();
  const bio = ctx.state.profile.bios.get(user.uid);
  return { uid: user.uid, uname: user.uname, avatar: user.avatar, age: user.age, ...(bio ? { bio } : {}) };
}

function updateBasicInfo(ctx: ApiContext): Record<string, never> {
  const user = ctx.requireUser();
  const uname = textParam(ctx, 'uname').trim();
  const bio = nullableTextParam(ctx, 'bio')?.trim() ?? '';
  const age = intParam(ctx, 'age', 0, 999);
  if (uname === '' || [...uname].length > 20)
    throw new EndpointError(400, 'uname must be 1 to 20 characters');
  if ([...bio].length > 100) throw new EndpointError(400, 'bio must be at most 100 characters');
  user.uname = uname;
  user.age = age;
  if (bio === '') ctx.state.profile.bios.delete(user.uid);
  else ctx.state.profile.bios.set(user.uid, bio);
  return {};
}

function updateAvatar(ctx: ApiContext): Record<string, never> {
  const user = ctx.requireUser();
  const avatar = textParam(ctx, 'avatar');
  if (!avatarPattern.test(avatar) || !ctx.state.files.file(avatar))
    throw new EndpointError(400, 'avatar must be an uploaded avatar picture');
  user.avatar = avatar;
  return {};
}

export const profileEndpoints: ApiEndpoints = {
  '/us/acc/inf': accountInfo,
  '/us/acc/bic': basicProfile,
  '/us/acu/ubi': updateBasicInfo,
  '/us/acu/avt': updateAvatar,
};
