// The chat page's requests: metered texts and pictures, the quick-chat phrases and translation. All go
// through the friend client with the request layer's toasts; failures, a balance refusal among them, pass
// on to the caller.
import { TextTemplate } from '../../actions';
import { ApiClientBase, type FriendConnect } from '../../net/api-client';
import type { JsonValue } from '../../platform/json';
import { presentFields } from '../../platform/json-fields';
import { templateJson } from '../core/messages/message-extra';
import { messageFields } from '../core/messages/message-format-error';

export const sendTextPath = '/sc/msg/sms';
export const sendPicturePath = '/sc/msg/smp';
export const quickChatListPath = '/sc/msg/ext';
export const translateTextPath = '/sc/msg/tal';

/** Where a metered text was written. */
export const ChatSourceType = {
  chat: 'Chat',
  callVideo: 'CallVideo',
} as const;

/** What the server decided for a metered message; any other code is a failed send. */
export const SendResultCode = {
  /** Send it through the IM service. */
  pass: 'Pass',
  /** Keep it on this device only. */
  only: 'Only',
} as const;

export interface SendMessageResult {
  /** The user's coin balance after the message. */
  readonly coins: number;
  /** The server's filtered text, sent in place of the typed one. */
  readonly newContent?: string;
  /** The empty text when the server wrote none. */
  readonly resultCode: string;
  /** The amount shown with the message. */
  readonly presentAmount?: string;
  /** The amount the receiver gets. */
  readonly receiveAmount?: string;
  readonly msgId?: string;
  readonly tipsInfo?: TextTemplate;
  /** The peer's current price per message. */
  readonly chatFee?: number;
}

export const SendMessageResult = {
  fromJson(json: unknown, path = 'result'): SendMessageResult {
    const fields = messageFields(json, path);
    return presentFields({
      coins: fields.integer('coins'),
      newContent: fields.optionalText('newContent'),
      resultCode: fields.textOr('resultCode', ''),
      presentAmount: fields.optionalText('presentAmount'),
      receiveAmount: fields.optionalText('receiveAmount'),
      msgId: fields.optionalText('msgId'),
      tipsInfo: fields.optionalDecoded('tipsInfo', TextTemplate.fromJson),
      chatFee: fields.optionalInteger('chatFee'),
    });
  },

  /** "coins" and "resultCode" always; every other key only when it is set. */
  toJson(result: SendMessageResult): Record<string, JsonValue> {
    return presentFields({
      coins: result.coins,
      newContent: result.newContent,
      resultCode: result.resultCode,
      presentAmount: result.presentAmount,
      receiveAmount: result.receiveAmount,
      msgId: result.msgId,
      tipsInfo: result.tipsInfo && templateJson(result.tipsInfo),
      chatFee: result.chatFee,
    });
  },
};

export interface QuickChatItem {
  readonly text: string;
}

/** The phrases of the quick-chat row. */
export interface QuickChatList {
  readonly items: readonly QuickChatItem[];
}

export const QuickChatList = {
  /** Each item must carry "icon" and "text"; the icon is not kept. */
  fromJson(json: unknown, path = 'result'): QuickChatList {
    const list = messageFields(json, path).field('quickChatList').list();
    return {
      items: list.map((item) => {
        const fields = item.object();
        fields.text('icon');
        return { text: fields.text('text') };
      }),
    };
  },
};

/** A text written in a chat ("Chat", no call id) or in a call ("CallVideo" with its call id). */
export function sendTextRequest(
  client: FriendConnect,
  peerId: number,
  content: string,
  sourceType: string,
  callId?: number,
): Promise<SendMessageResult> {
  return ApiClientBase.postAndDecode(client, sendTextPath, (json) => SendMessageResult.fromJson(json), {
    params: { fid: peerId, content, callId: callId ?? null, sourceType },
  });
}

/** A chat picture, by the remote path it was uploaded to. */
export function sendPictureRequest(
  client: FriendConnect,
  peerId: number,
  remotePath: string,
): Promise<SendMessageResult> {
  return ApiClientBase.postAndDecode(client, sendPicturePath, (json) => SendMessageResult.fromJson(json), {
    params: { fid: peerId, content: remotePath, callId: null, sourceType: ChatSourceType.chat },
  });
}

export function fetchQuickChatList(client: FriendConnect, peerId: number): Promise<QuickChatList> {
  return ApiClientBase.postAndDecode(client, quickChatListPath, (json) => QuickChatList.fromJson(json), {
    params: { fid: peerId },
  });
}

/** The text in the user's language, as the server translates it for a chat or call with this user. */
export function translateTextRequest(client: FriendConnect, userId: number, text: string): Promise<string> {
  return ApiClientBase.postAndDecode(
    client,
    translateTextPath,
    (json) => messageFields(json, 'result').text('content'),
    { params: { fid: userId, content: text, translateType: null } },
  );
}
