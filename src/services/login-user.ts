// The signed-in account as the server issues it and as the device keeps it.
import { isJsonObject } from '../platform/json';

/** The signed-in account. A field the server left out is null. */
export interface LoginUser {
  readonly uid: number;
  /** Session token; the request layer sends it with every request. */
  readonly tokId: string | null;
  readonly uname: string | null;
  /** A path on the file host or a full URL. */
  readonly avatar: string | null;
  readonly gender: string | null;
  readonly userType: string | null;
  /** Token of the IM service. */
  readonly imTok: string | null;
  /** "True" until the new-user welcome has been shown, then "False". */
  readonly firstLogin: string | null;
  /** The user's country name. */
  readonly regionName: string | null;
}

/** The JSON form: exactly these keys, in this order. */
export interface LoginUserJson {
  uid: number;
  tokId: string | null;
  uname: string | null;
  avatar: string | null;
  gender: string | null;
  userType: string | null;
  imTok: string | null;
  firstLogin: string | null;
  regionName: string | null;
}

/** A JSON value that is not a login record. */
export class LoginUserFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoginUserFormatError';
  }
}

const textKeys = [
  'tokId',
  'uname',
  'avatar',
  'gender',
  'userType',
  'imTok',
  'firstLogin',
  'regionName',
] as const;

export const LoginUser = {
  /**
   * "uid" must be a safe integer; every other key a text, null or absent (absent and null give null).
   * Anything else is a LoginUserFormatError. No value of the record appears in the error's text.
   */
  fromJson(json: unknown): LoginUser {
    if (!isJsonObject(json)) throw new LoginUserFormatError('the login record is not an object');
    const uid = json['uid'];
    if (uid === undefined || uid === null) throw new LoginUserFormatError('the login record has no "uid"');
    if (typeof uid !== 'number' || !Number.isSafeInteger(uid))
      throw new LoginUserFormatError('"uid" of the login record is not a safe integer');
    const texts: Partial<Record<(typeof textKeys)[number], string | null>> = {};
    for (const key of textKeys) {
      const value = json[key];
      if (value !== undefined && value !== null && typeof value !== 'string')
        throw new LoginUserFormatError(`"${key}" of the login record is not a text`);
      texts[key] = value ?? null;
    }
    return { uid, ...texts } as LoginUser;
  },

  /** All nine keys in their fixed order; a missing value is written as null. */
  toJson(user: LoginUser): LoginUserJson {
    return {
      uid: user.uid,
      tokId: user.tokId,
      uname: user.uname,
      avatar: user.avatar,
      gender: user.gender,
      userType: user.userType,
      imTok: user.imTok,
      firstLogin: user.firstLogin,
      regionName: user.regionName,
    };
  },
};
