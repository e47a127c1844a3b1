// The gift catalogue of "/sc/msg/vgf": the user's coins, the group to show first, and the groups with
// their gifts, each gift with its price, picture, tip and the counts it may be sent in.
import { walletFields } from '../../topup/wallet-record-error';

/** Gifts on one page of the panel's pager. */
export const giftsPerPage = 8;

export interface GiftCountOption {
  readonly countValue: number;
  /** "True" marks the default count. */
  readonly selected?: string;
}

export interface GiftItem {
  readonly chatGiftId: number;
  /** The price of one gift. */
  readonly coins: number;
  readonly pic: string;
  /** "text" is the gift's tip line. */
  readonly tips?: Readonly<Record<string, string>>;
  readonly countItemList: readonly GiftCountOption[];
  readonly cornerSignImg?: string;
}

export interface GiftGroup {
  readonly typeCode: string;
  readonly typeName: string;
  readonly giftList: readonly GiftItem[];
  /** The gifts cut into pages of `giftsPerPage`, in list order; none for a group without gifts. */
  readonly pages: readonly (readonly GiftItem[])[];
}

export interface GiftCatalog {
  readonly coins: number;
  /** The `typeCode` of the group shown first. */
  readonly showTab: string;
  readonly giftGroupList: readonly GiftGroup[];
}

/** Consecutive pages of `size`, the last holding the rest. */
export function pagesOf<T>(items: readonly T[], size = giftsPerPage): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < items.length; i += size) pages.push(items.slice(i, i + size));
  return pages;
}

export const GiftCountOption = {
  fromJson(json: unknown, path: string): GiftCountOption {
    const fields = walletFields(json, path);
    const selected = fields.optionalText('selected');
    return selected === undefined
      ? { countValue: fields.integer('countValue') }
      : { countValue: fields.integer('countValue'), selected };
  },
};

export const GiftItem = {
  fromJson(json: unknown, path: string): GiftItem {
    const fields = walletFields(json, path);
    // Required in the reply, though the panel never shows it.
    fields.text('giftName');
    const tipsFields = fields.optionalObject('tips');
    let tips: Record<string, string> | undefined;
    if (tipsFields) {
      tips = {};
      for (const key of Object.keys(tipsFields.json)) tips[key] = tipsFields.text(key);
    }
    const corner = fields.optionalText('cornerSignImg');
    return {
      chatGiftId: fields.integer('chatGiftId'),
      coins: fields.integer('coins'),
      pic: fields.text('pic'),
      ...(tips && { tips }),
      countItemList: fields
        .field('countItemList')
        .list()
        .map((item) => GiftCountOption.fromJson(item.value, item.path)),
      ...(corner !== undefined && { cornerSignImg: corner }),
    };
  },
};

export const GiftGroup = {
  fromJson(json: unknown, path: string): GiftGroup {
    const fields = walletFields(json, path);
    const giftList = fields
      .field('giftList')
      .list()
      .map((item) => GiftItem.fromJson(item.value, item.path));
    return {
      typeCode: fields.text('typeCode'),
      typeName: fields.text('typeName'),
      giftList,
      pages: pagesOf(giftList),
    };
  },
};

export const GiftCatalog = {
  fromJson(json: unknown, path = 'result'): GiftCatalog {
    const fields = walletFields(json, path);
    return {
      coins: fields.integer('coins'),
      showTab: fields.text('showTab'),
      giftGroupList: (fields.optionalList('giftGroupList') ?? []).map((item) =>
        GiftGroup.fromJson(item.value, item.path),
      ),
    };
  },
};

/** The size a corner sign asks for in its URL's "w" and "h"; none when either cannot be read. */
export function cornerSignSize(url: string): { readonly width: number; readonly height: number } | undefined {
  let query: URLSearchParams;
  try {
    query = new URL(url, 'http://host.invalid/').searchParams;
  } catch {
    return undefined;
  }
  const read = (key: string) => {
    const text = query.get(key);
    return text !== null && /^\d+$/.test(text) ? Number(text) : undefined;
  };
  const width = read('w');
  const height = read('h');
  return width === undefined || height === undefined ? undefined : { width, height };
}
