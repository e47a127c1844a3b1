// The notices of the service's notice account. They arrive as text messages from "systemNoticeSender"
// whose text is a JSON list of notice items, or one item: {"msgId", "data": {"context": <notice>}}.
import type { JsonValue } from '../../../platform/json';
import { messageFields } from './message-format-error';

/** The peer id of the notice conversation. */
export const systemNoticeSenderId = 'systemNoticeSender';

export interface SystemNotice {
  readonly title: string;
  readonly body: string;
  /** The click action's name. */
  readonly touchType?: string;
  /** The click action's parameters. */
  readonly touchValue?: JsonValue;
  readonly pic?: string;
  /** "True" lets the notice pop up inside the app. */
  readonly inApp?: string;
  readonly icon?: string;
  /** The id of the notice item. */
  readonly msgId: string;
}

export const SystemNotice = {
  /** `json` is an item's context; the id is the item's own. */
  fromJson(json: unknown, msgId: string, path = 'context'): SystemNotice {
    const fields = messageFields(json, path);
    return {
      title: fields.textOr('title', ''),
      body: fields.textOr('body', ''),
      touchType: fields.optionalText('touchType'),
      touchValue: fields.value('touchValue'),
      pic: fields.optionalText('pic'),
      inApp: fields.optionalText('inApp'),
      icon: fields.optionalText('icon'),
      msgId,
    };
  },

  /** The map form names the click action by its own keys and leaves out `inApp`. */
  toJson(notice: SystemNotice): Record<string, JsonValue> {
    return {
      clickParams: notice.touchValue ?? null,
      clickName: notice.touchType ?? null,
      title: notice.title,
      body: notice.body,
      pic: notice.pic ?? null,
      msgId: notice.msgId,
      icon: notice.icon ?? null,
    };
  },
};
