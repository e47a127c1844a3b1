// What the app keeps of a person it chats with: the server's answer of "/sc/msg/uio", and one row of the
// local friend table.
import { JsonFields, presentFields } from '../../platform/json-fields';
import type { ChatUserInfo } from '../core/messages/message-extra';

export interface FriendInfo {
  readonly uid: number;
  readonly uname: string;
  readonly gender: string;
  readonly intiLevel: number;
  /** Picture of the person's country. */
  readonly regionPic: string;
  readonly avatar: string;
  readonly manager?: string;
  readonly intimateNum: number;
  /** "True" marks a VIP. */
  readonly openedVip?: string;
  readonly tagPic?: string;
}

/** The map written to the friend table, its keys in column order. */
export type FriendInfoMap = Readonly<Record<string, string | number>>;

export class FriendInfoFormatError extends TypeError {
  constructor(message: string) {
    super(`friend record: ${message}`);
    this.name = 'FriendInfoFormatError';
  }
}

const fail = (message: string) => new FriendInfoFormatError(message);

/** Decodes the server's answer and a table row alike; a row's "login_user_id" is ignored. */
export function friendInfoFromJson(json: unknown, path = ''): FriendInfo {
  return FriendInfo.read(JsonFields.of(json, path, fail));
}

export const FriendInfo = {
  fromJson: friendInfoFromJson,

  /** The fields of a friend record within a record that has more, failing as that record does. */
  read(fields: JsonFields): FriendInfo {
    return presentFields({
      uid: fields.integer('uid'),
      uname: fields.text('uname'),
      gender: fields.textOr('gender', 'Male'),
      intiLevel: fields.integerOr('intiLevel', 0),
      regionPic: fields.text('regionPic'),
      avatar: fields.text('avatar'),
      manager: fields.optionalText('manager'),
      intimateNum: fields.integerOr('intimateNum', 0),
      openedVip: fields.optionalText('openedVip'),
      tagPic: fields.optionalText('tagPic'),
    });
  },

  /** The absent optional fields are left out, so an insert stores them as NULL. */
  toMap(info: FriendInfo): FriendInfoMap {
    return presentFields({
      uid: info.uid,
      uname: info.uname,
      gender: info.gender,
      intiLevel: info.intiLevel,
      regionPic: info.regionPic,
      avatar: info.avatar,
      manager: info.manager,
      intimateNum: info.intimateNum,
      openedVip: info.openedVip,
      tagPic: info.tagPic,
    });
  },

  /** A stand-in made from a message's sender card, for when the server cannot be asked. */
  fromChatUserInfo(card: ChatUserInfo): FriendInfo {
    return {
      uid: card.userId,
      uname: card.nickname,
      gender: card.sex,
      intiLevel: card.intimateLevel,
      regionPic: '',
      avatar: card.headPic,
      intimateNum: 0,
    };
  },
};
