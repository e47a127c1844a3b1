// One offer of coins or VIP, as the top-up dialog, the first-discount card and the pay-channel dialog show it.
import type { JsonFields } from '../../platform/json-fields';
import { presentFields } from '../../platform/json-fields';
import { walletFields } from './wallet-record-error';

export interface RechargeItem {
  readonly itemId: number;
  /** The store product id. */
  readonly productId: string;
  /** The price in US dollars as shown while the store's price is not loaded, such as "$4.99". */
  readonly money: string;
  /** The price on a web payment channel. */
  readonly locMoney: string;
  readonly coins: number;
  /** Bonus coins. */
  readonly giveCoins: number;
  /** Corner picture of a normal or activity offer. */
  readonly icon?: string;
  /** The share of the full price taken off, 0 for none. */
  readonly amountDiscount: number;
  /** Discount badge of a normal offer. */
  readonly showDiscount?: string;
  /** Discount picture of the first-discount card. */
  readonly showDiscountPic?: string;
  /** Non-empty marks an activity offer. */
  readonly showType?: string;
  /** Seconds left of an activity offer. */
  readonly ttl?: number;
  /** "True" marks a VIP offer. */
  readonly showVipTpl?: string;
  /** Corner picture of a VIP offer. */
  readonly subscript?: string;
}

function read(fields: JsonFields): RechargeItem {
  return presentFields({
    itemId: fields.integer('itemId'),
    productId: fields.text('productId'),
    money: fields.textOr('money', ''),
    locMoney: fields.textOr('locMoney', ''),
    coins: fields.integerOr('coins', 0),
    giveCoins: fields.integerOr('giveCoins', 0),
    icon: fields.optionalText('icon'),
    amountDiscount: fields.optionalNumber('amountDiscount') ?? 0,
    showDiscount: fields.optionalText('showDiscount'),
    showDiscountPic: fields.optionalText('showDiscountPic'),
    showType: fields.optionalText('showType'),
    ttl: fields.optionalInteger('ttl'),
    showVipTpl: fields.optionalText('showVipTpl'),
    subscript: fields.optionalText('subscript'),
  });
}

export const RechargeItem = {
  /** "selected" and "viewCoins" are sent by the server and not used. */
  fromJson(json: unknown, path = 'item'): RechargeItem {
    return read(walletFields(json, path));
  },
};

export function isVipOffer(offer: RechargeItem): boolean {
  return offer.showVipTpl === 'True';
}

export function isActivityOffer(offer: RechargeItem): boolean {
  return !isVipOffer(offer) && (offer.showType ?? '') !== '';
}

/** The coins the offer brings, bonus included. */
export function offerCoins(offer: RechargeItem): number {
  return offer.coins + offer.giveCoins;
}

/** The offers' store product ids, for loading their prices. */
export function productIdsOf(offers: readonly RechargeItem[]): ReadonlySet<string> {
  return new Set(offers.map((offer) => offer.productId));
}

/** Whether an offer handed over by its kind's fields alone is a whole offer record. */
export function isRechargeItem(offer: {
  readonly itemId: number;
  readonly productId: string;
}): offer is RechargeItem {
  const item = offer as Partial<RechargeItem>;
  return (
    typeof item.money === 'string' &&
    typeof item.locMoney === 'string' &&
    typeof item.coins === 'number' &&
    typeof item.giveCoins === 'number' &&
    typeof item.amountDiscount === 'number'
  );
}
