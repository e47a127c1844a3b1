// The user's past calls, a page at a time ("/sc/cal/log"), in the server's order.
import { ApiClientBase, type PhoneConnect } from '../../net/api-client';
import { parseUserStatus, UserStatus } from '../../im';
import { callRecordFields } from '../records/call-record-format-error';

export const callLogPath = '/sc/cal/log';

export interface CallLogItem {
  /** The call partner. */
  readonly fid: number;
  readonly friendName: string;
  /** Avatar path. */
  readonly friendHeadPic: string;
  /** The call's length as the server writes it; shown as it stands. */
  readonly duration: string;
  readonly userStatus: UserStatus;
}

export interface CallLogPage {
  readonly list: readonly CallLogItem[];
  /** More pages exist only when it is exactly "True". */
  readonly hasMore: string;
}

export const CallLogPage = {
  fromJson(json: unknown): CallLogPage {
    const fields = callRecordFields(json, 'callLog');
    const list = (fields.optionalList('list') ?? []).map((entry): CallLogItem => {
      const item = entry.object();
      return {
        fid: item.integer('fid'),
        friendName: item.text('friendName'),
        friendHeadPic: item.text('friendHeadPic'),
        duration: item.textOr('duration', ''),
        userStatus: parseUserStatus(item.value('userStatus')),
      };
    });
    return { list, hasMore: fields.textOr('hasMore', '') };
  },
};

/** Failures may show the request layer's toast and pass on to the caller. */
export function callLogRequest(client: PhoneConnect, offset: number): Promise<CallLogPage> {
  return ApiClientBase.postAndDecode(client, callLogPath, CallLogPage.fromJson, { params: { offset } });
}

/** A partner who can take a call now. */
export function canBeCalled(status: UserStatus): boolean {
  return status !== UserStatus.Offline && status !== UserStatus.Busy;
}
