// The home information of "/sc/rec/hom": the price of a random match, the free match cards, the VIP state
// and the pictures that the match card cycles through.
import { ApiClientBase, type FriendConnect } from '../../net/api-client';
import { JsonFields } from '../../platform/json-fields';

export const indexInfoPath = '/sc/rec/hom';

/** A home record's JSON that cannot be read: a present key of another type. */
export class HomeRecordFormatError extends TypeError {
  constructor(message: string) {
    super(`home record: ${message}`);
    this.name = 'HomeRecordFormatError';
  }
}

export function homeRecordFields(json: unknown, path = ''): JsonFields {
  return JsonFields.of(json, path, (message) => new HomeRecordFormatError(message));
}

export interface IndexInfo {
  readonly matchCoins: number;
  readonly matchCardNum: number;
  /** A VIP member only when exactly "True". */
  readonly openedVip: string | undefined;
  readonly matchUnit: string;
  readonly headPics: readonly string[];
}

export const IndexInfo = {
  fromJson(json: unknown): IndexInfo {
    const fields = homeRecordFields(json, 'indexInfo');
    return {
      matchCoins: fields.integerOr('matchCoins', 0),
      matchCardNum: fields.integerOr('matchCardNum', 0),
      openedVip: fields.optionalText('openedVip'),
      matchUnit: fields.textOr('matchUnit', '/min'),
      headPics: (fields.optionalList('headPics') ?? []).map((pic) => pic.text()),
    };
  },

  isVip(info: IndexInfo | undefined): boolean {
    return info?.openedVip === 'True';
  },
};

/** Failures show the request layer's toast and pass on to the caller. */
export function fetchIndexInfo(client: FriendConnect): Promise<IndexInfo> {
  return ApiClientBase.postAndDecode(client, indexInfoPath, IndexInfo.fromJson);
}
