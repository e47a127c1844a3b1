// The home lists' reply: a page of recommended users, with the Popular list's banners.
import { JsonFields } from '../../../platform/json-fields';
import { parseUserStatus, type UserStatus } from '../../../im';

/** A list reply that cannot be read: a required key missing, or a value of another type. */
export class RecommendFormatError extends TypeError {
  constructor(message: string) {
    super(`recommend list: ${message}`);
    this.name = 'RecommendFormatError';
  }
}

const fail = (message: string) => new RecommendFormatError(message);

export function recommendFields(json: unknown, path = ''): JsonFields {
  return JsonFields.of(json, path, fail);
}

export interface RecommendedUser {
  readonly uid: number;
  readonly uname: string;
  readonly age?: number;
  /** Country name. */
  readonly regionName: string;
  /** Flag picture path. */
  readonly regionPic?: string;
  /** Card picture path. */
  readonly coverPic: string;
  /** Changed by the presence refresh. */
  userStatus: UserStatus;
  /** Coins per minute. */
  readonly fee?: number;
  /** "Call", "Free" or anything else (no call). Changed by the presence refresh. */
  statusType?: string;
  readonly cornerPic?: string;
  readonly city?: string;
}

export const RecommendedUser = {
  fromFields(item: JsonFields): RecommendedUser {
    const user: RecommendedUser = {
      uid: item.integer('uid'),
      uname: item.text('uname'),
      regionName: item.text('regionName'),
      coverPic: item.text('coverPic'),
      userStatus: parseUserStatus(item.value('userStatus')),
    };
    const optional = {
      age: item.optionalInteger('age'),
      regionPic: item.optionalText('regionPic'),
      fee: item.optionalInteger('fee'),
      statusType: item.optionalText('statusType'),
      cornerPic: item.optionalText('cornerPic'),
      city: item.optionalText('city'),
    };
    for (const [key, value] of Object.entries(optional))
      if (value !== undefined) (user as unknown as Record<string, unknown>)[key] = value;
    return user;
  },
};

export interface AdItem {
  readonly resourcePath: string;
  readonly triggerType?: string;
  readonly triggerValue?: string;
}

export interface RecommendPage {
  readonly list: readonly RecommendedUser[];
  /** More pages exist only when it is exactly "True". */
  readonly hasMore: string;
  readonly adList?: readonly AdItem[];
}

export const RecommendPage = {
  fromJson(json: unknown): RecommendPage {
    const fields = recommendFields(json);
    const list = (fields.optionalList('list') ?? []).map((entry) =>
      RecommendedUser.fromFields(entry.object()),
    );
    const ads = fields
      .optionalObject('extData')
      ?.optionalList('adList')
      ?.map((entry): AdItem => {
        const ad = entry.object();
        const triggerType = ad.optionalText('triggerType');
        const triggerValue = ad.optionalText('triggerValue');
        return {
          resourcePath: ad.text('resourcePath'),
          ...(triggerType === undefined ? {} : { triggerType }),
          ...(triggerValue === undefined ? {} : { triggerValue }),
        };
      });
    return { list, hasMore: fields.textOr('hasMore', ''), ...(ads ? { adList: ads } : {}) };
  },
};
