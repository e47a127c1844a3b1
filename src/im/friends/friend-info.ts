// What the app keeps of a person it chats with: the server's answer of "/sc/msg/uio", and one row of the
// local friend table.
import { optionalInteger, optionalText, requiredInteger, requiredText } from './json-fields';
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
export function friendInfoFromJson(json: Readonly<Record<string, unknown>>): FriendInfo {
  const manager = optionalText(json, 'manager', fail);
  const openedVip = optionalText(json, 'openedVip', fail);
  const tagPic = optionalText(json, 'tagPic', fail);
  return {
    uid: requiredInteger(json, 'uid', fail),
    uname: requiredText(json, 'uname', fail),
    gender: optionalText(json, 'gender', fail) ?? 'Male',
    intiLevel: optionalInteger(json, 'intiLevel', fail) ?? 0,
    regionPic: requiredText(json, 'regionPic', fail),
    avatar: requiredText(json, 'avatar', fail),
    ...(manager === undefined ? {} : { manager }),
    intimateNum: optionalInteger(json, 'intimateNum', fail) ?? 0,
    ...(openedVip === undefined ? {} : { openedVip }),
    ...(tagPic === undefined ? {} : { tagPic }),
  };
}

export const FriendInfo = {
  fromJson: friendInfoFromJson,

  /** The absent optional fields are left out, so an insert stores them as NULL. */
  toMap(info: FriendInfo): FriendInfoMap {
    return {
      uid: info.uid,
      uname: info.uname,
      gender: info.gender,
      intiLevel: info.intiLevel,
      regionPic: info.regionPic,
      avatar: info.avatar,
      ...(info.manager === undefined ? {} : { manager: info.manager }),
      intimateNum: info.intimateNum,
      ...(info.openedVip === undefined ? {} : { openedVip: info.openedVip }),
      ...(info.tagPic === undefined ? {} : { tagPic: info.tagPic }),
    };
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
