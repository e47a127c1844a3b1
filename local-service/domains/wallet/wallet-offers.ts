// What the wallet sells: coin packs, the first top-up offer and the VIP plans, each bought as one
// consumable product of the store. The price is the store's; what a purchase gives is the wallet's, and is
// credited once the purchase has been verified.
import { storeProduct } from '../store/store-products';

export type OfferKind = 'coins' | 'firstDiscount' | 'vip';

export interface WalletOffer {
  readonly itemId: number;
  readonly productId: string;
  readonly kind: OfferKind;
  /** The coins of the offer without its bonus. */
  readonly coins: number;
  /** Bonus coins on top. */
  readonly giveCoins: number;
  /** The share of the full price taken off, from 0 to below 1. */
  readonly amountDiscount: number;
  /** The membership a VIP plan gives. */
  readonly vip?: { readonly vipType: string; readonly days: number };
}

export const vipType = 'Vip';

function coins(itemId: number, productId: string, coins: number, giveCoins: number): WalletOffer {
  return { itemId, productId, kind: 'coins', coins, giveCoins, amountDiscount: 0 };
}

function vip(itemId: number, productId: string, total: number, extra: number, days: number): WalletOffer {
  return {
    itemId,
    productId,
    kind: 'vip',
    coins: total - extra,
    giveCoins: extra,
    amountDiscount: 0,
    vip: { vipType, days },
  };
}

export const walletOffers: readonly WalletOffer[] = [
  coins(101, 'mz_coins_60', 60, 0),
  coins(102, 'mz_coins_300', 300, 30),
  coins(103, 'mz_coins_650', 650, 100),
  coins(104, 'mz_coins_1400', 1400, 280),
  coins(105, 'mz_coins_3600', 3600, 900),
  coins(106, 'mz_coins_7500', 7500, 2250),
  {
    itemId: 201,
    productId: 'mz_coins_first_400',
    kind: 'firstDiscount',
    coins: 300,
    giveCoins: 100,
    amountDiscount: 0.5,
  },
  vip(301, 'mz_vip_week', 700, 200, 7),
  vip(302, 'mz_vip_month', 2400, 600, 30),
  vip(303, 'mz_vip_quarter', 5400, 1800, 90),
];

export function offerOfItem(itemId: number): WalletOffer | undefined {
  return walletOffers.find((o) => o.itemId === itemId);
}

export function offerOfProduct(productId: string): WalletOffer | undefined {
  return walletOffers.find((o) => o.productId === productId);
}

/** The offer's price in US dollars, as the store sells its product. */
export function offerDollars(offer: WalletOffer): number {
  const product = storeProduct(offer.productId);
  if (!product) throw new Error(`offer ${offer.itemId} names no product of the store`);
  return product.priceMicros / 1_000_000;
}
