// What a chat or call page learns of the other user when it opens ("/sc/msg/bas").
import { friendInfoFromJson, type FriendInfo } from './friend-info';
import { optionalInteger, optionalText, requiredInteger, requiredObject, requiredText } from './json-fields';
import { parseUserStatus, type UserStatus } from './user-status';

/** The other user's profile. */
export interface FriendUserInfo {
  readonly uid: number;
  readonly uname: string;
  readonly gender: string;
  readonly intiLevel: number;
  readonly regionPic: string;
  readonly avatar: string;
  readonly manager?: string;
  readonly intimateNum: number;
  /** "True" or "False". */
  readonly openedVip?: string;
  readonly tagPic?: string;
  readonly picList?: readonly string[];
  /** The user's country name. */
  readonly regionName: string;
  readonly age?: number;
  readonly bio?: string;
}

export interface ChatPeerInfo {
  readonly friendUser: FriendUserInfo;
  /** The signed-in user's own friend record for this pair. */
  readonly user: FriendInfo;
  /** Changed by the chat page when a send answers a new fee. */
  chatFee: number;
  readonly userStatus: UserStatus;
  /** "True" or "False"; changed by the chat page when the peer menu blocks or unblocks. */
  isBlocked?: string;
  /** "True" when no translation is needed. */
  readonly sameLang?: string;
}

export class ChatPeerInfoFormatError extends TypeError {
  constructor(message: string) {
    super(`chat peer information: ${message}`);
    this.name = 'ChatPeerInfoFormatError';
  }
}

const fail = (message: string) => new ChatPeerInfoFormatError(message);

type Json = Readonly<Record<string, unknown>>;

function optional<K extends string, V>(key: K, value: V | undefined): { [P in K]?: V } {
  return (value === undefined ? {} : { [key]: value }) as { [P in K]?: V };
}

function textList(json: Json, key: string): readonly string[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string'))
    throw fail(`"${key}" is not a list of texts`);
  return value as string[];
}

export const FriendUserInfo = {
  fromJson(json: Json): FriendUserInfo {
    return {
      uid: requiredInteger(json, 'uid', fail),
      uname: requiredText(json, 'uname', fail),
      gender: optionalText(json, 'gender', fail) ?? 'Male',
      intiLevel: optionalInteger(json, 'intiLevel', fail) ?? 0,
      regionPic: requiredText(json, 'regionPic', fail),
      avatar: requiredText(json, 'avatar', fail),
      ...optional('manager', optionalText(json, 'manager', fail)),
      intimateNum: optionalInteger(json, 'intimateNum', fail) ?? 0,
      ...optional('openedVip', optionalText(json, 'openedVip', fail)),
      ...optional('tagPic', optionalText(json, 'tagPic', fail)),
      ...optional('picList', textList(json, 'picList')),
      regionName: optionalText(json, 'regionName', fail) ?? '',
      ...optional('age', optionalInteger(json, 'age', fail)),
      ...optional('bio', optionalText(json, 'bio', fail)),
    };
  },
};

export const ChatPeerInfo = {
  /** "translateEnable" and "feeBeans" are not kept, but a value of the wrong type still fails. */
  fromJson(json: Json): ChatPeerInfo {
    optionalText(json, 'translateEnable', fail);
    optionalInteger(json, 'feeBeans', fail);
    return {
      friendUser: FriendUserInfo.fromJson(requiredObject(json, 'friendUser', fail)),
      user: friendInfoFromJson(requiredObject(json, 'user', fail)),
      chatFee: optionalInteger(json, 'chatFee', fail) ?? 0,
      userStatus: parseUserStatus(json['userStatus']),
      ...optional('isBlocked', optionalText(json, 'isBlocked', fail)),
      ...optional('sameLang', optionalText(json, 'sameLang', fail)),
    };
  },
};
