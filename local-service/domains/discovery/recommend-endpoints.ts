// The home lists ("/sc/rec/hot", "/sc/rec/fol", "/sc/rec/new", "/sc/rec/neb"), the presence of the shown
// users ("/sc/rec/sts") and the filter choices ("/sc/rec/fit"), all from the demo hosts. What a host lacks in the seed (call score, fee, position) is derived from the
// id, so that every reset answers the same.
import { EndpointError, intParam, nullableTextParam, textParam } from '../../core/endpoint';
import type { ApiContext, ApiEndpoints } from '../../service-state';
import {
  demoCountries,
  firstGeneratedHostId,
  generatedHostCount,
  type DemoUser,
  type Presence,
} from '../accounts/demo-seed';

export const recommendPageSize = 20;
/** The generated hosts change their presence this often; the hand-made ones keep theirs. */
export const presenceDriftMs = 20_000;
/** The Hot sub-tab types of the demo tabs; another type lists every host. */
export const hotTabTypes = { all: 'all', goddess: 'goddess', rookie: 'rookie' } as const;

/** Where the demo hosts of each country live: the country's centre, in degrees. */
const countryCentres: Record<string, readonly [number, number]> = {
  US: [39.5, -98.35],
  IN: [22.0, 79.0],
  BR: [-10.0, -52.0],
  TR: [39.0, 35.0],
  RU: [56.0, 45.0],
  ES: [40.2, -3.7],
  FR: [46.5, 2.5],
  MX: [23.6, -102.5],
  PH: [12.9, 121.8],
  CO: [4.6, -74.1],
};

/** A small deterministic hash of whole numbers, from 0 to 2^32 - 1. */
function mix(...values: number[]): number {
  let h = 2166136261;
  for (const value of values) {
    h ^= value & 0xffffffff;
    h = Math.imul(h, 16777619) >>> 0;
    h ^= h >>> 13;
  }
  return h >>> 0;
}

/** The call score from 1 to 5. */
export function callScoreOf(user: DemoUser): number {
  return 1 + (mix(user.uid, 5) % 5);
}

export function positionOf(user: DemoUser): { latitude: number; longitude: number } {
  const [lat, lon] = countryCentres[user.country.code] ?? [0, 0];
  return {
    latitude: lat + ((mix(user.uid, 1) % 4000) - 2000) / 1000,
    longitude: lon + ((mix(user.uid, 2) % 4000) - 2000) / 1000,
  };
}

/** Kilometres along the earth's surface. */
export function distanceKm(a: { latitude: number; longitude: number }, b: typeof a): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const isGenerated = (user: DemoUser) =>
  user.uid >= firstGeneratedHostId && user.uid < firstGeneratedHostId + generatedHostCount;

const drift: readonly Presence[] = ['Online', 'Online', 'Online', 'Offline', 'Offline', 'Busy', 'Live'];

/** Moves the generated hosts to the presence of the current time slot. */
export function driftPresence(users: Iterable<DemoUser>, now: number): void {
  const slot = Math.floor(now / presenceDriftMs);
  for (const user of users) {
    if (isGenerated(user)) user.presence = drift[mix(user.uid, slot) % drift.length]!;
  }
}

/** "Call" for a paid call, "Free" for a free one, "Disable" when the host cannot take one. */
export function statusTypeOf(user: DemoUser): string {
  if (user.presence === 'Offline' || user.presence === 'Busy') return 'Disable';
  return user.uid % 9 === 0 ? 'Free' : 'Call';
}

export function feeOf(user: DemoUser): number {
  return 30 + (mix(user.uid, 3) % 4) * 15;
}

function hostsFor(ctx: ApiContext): DemoUser[] {
  const asker = ctx.requireUser();
  driftPresence(ctx.state.accounts.users.values(), Date.now());
  return [...ctx.state.accounts.users.values()].filter(
    (user) => user.userType === 'Host' && user.uid !== asker.uid && !ctx.state.accounts.isDeleted(user.uid),
  );
}

function recommendedUser(user: DemoUser, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    uid: user.uid,
    uname: user.uname,
    age: user.age,
    regionName: user.country.name,
    regionPic: user.country.flag,
    coverPic: user.photos[0] ?? user.avatar,
    userStatus: user.presence,
    fee: feeOf(user),
    statusType: statusTypeOf(user),
    coins: 0,
    picList: [...user.photos],
    bio: '',
    height: 160 + (user.uid % 20),
    ...extra,
  };
}

export const demoAdBanners = [
  // The click action that opens a user's details page.
  { resourcePath: 'zx/v2/demo/photo/10001-2.svg', triggerType: 'k9jHSjTN7F9', triggerValue: '10001' },
  { resourcePath: 'zx/v2/demo/photo/10002-2.svg' },
] as const;

function offsetOf(ctx: ApiContext): number {
  return intParam(ctx, 'offset', 0, Number.MAX_SAFE_INTEGER);
}

function page(
  users: readonly DemoUser[],
  offset: number,
  extra?: (user: DemoUser) => Record<string, unknown>,
) {
  const slice = users.slice(offset, offset + recommendPageSize);
  return {
    list: slice.map((user) => recommendedUser(user, extra?.(user))),
    hasMore: offset + slice.length < users.length ? 'True' : 'False',
  };
}

/** A whole number the app sends as null when it has none. */
function nullableInt(ctx: ApiContext, name: string): number | undefined {
  const value = ctx.params[name];
  return value === undefined || value === null ? undefined : intParam(ctx, name, 0, 200);
}

interface ListFilter {
  readonly regionCode?: string;
  readonly minAge?: number;
  readonly maxAge?: number;
  readonly minCallScore?: number;
}

function filterOf(ctx: ApiContext): ListFilter {
  const score = nullableTextParam(ctx, 'minCallScore');
  const minCallScore = score === undefined ? undefined : Number(score);
  if (minCallScore !== undefined && !Number.isFinite(minCallScore))
    throw new EndpointError(400, 'minCallScore must be a number');
  return {
    regionCode: nullableTextParam(ctx, 'regionCode'),
    minAge: nullableInt(ctx, 'minAge'),
    maxAge: nullableInt(ctx, 'maxAge'),
    minCallScore,
  };
}

function passes(user: DemoUser, filter: ListFilter): boolean {
  if (filter.regionCode !== undefined && user.country.code !== filter.regionCode) return false;
  if (filter.minAge !== undefined && user.age < filter.minAge) return false;
  if (filter.maxAge !== undefined && user.age > filter.maxAge) return false;
  if (filter.minCallScore !== undefined && callScoreOf(user) < filter.minCallScore) return false;
  return true;
}

/** The four filter keys the New and Nearby lists always send; the demo lists take them as the Hot one. */
function requireFilterKeys(ctx: ApiContext): void {
  for (const key of ['regionCode', 'minAge', 'maxAge', 'minCallScore'])
    if (!(key in ctx.params)) throw new EndpointError(400, `${key} is required`);
}

/** A fixed order that mixes countries, the same on every page. */
const popularOrder = (a: DemoUser, b: DemoUser) => mix(a.uid, 7) - mix(b.uid, 7) || a.uid - b.uid;

function hot(ctx: ApiContext): Record<string, unknown> {
  const offset = offsetOf(ctx);
  const tabType = textParam(ctx, 'tabType');
  let users = hostsFor(ctx).filter((user) => passes(user, filterOf(ctx)));
  const type = tabType.toLowerCase();
  if (type === hotTabTypes.goddess) users = users.filter((user) => callScoreOf(user) >= 4);
  if (type === hotTabTypes.rookie) users = users.filter((user) => user.age <= 24);
  users.sort(popularOrder);
  const reply: Record<string, unknown> = page(users, offset);
  if (type === hotTabTypes.all) reply['extData'] = { adList: demoAdBanners };
  return reply;
}

/** The demo has no follow records yet: every user follows the same few hosts. */
export function followedUids(): readonly number[] {
  return [10001, 10004, 10006, 10002, ...Array.from({ length: 26 }, (_, i) => firstGeneratedHostId + i * 5)];
}

function followed(ctx: ApiContext): Record<string, unknown> {
  const offset = offsetOf(ctx);
  const hosts = new Map(hostsFor(ctx).map((user) => [user.uid, user]));
  const users = followedUids().flatMap((uid) => hosts.get(uid) ?? []);
  return page(users, offset);
}

function newUsers(ctx: ApiContext): Record<string, unknown> {
  const offset = offsetOf(ctx);
  requireFilterKeys(ctx);
  const users = hostsFor(ctx)
    .filter((user) => passes(user, filterOf(ctx)))
    .sort((a, b) => b.uid - a.uid);
  return page(users, offset);
}

function degrees(ctx: ApiContext, name: string, limit: number): number {
  const value = ctx.params[name];
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit)
    throw new EndpointError(400, `${name} must be a number from -${limit} to ${limit}`);
  return value;
}

function nearby(ctx: ApiContext): Record<string, unknown> {
  const offset = offsetOf(ctx);
  requireFilterKeys(ctx);
  const here = { latitude: degrees(ctx, 'latitude', 90), longitude: degrees(ctx, 'longitude', 180) };
  const users = hostsFor(ctx)
    .filter((user) => passes(user, filterOf(ctx)))
    .map((user) => ({ user, km: distanceKm(here, positionOf(user)) }))
    .sort((a, b) => a.km - b.km || a.user.uid - b.user.uid)
    .map(({ user }) => user);
  return page(users, offset, (user) => ({ city: user.city }));
}

const decimalId = /^[1-9]\d{0,15}$/;

function statuses(ctx: ApiContext): Record<string, unknown> {
  ctx.requireUser();
  const ids = textParam(ctx, 'userIds');
  textParam(ctx, 'showFree');
  driftPresence(ctx.state.accounts.users.values(), Date.now());
  const reply: Record<string, unknown> = {};
  if (ids === '') return reply;
  for (const part of ids.split(',')) {
    if (!decimalId.test(part)) throw new EndpointError(400, 'userIds must be user ids joined by ","');
    const user = ctx.state.accounts.user(Number(part));
    if (user) reply[part] = { userStatus: user.presence, statusType: statusTypeOf(user) };
  }
  return reply;
}

export const callScoreOptions = [
  { itemValue: '3', itemName: '3+' },
  { itemValue: '4', itemName: '4+' },
  { itemValue: '5', itemName: '5' },
] as const;

function filterOptions(ctx: ApiContext): Record<string, unknown> {
  ctx.requireUser();
  return {
    countryOptions: demoCountries().map((c) => ({ itemValue: c.code, itemName: c.name, itemIcon: c.flag })),
    callScoreOptions,
    callScoreLabel: callScoreOptions,
  };
}

export const homeListEndpoints: ApiEndpoints = {
  '/sc/rec/hot': hot,
  '/sc/rec/fol': followed,
  '/sc/rec/new': newUsers,
  '/sc/rec/neb': nearby,
  '/sc/rec/sts': statuses,
  '/sc/rec/fit': filterOptions,
};
