// The system notice page's request: a notice's title and body in the user's language. Through the friend
// client with the request layer's toasts; failures pass on to the caller.
import { ApiClientBase, type FriendConnect } from '../../net/api-client';
import { messageFields } from '../core/messages/message-format-error';

export const translateNoticePath = '/sc/msg/tan';

export interface TranslatedNotice {
  readonly title: string;
  readonly body: string;
}

export function translateNoticeRequest(
  client: FriendConnect,
  msgId: string,
  title: string,
  body: string,
): Promise<TranslatedNotice> {
  return ApiClientBase.postAndDecode(
    client,
    translateNoticePath,
    (json) => {
      const fields = messageFields(json, 'result');
      return { title: fields.text('title'), body: fields.text('body') };
    },
    { params: { msgId, title, body } },
  );
}
