// What the chats tab shows above its list ("/sc/msg/hom"): the latest visitors' pictures, how many came
// since the user last looked, and whether the user is a VIP (which unblurs them).
import { JsonFields } from '../core/messages/message-fields';

export interface MessageHomeInfo {
  /** Picture paths; absent when the server sent none. */
  readonly recentVisitors?: readonly string[];
  readonly increaseVisNum: number;
  readonly openedVip?: string;
}

function textList(fields: JsonFields, key: string): readonly string[] | undefined {
  return fields.optionalDecoded(key, (value) => {
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string'))
      throw new TypeError('is not a list of texts');
    return value as string[];
  });
}

export const MessageHomeInfo = {
  fromJson(json: unknown): MessageHomeInfo {
    const fields = JsonFields.of(json, 'messageHome');
    const recentVisitors = textList(fields, 'recentVisitors');
    const openedVip = fields.optionalText('openedVip');
    return {
      ...(recentVisitors === undefined ? {} : { recentVisitors }),
      increaseVisNum: fields.integerOr('increaseVisNum', 0),
      ...(openedVip === undefined ? {} : { openedVip }),
    };
  },

  /** Both lists absent counts as equal; an absent list and an empty one do not. */
  equals(a: MessageHomeInfo, b: MessageHomeInfo): boolean {
    if (a.increaseVisNum !== b.increaseVisNum || a.openedVip !== b.openedVip) return false;
    const [x, y] = [a.recentVisitors, b.recentVisitors];
    if (x === undefined || y === undefined) return x === y;
    return x.length === y.length && x.every((picture, i) => picture === y[i]);
  },
};
