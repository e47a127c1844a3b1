// The other user of a call, as the call replies and the match events describe them.
import { presentFields, type JsonFields } from '../../platform/json-fields';
import { callRecordFields } from './call-record-format-error';

export interface CallPeer {
  readonly uid: number;
  readonly avatar: string;
  readonly uname: string;
  /** Picture of the user's country. */
  readonly regionPic: string;
  readonly backPic: string;
  readonly city?: string;
}

export const CallPeer = {
  /** The call form ("friendInfo"); "regionName" and "age" are not kept. */
  fromJson(json: unknown, path = 'friendInfo'): CallPeer {
    return CallPeer.read(callRecordFields(json, path));
  },

  read(fields: JsonFields): CallPeer {
    return presentFields({
      uid: fields.integer('uid'),
      avatar: fields.text('avatar'),
      uname: fields.text('uname'),
      regionPic: fields.text('regionPic'),
      backPic: fields.text('backPic'),
      city: fields.optionalText('city'),
    });
  },

  /**
   * The match form ("userInfo" of a match event). A peer without a back picture shows the avatar there;
   * "countryName" and "age" are not kept.
   */
  fromMatchJson(json: unknown, path = 'userInfo'): CallPeer {
    return CallPeer.readMatch(callRecordFields(json, path));
  },

  readMatch(fields: JsonFields): CallPeer {
    const avatar = fields.text('headPic');
    const backPic = fields.textOr('backPic', '');
    return {
      uid: fields.integer('userId'),
      avatar,
      uname: fields.text('nickname'),
      regionPic: fields.textOr('countryPic', ''),
      backPic: backPic === '' ? avatar : backPic,
    };
  },
};
