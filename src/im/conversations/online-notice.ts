// The server's notice that a user came online: shown as a banner for the style "Notice", else as the call
// offer popup.
import type { JsonValue } from '../../platform/json';
import { presentFields } from '../../platform/json-fields';
import { messageFields } from '../core/messages/message-format-error';

/** The style whose notices go to the banner queue. */
export const noticeOnlineStyle = 'Notice';

export interface NoticeUserInfo {
  readonly nickname: string;
  readonly headPic: string;
  readonly countryPic: string;
}

export interface OnlineNotice {
  readonly userInfo: NoticeUserInfo;
  /** The click action's name; absent when a tap does nothing. */
  readonly touchType?: string;
  /** The click action's value, of whatever form the action takes. */
  readonly touchValue?: JsonValue;
  readonly textMsg: string;
  readonly onlineStyle?: string;
  readonly touchText: string;
}

export const OnlineNotice = {
  fromJson(json: unknown): OnlineNotice {
    const fields = messageFields(json, 'onlineNotice');
    const user = fields.optionalObject('userInfo');
    return presentFields({
      userInfo: {
        nickname: user?.textOr('nickname', '') ?? '',
        headPic: user?.textOr('headPic', '') ?? '',
        countryPic: user?.textOr('countryPic', '') ?? '',
      },
      touchType: fields.optionalText('touchType'),
      touchValue: fields.value('touchValue'),
      textMsg: fields.textOr('textMsg', ''),
      onlineStyle: fields.optionalText('onlineStyle'),
      touchText: fields.textOr('touchText', ''),
    });
  },
};
