// The extra that every text, voice, image and gift message carries: the sender's card, the server's
// id of the message, its billing amounts and, for the receiver, the target card with its fee and tips.
// The two cards are written and read by different rules; other clients rely on both.
import { TextTemplate } from '../../../actions';
import type { JsonValue } from '../../../platform/json';
import { presentFields, type JsonFields } from '../../../platform/json-fields';
import { imIdAt } from './im-id';
import { messageFields, messageFieldsOfText } from './message-format-error';

/** A template as JSON; templates hold only JSON values. */
export function templateJson(template: TextTemplate): Record<string, JsonValue> {
  return TextTemplate.toJson(template) as Record<string, JsonValue>;
}

/** The sender's card ("userInfo"). */
export interface ChatUserInfo {
  readonly userId: number;
  readonly nickname: string;
  readonly sex: string;
  readonly headPic: string;
  readonly intimateLevel: number;
}

/** What the app knows of a user that it puts on a card: a friend record fits it. */
export interface ChatSenderCard {
  readonly uid: number;
  readonly uname: string;
  readonly gender: string;
  readonly avatar: string;
  readonly intiLevel: number;
  readonly manager?: string;
  readonly intimateNum?: number;
}

export const ChatUserInfo = {
  fromJson(json: unknown, path = 'userInfo'): ChatUserInfo {
    return ChatUserInfo.fromFields(messageFields(json, path));
  },

  fromFields(fields: JsonFields): ChatUserInfo {
    return {
      userId: imIdAt(fields, 'userId'),
      nickname: fields.text('nickname'),
      sex: fields.textOr('sex', 'Male'),
      headPic: fields.text('headPic'),
      intimateLevel: fields.has('intimateLevel') ? imIdAt(fields, 'intimateLevel') : 0,
    };
  },

  /** The sex is not written: receivers take it as "Male". */
  toJson(info: ChatUserInfo): Record<string, JsonValue> {
    return {
      userId: info.userId,
      nickname: info.nickname,
      headPic: info.headPic,
      intimateLevel: info.intimateLevel,
    };
  },

  fromCard(card: ChatSenderCard): ChatUserInfo {
    return {
      userId: card.uid,
      nickname: card.uname,
      sex: card.gender,
      headPic: card.avatar,
      intimateLevel: card.intiLevel,
    };
  },
};

/** The receiver-side card ("targetUserObj"): intimacy, the manager flag, the fee and the tips. */
export interface TargetUserInfo {
  readonly intimateNum?: number;
  /** "False" when a peer wrote none. */
  readonly manager?: string;
  readonly fee?: JsonValue;
  readonly tipsInfo?: TextTemplate;
  readonly charmLevel: number;
  readonly intimateLevel: number;
}

export const TargetUserInfo = {
  fromJson(json: unknown, path = 'targetUserObj'): TargetUserInfo {
    return TargetUserInfo.fromFields(messageFields(json, path));
  },

  fromFields(fields: JsonFields): TargetUserInfo {
    return {
      intimateNum: fields.optionalInteger('intimateNum'),
      manager: fields.textOr('manager', 'False'),
      fee: fields.value('fee'),
      tipsInfo: fields.optionalDecoded('tipsInfo', TextTemplate.fromJson),
      charmLevel: fields.integerOr('charmLevel', 0),
      intimateLevel: fields.integerOr('intimateLevel', 0),
    };
  },

  toJson(info: TargetUserInfo): Record<string, JsonValue> {
    return presentFields({
      intimateNum: info.intimateNum,
      manager: info.manager,
      fee: info.fee,
      tipsInfo: info.tipsInfo && templateJson(info.tipsInfo),
      charmLevel: info.charmLevel,
      intimateLevel: info.intimateLevel,
    });
  },
};

export interface MessageExtra {
  readonly userInfo: ChatUserInfo;
  /** The server's id of the message; empty when a peer wrote none. */
  readonly msgId: string;
  /** The amount the sender paid; none for none, the empty text and "0". */
  readonly present?: string;
  /** The amount the receiver earned, read as `present`. */
  readonly mPresent?: string;
  readonly msgTranslate: string;
  readonly isOnly: boolean;
  readonly targetUserObj?: TargetUserInfo;
  /** The tips of the message: the target card's when it has any, else the extra's own. */
  readonly tipsInfo?: TextTemplate;
}

/** An amount as the extra keeps it: none, the empty text and "0" all mean no amount. */
export function nonZeroAmount(value: string | undefined): string | undefined {
  return value === undefined || value === '' || value === '0' ? undefined : value;
}

export const MessageExtra = {
  fromJson(json: unknown, path = 'extra'): MessageExtra {
    return MessageExtra.fromFields(messageFields(json, path));
  },

  fromFields(fields: JsonFields): MessageExtra {
    const target = fields.optionalObject('targetUserObj');
    const targetUserObj = target && TargetUserInfo.fromFields(target);
    return {
      userInfo: ChatUserInfo.fromFields(fields.object('userInfo')),
      msgId: fields.textOr('msgId', ''),
      present: nonZeroAmount(fields.optionalText('present')),
      mPresent: nonZeroAmount(fields.optionalText('mPresent')),
      msgTranslate: '',
      isOnly: fields.boolOr('isOnly', false),
      targetUserObj,
      tipsInfo: targetUserObj?.tipsInfo ?? fields.optionalDecoded('tipsInfo', TextTemplate.fromJson),
    };
  },

  /** Reads the JSON text of a message's extra. */
  fromText(text: string, path = 'extra'): MessageExtra {
    return MessageExtra.fromFields(messageFieldsOfText(text, path));
  },

  toJson(extra: MessageExtra): Record<string, JsonValue> {
    return presentFields({
      userInfo: ChatUserInfo.toJson(extra.userInfo),
      msgId: extra.msgId,
      present: extra.present ?? '',
      mPresent: extra.mPresent ?? '',
      msgTranslate: extra.msgTranslate,
      isOnly: extra.isOnly,
      targetUserObj: extra.targetUserObj && TargetUserInfo.toJson(extra.targetUserObj),
      tipsInfo: extra.tipsInfo && templateJson(extra.tipsInfo),
    });
  },

  toText(extra: MessageExtra): string {
    return JSON.stringify(MessageExtra.toJson(extra));
  },
};
