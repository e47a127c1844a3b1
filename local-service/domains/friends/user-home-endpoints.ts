// "/us/acc/hom" and the relations "/sc/rel/..": another user's page from the demo data (photos, the
// host clip as video introduction, evaluations, hobbies, a gift wall, the live channel of a live host),
// and block, unblock and report, which the relations slice records (follows have their own file).
import { EndpointError, idParam, nullableTextParam, textParam } from '../../core/endpoint';
import type { ApiContext, ApiEndpoints } from '../../service-state';
import type { DemoUser } from '../accounts/demo-seed';
import { hostCallClipPath } from '../files/shipped-media';
import { allCatalogueGifts } from '../gifts/gift-catalogue';

/**
 * Builds a user's page and changes the relations between two users, with handlers looked up by
 * path in the table at the end. Each handler first requires a signed-in user, then resolves the
 * target through userOf, and only then reads or writes the shared state. The page's made-up facts
 * are computed from the uid and not stored, so they stay the same between calls. Reading a live
 * host's page also changes the rtc state.
 */
export const reportTypes = [
  'IllegalAvatar',
  'IllegalNickname',
  'PornImage',
  'DirtyWords',
  'MinorContent',
  'PoliticalAndReligious',
] as const;

const evaluationOptions = ['Beautiful', 'Friendly', 'Funny', 'Good listener', 'Patient'];
const hobbyNames = ['Music', 'Travel', 'Cooking', 'Dancing', 'Reading', 'Movies', 'Yoga', 'Photography'];

/** Coins per minute of a call with a host; members pay less. */
export const demoCallFee = 60;
export const demoVipCallFee = 45;

/**
 * The name depends on the uid alone, so whoever needs the channel can work it out without a
 * lookup: 10002 gives "live-10002".
 */
export function liveChannelOf(uid: number): string {
  return `live-${uid}`;
}

/**
 * Turns an id parameter into an existing user or ends the request with 404, so the handlers need
 * no check of their own for a missing user.
 */
function userOf(ctx: ApiContext, name: string): DemoUser {
  const user = ctx.state.accounts.user(idParam(ctx, name));
  if (!user) throw new EndpointError(404, 'User not found');
  return user;
}

/** The same made-up facts for a user on every ask, from the user's id. */
function pick<T>(uid: number, list: readonly T[], count: number): T[] {
  // Starts at uid modulo the length and steps by 3, wrapping round. For uid 10002 and the 8
  // hobbies the indexes are 2, 5 and 0: Cooking, Movies, Music. A length divisible by 3 repeats
  // entries once count exceeds a third of it; the present lists give three different ones.
  // Reordering or resizing a list changes what users show.
  return Array.from({ length: Math.min(count, list.length) }, (_, i) => list[(uid + i * 3) % list.length]!);
}

function userHome(ctx: ApiContext): Record<string, unknown> {
  const viewer = ctx.requireUser();
  const user = userOf(ctx, 'uid');
  nullableTextParam(ctx, 'homeSourceType');
  const { relations, rtc } = ctx.state;
  const host = user.userType === 'Host';
  const own = user.uid === viewer.uid;
  const home: Record<string, unknown> = {
    uid: user.uid,
    uname: user.uname,
    gender: user.gender,
    avatar: user.avatar,
    age: user.age,
    bio: host ? `Hi, I am ${user.uname.split(' ')[0]} from ${user.city}. Let's talk!` : '',
    picList: [...user.photos],
    userStatus: user.presence,
    sameLang: user.country.code === viewer.country.code ? 'True' : 'False',
    regionName: user.country.name,
    regionPic: user.country.flag,
    callFee: host ? demoCallFee : 0,
    videoFree: 'False',
    black: relations.hasBlocked(viewer.uid, user.uid) ? 'True' : 'False',
    userOpenedVip: viewer.vip ? 'True' : 'False',
    followed: relations.isFollowing(viewer.uid, user.uid) ? 'True' : 'False',
    fansCnt: String(relations.followerCount(user.uid)),
    manager: 'False',
    picPostList: user.photos.map((path, i) => ({
      postType: 'Picture',
      pic: path,
      url: path,
      momentId: user.uid * 100 + i,
    })),
    momentList: [],
  };
  if (host) {
    // The counts run from 1 to 7. Uid 10002 gets 7, 1 and 2, so the wall below has count 10
    // (pieces) and totalCount 3 (different gifts).
    const gifts = pick(user.uid, allCatalogueGifts(), 3).map((gift, i) => ({
      giftId: gift.giftId,
      giftName: gift.giftName,
      giftPic: gift.pic,
      count: ((user.uid + i) % 7) + 1,
    }));
    // These fields exist on a host's page alone. For uid 10002 the evaluation counts are 5, 7 and
    // 9 and the score is "4.2"; scores stay between 4.0 and 4.9.
    Object.assign(home, {
      videoFeeVip: demoVipCallFee,
      giftWall: {
        count: gifts.reduce((sum, g) => sum + g.count, 0),
        totalCount: gifts.length,
        giftWallList: gifts,
      },
      evaluateInfo: pick(user.uid, evaluationOptions, 3).map((option, i) => ({
        evaluateOption: option,
        evaluateCnt: ((user.uid * (i + 2)) % 20) + 1,
      })),
      hobbies: pick(user.uid, hobbyNames, 3).map((name) => ({ name })),
      avgCallScore: (4 + (user.uid % 10) / 10).toFixed(1),
      videoSign: {
        auditStatus: 'Pass',
        seconds: 6,
        url: hostCallClipPath,
        cover: user.photos[0] ?? user.avatar,
      },
    });
    // Hosts reading their own page are left out, so that read neither joins the channel nor issues
    // a token.
    if (user.presence === 'Live' && !own) {
      const channel = liveChannelOf(user.uid);
      // The host is on air in its channel for whoever comes to watch.
      rtc.hostJoin(channel, user.uid);
      // The token is issued for the viewer, not for the host who was joined above.
      home.playInfo = { channel, authToken: rtc.issueToken(channel, viewer.uid) };
    }
  }
  return home;
}

/**
 * The target must exist before the check against blocking oneself. The time is stored in whole
 * seconds, unlike the milliseconds of a report.
 */
function block(ctx: ApiContext): Record<string, unknown> {
  const viewer = ctx.requireUser();
  const user = userOf(ctx, 'fid');
  if (user.uid === viewer.uid) throw new EndpointError(400, 'You cannot block yourself');
  // The blacklist page lists the blocks with their times.
  ctx.state.relations.block(viewer.uid, user.uid, Math.floor(Date.now() / 1000));
  return {};
}

function unblock(ctx: ApiContext): Record<string, unknown> {
  const viewer = ctx.requireUser();
  const user = userOf(ctx, 'fid');
  ctx.state.relations.unblock(viewer.uid, user.uid);
  return {};
}

function report(ctx: ApiContext): Record<string, unknown> {
  const viewer = ctx.requireUser();
  const user = userOf(ctx, 'uid');
  const reportType = textParam(ctx, 'reportType');
  // The list is widened to strings because includes on the literal types would not accept an
  // arbitrary string. An unknown type throws here, before anything is recorded.
  if (!(reportTypes as readonly string[]).includes(reportType))
    throw new EndpointError(400, 'Unknown report type');
  ctx.state.relations.report({ at: Date.now(), fromUid: viewer.uid, uid: user.uid, reportType });
  return {};
}

export const userHomeEndpoints: ApiEndpoints = {
  '/us/acc/hom': userHome,
  '/sc/rel/blk': block,
  '/sc/rel/rok': unblock,
  '/sc/rel/rep': report,
};
