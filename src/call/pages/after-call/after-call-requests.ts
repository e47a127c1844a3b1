// The after-call page's requests: the call's result, the evaluation, and following the peer.
import { ApiClientBase, type PhoneConnect, type UserConnect } from '../../../net/api-client';
import { presentFields } from '../../../platform/json-fields';
import { CallPeer } from '../../records/call-peer';
import { callRecordFields } from '../../records/call-record-format-error';

export const afterCallPaths = {
  result: '/sc/cal/res',
  evaluate: '/sc/cal/eva',
  follow: '/sc/rel/fol',
  unfollow: '/sc/rel/ufo',
} as const;

/** One choice of a star level: its value is sent back, its name shown. */
export interface EvaluationOption {
  readonly itemValue: string;
  readonly itemName: string;
}

/** The options of one star level, in the server's order. */
export interface EvaluationLevel {
  readonly level: string;
  readonly list: readonly EvaluationOption[];
}

/** The reply of "/sc/cal/res". */
export interface CallResult {
  /** Seconds. */
  readonly duration: number;
  /** "True" when the user follows the peer. */
  readonly followed: string;
  /** The user who placed the call. */
  readonly callUserId: number;
  readonly friendInfo: CallPeer;
  /** In the server's order; none when the call is not to be rated. */
  readonly evaluations?: readonly EvaluationLevel[];
}

export const CallResult = {
  fromJson(json: unknown): CallResult {
    const fields = callRecordFields(json);
    fields.integer('callId');
    return presentFields({
      duration: fields.integerOr('duration', 0),
      followed: fields.textOr('followed', ''),
      callUserId: fields.integer('callUserId'),
      friendInfo: CallPeer.read(fields.object('friendInfo')),
      evaluations: fields.optionalList('evaluations')?.map((entry) => {
        const level = entry.object();
        return {
          level: level.text('level'),
          list: level
            .field('list')
            .list()
            .map((item) => {
              const option = item.object();
              return { itemValue: option.text('itemValue'), itemName: option.text('itemName') };
            }),
        };
      }),
    });
  },
};

export function callResultRequest(client: PhoneConnect, callId: number): Promise<CallResult> {
  return ApiClientBase.postAndDecode(client, afterCallPaths.result, CallResult.fromJson, {
    params: { callId },
  });
}

/** `options` is null, never the empty text, when none is chosen. */
export async function evaluateCallRequest(
  client: PhoneConnect,
  callId: number,
  level: string,
  options: string | null,
): Promise<void> {
  await ApiClientBase.post(client, afterCallPaths.evaluate, { params: { callId, level, options } });
}

export async function followRequest(client: UserConnect, fid: number): Promise<void> {
  await ApiClientBase.post(client, afterCallPaths.follow, { params: { fid } });
}

export async function unfollowRequest(client: UserConnect, fid: number): Promise<void> {
  await ApiClientBase.post(client, afterCallPaths.unfollow, { params: { fid } });
}
