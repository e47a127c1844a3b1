// What a chat or call page learns of the other user when it opens ("/sc/msg/bas").
import { JsonFields, presentFields } from '../../platform/json-fields';
import { FriendInfo, friendInfoFromJson } from './friend-info';
import { parseUserStatus, type UserStatus } from './user-status';

/** The other user's profile: the friend record and what the chat page shows besides. */
export interface FriendUserInfo extends FriendInfo {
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

export const FriendUserInfo = {
  fromJson(json: unknown, path = 'friendUser'): FriendUserInfo {
    const fields = JsonFields.of(json, path, fail);
    return presentFields({
      ...FriendInfo.read(fields),
      picList: fields.optionalList('picList')?.map((picture) => picture.text()),
      regionName: fields.textOr('regionName', ''),
      age: fields.optionalInteger('age'),
      bio: fields.optionalText('bio'),
    });
  },
};

export const ChatPeerInfo = {
  /** "translateEnable" and "feeBeans" are not kept, but a value of the wrong type still fails. */
  fromJson(json: unknown): ChatPeerInfo {
    const fields = JsonFields.of(json, '', fail);
    fields.optionalText('translateEnable');
    fields.optionalInteger('feeBeans');
    const friendUser = fields.object('friendUser');
    const user = fields.object('user');
    return presentFields({
      friendUser: FriendUserInfo.fromJson(friendUser.json, friendUser.path),
      user: friendInfoFromJson(user.json, user.path),
      chatFee: fields.integerOr('chatFee', 0),
      userStatus: parseUserStatus(fields.value('userStatus')),
      isBlocked: fields.optionalText('isBlocked'),
      sameLang: fields.optionalText('sameLang'),
    });
  },
};
