// The page requests of the home lists and the presence request of their shown users.
import { ApiClientBase, type FriendConnect } from '../../../net/api-client';
import { isJsonObject } from '../../../platform/json';
import { filterParams, type HomeListFilter } from './filters/home-list-filter';
import { RecommendPage } from './recommend-records';

export const recommendPaths = {
  hot: '/sc/rec/hot',
  followed: '/sc/rec/fol',
  newUsers: '/sc/rec/new',
  nearby: '/sc/rec/neb',
  statuses: '/sc/rec/sts',
} as const;

function page(client: FriendConnect, path: string, params: Record<string, unknown>): Promise<RecommendPage> {
  return ApiClientBase.postAndDecode(client, path, RecommendPage.fromJson, { params });
}

/** With a filter the four filter keys are sent; without one they are left out. */
export function fetchRecommendHot(
  client: FriendConnect,
  offset: number,
  filter: HomeListFilter | undefined,
  tabType: string,
): Promise<RecommendPage> {
  return page(client, recommendPaths.hot, {
    offset,
    tabType,
    ...(filter === undefined ? {} : filterParams(filter)),
  });
}

export function fetchRecommendFollowed(client: FriendConnect, offset: number): Promise<RecommendPage> {
  return page(client, recommendPaths.followed, { offset });
}

/** The filter keys always travel, null when no filter is given. */
export function fetchRecommendNew(
  client: FriendConnect,
  offset: number,
  filter?: HomeListFilter,
): Promise<RecommendPage> {
  return page(client, recommendPaths.newUsers, { offset, ...filterParams(filter) });
}

export function fetchRecommendNearby(
  client: FriendConnect,
  offset: number,
  filter: HomeListFilter | undefined,
  latitude: number,
  longitude: number,
): Promise<RecommendPage> {
  return page(client, recommendPaths.nearby, { offset, ...filterParams(filter), latitude, longitude });
}

export interface StatusEntry {
  readonly userStatus?: unknown;
  readonly statusType?: unknown;
}

/** Quiet: no toast. The reply is keyed by the user id in decimal. */
export async function fetchUserStatuses(
  client: FriendConnect,
  ids: readonly number[],
): Promise<ReadonlyMap<string, StatusEntry>> {
  const result = await ApiClientBase.post(client, recommendPaths.statuses, {
    showError: false,
    params: { userIds: ids.join(','), showFree: 'True' },
  });
  const entries = new Map<string, StatusEntry>();
  if (!isJsonObject(result)) return entries;
  for (const [key, value] of Object.entries(result)) if (isJsonObject(value)) entries.set(key, value);
  return entries;
}
