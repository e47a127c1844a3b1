// The chat list's two requests through the friend client: the message home and the peers' presence. Both
// run in the background, so failures show no toast and pass on to the caller.
import { ApiClientBase, type FriendConnect } from '../../net/api-client';
import type { JsonObject } from '../../platform/json';
import { MessageFormatError } from '../core/messages/message-format-error';
import { MessageHomeInfo } from './message-home-info';

export const messageHomePath = '/sc/msg/hom';
export const peerStatusesPath = '/sc/msg/sts';

export function messageHomeRequest(client: FriendConnect): Promise<MessageHomeInfo> {
  return ApiClientBase.postAndDecode(client, messageHomePath, MessageHomeInfo.fromJson, { showError: false });
}

// A map, so that no user id of the reply can reach a property that every object has.
function statusMap(json: JsonObject): ReadonlyMap<string, string> {
  const statuses = new Map<string, string>();
  for (const [uid, status] of Object.entries(json)) {
    if (typeof status !== 'string') throw new MessageFormatError(`peerStatuses.${uid} is not a text`);
    statuses.set(uid, status);
  }
  return statuses;
}

/** The status text of each user id (in decimal) that the server knows. */
export function fetchPeerStatuses(
  client: FriendConnect,
  userIds: Iterable<number>,
): Promise<ReadonlyMap<string, string>> {
  return ApiClientBase.postAndDecode(client, peerStatusesPath, statusMap, {
    showError: false,
    params: { userIds: [...userIds].map((uid) => String(uid)).join(',') },
  });
}
