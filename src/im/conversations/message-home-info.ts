// What the chats tab shows above its list ("/sc/msg/hom"): the latest visitors' pictures, how many came
// since the user last looked, and whether the user is a VIP (which unblurs them).
import { presentFields } from '../../platform/json-fields';
import { messageFields } from '../core/messages/message-format-error';

export interface MessageHomeInfo {
  /** Picture paths; absent when the server sent none. */
  readonly recentVisitors?: readonly string[];
  readonly increaseVisNum: number;
  readonly openedVip?: string;
}

export const MessageHomeInfo = {
  fromJson(json: unknown): MessageHomeInfo {
    const fields = messageFields(json, 'messageHome');
    return presentFields({
      recentVisitors: fields.optionalList('recentVisitors')?.map((picture) => picture.text()),
      increaseVisNum: fields.integerOr('increaseVisNum', 0),
      openedVip: fields.optionalText('openedVip'),
    });
  },

  /** Both lists absent counts as equal; an absent list and an empty one do not. */
  equals(a: MessageHomeInfo, b: MessageHomeInfo): boolean {
    if (a.increaseVisNum !== b.increaseVisNum || a.openedVip !== b.openedVip) return false;
    const [x, y] = [a.recentVisitors, b.recentVisitors];
    if (x === undefined || y === undefined) return x === y;
    return x.length === y.length && x.every((picture, i) => picture === y[i]);
  },
};
