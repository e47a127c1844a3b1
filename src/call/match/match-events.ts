// The server's answer to a random match, keyed by its scrambled event code as the IM road emits it. A
// success names the host and the business id of the match, and may bring a clip of the host to watch in
// place of a call.
import type { JsonObject } from '../../platform/json';
import { CallPeer } from '../records/call-peer';
import { MatchedVideo } from '../records/match-records';

export const matchEventKeys = {
  /** {type, and for "Success": bizId, userInfo, matchVideoInfo?}. */
  result: 'qNTdMij9rFT',
} as const;

export const matchSuccessType = 'Success';

export type MatchEvent =
  | { readonly type: typeof matchSuccessType; readonly bizId: string; readonly peer: CallPeer }
  | {
      readonly type: typeof matchSuccessType;
      readonly bizId: string;
      readonly peer: CallPeer;
      readonly matchedVideo: MatchedVideo;
    }
  /** Any other type: nobody was found. */
  | { readonly type: string };

export function isMatchSuccess(event: MatchEvent): event is Extract<MatchEvent, { readonly bizId: string }> {
  return event.type === matchSuccessType && 'bizId' in event;
}

/** A success that cannot be read throws, so that its listeners never see half a match. */
export const matchServerEvents = {
  [matchEventKeys.result]: (context: JsonObject): MatchEvent => {
    const type = typeof context['type'] === 'string' ? context['type'] : '';
    if (type !== matchSuccessType) return { type };
    const bizId = context['bizId'];
    if (typeof bizId !== 'string') throw new TypeError('a match success without its bizId');
    const peer = CallPeer.fromMatchJson(context['userInfo']);
    if (context['matchVideoInfo'] === undefined || context['matchVideoInfo'] === null)
      return { type, bizId, peer };
    return { type, bizId, peer, matchedVideo: MatchedVideo.fromJson(context) };
  },
};
