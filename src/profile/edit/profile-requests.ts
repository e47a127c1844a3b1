// The profile page's requests: the editable profile, the text fields saved together, and the avatar.
import { ApiClientBase } from '../../net/api-client';
import type { JsonObject } from '../../platform/json';
import { JsonFields } from '../../platform/json-fields';

export const basicProfilePath = '/us/acc/bic';
export const updateBasicInfoPath = '/us/acu/ubi';
export const updateAvatarPath = '/us/acu/avt';

/**
 * A type of its own lets callers tell a malformed profile answer from other errors.
 */
export class BasicProfileFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BasicProfileFormatError';
  }
}

export interface BasicProfile {
  readonly uname: string;
  readonly avatar: string;
  readonly bio: string | undefined;
  readonly age: number;
}

/**
 * Shares its name with the interface, so one import gives both the type and its decoder.
 */
export const BasicProfile = {
  fromJson(json: JsonObject): BasicProfile {
    const fields = JsonFields.of(json, 'result', (message) => new BasicProfileFormatError(message));
    // The value is read but not kept: the call is there for its check, so a profile without a
    // `uid` is refused.
    fields.integer('uid');
    return {
      uname: fields.text('uname'),
      avatar: fields.text('avatar'),
      bio: fields.optionalText('bio'),
      age: fields.integerOr('age', 18),
    };
  },
};

export function fetchBasicProfile(client: ApiClientBase): Promise<BasicProfile> {
  // `fromJson` can be handed over unbound because it does not use `this`.
  return ApiClientBase.postAndDecode(client, basicProfilePath, BasicProfile.fromJson);
}

export async function updateBasicInfo(
  client: ApiClientBase,
  values: { readonly uname: string; readonly bio: string | null; readonly age: number },
): Promise<void> {
  // The answer is not returned; callers learn of success by the promise resolving.
  await ApiClientBase.post(client, updateBasicInfoPath, { params: values });
}

/**
 * Takes the path of a picture already uploaded, not the picture, so the upload must finish first.
 */
export async function updateAvatar(client: ApiClientBase, avatar: string): Promise<void> {
  await ApiClientBase.post(client, updateAvatarPath, { params: { avatar } });
}
