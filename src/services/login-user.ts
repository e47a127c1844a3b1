// The signed-in account as the server issues it and as the device keeps it.
import { JsonFields } from '../platform/json-fields';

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

const fail = (message: string) => new LoginUserFormatError(message);

export const LoginUser = {
  /**
   * "uid" must be a safe integer; every other key a text, null or absent (absent and null give null).
   * Anything else is a LoginUserFormatError. No value of the record appears in the error's text.
   */
  fromJson(json: unknown): LoginUser {
    const fields = JsonFields.of(json, '', fail);
    return {
      uid: fields.integer('uid'),
      tokId: fields.optionalText('tokId') ?? null,
      uname: fields.optionalText('uname') ?? null,
      avatar: fields.optionalText('avatar') ?? null,
      gender: fields.optionalText('gender') ?? null,
      userType: fields.optionalText('userType') ?? null,
      imTok: fields.optionalText('imTok') ?? null,
      firstLogin: fields.optionalText('firstLogin') ?? null,
      regionName: fields.optionalText('regionName') ?? null,
    };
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
