// What the wallet sells a user now, and each offer as the app's offer record shows it: the coin packs, the
// VIP plans, and the first top-up offer, which stands for a day from the first time the user is shown it
// and only until the user has bought it once.
import type { DemoUser } from '../accounts/demo-seed';
import { formattedPrice, storeProduct } from '../store/store-products';
import { offerDollars, offerOfItem, walletOffers, type WalletOffer } from './wallet-offers';
import type { WalletState } from './wallet-state';

export const firstOfferItemId = 201;
export const firstOfferHours = 12;
/** The VIP plan the top-up list shows to a user who is not a member. */
export const listedVipItemId = 302;
/** The activity's name, which the app logs as the source of a purchase from its dialog. */
export const firstOfferSourceType = 'FirstRecharge';

/** Pictures of the file host that the offers name; the service's web pages serve them. */
export const walletArt = {
  firstOfferBackground: 'zx/wallet/first-discount-bg.svg',
  firstOfferDiscount: 'zx/wallet/discount-50.svg',
  cornerSale: 'zx/wallet/corner-sale.svg',
  cornerHot: 'zx/wallet/corner-hot.svg',
  cornerBest: 'zx/wallet/corner-best.svg',
  cornerVip: 'zx/wallet/corner-vip.svg',
} as const;

const corners: Readonly<Record<number, string>> = { 104: walletArt.cornerHot, 106: walletArt.cornerBest };

/** The end of the user's first top-up offer; the day starts the first time it is asked for. */
export function firstOfferEnd(wallet: WalletState, uid: number, now: number): number {
  let end = wallet.firstOfferEnds.get(uid);
  if (end === undefined) {
    end = now + firstOfferHours * 3600 * 1000;
    wallet.firstOfferEnds.set(uid, end);
  }
  return end;
}

function boughtFirstOffer(wallet: WalletState, uid: number): boolean {
  for (const credit of wallet.credits.values())
    if (credit.uid === uid && credit.itemId === firstOfferItemId) return true;
  return false;
}

/** Whole seconds the user's first top-up offer still stands; 0 when it is gone. */
export function firstOfferSecondsLeft(wallet: WalletState, uid: number, now: number): number {
  if (boughtFirstOffer(wallet, uid)) return 0;
  return Math.max(0, Math.floor((firstOfferEnd(wallet, uid, now) - now) / 1000));
}

/** The offer of the item id when the user may buy it now. */
export function offerOnSale(
  wallet: WalletState,
  user: DemoUser,
  itemId: number,
  now: number,
): WalletOffer | undefined {
  const offer = offerOfItem(itemId);
  if (offer?.kind === 'firstDiscount' && firstOfferSecondsLeft(wallet, user.uid, now) < 1) return undefined;
  return offer;
}

/** The price on the web payment page, in the page's own form. */
export function webPriceText(offer: WalletOffer): string {
  return `USD ${offerDollars(offer).toFixed(2)}`;
}

function storePriceText(offer: WalletOffer): string {
  const product = storeProduct(offer.productId);
  if (!product) throw new Error(`offer ${offer.itemId} names no product of the store`);
  return formattedPrice(product);
}

type OfferJson = Record<string, string | number>;

/** The fields every offer record carries. */
function offerJson(offer: WalletOffer): OfferJson {
  return {
    itemId: offer.itemId,
    productId: offer.productId,
    money: storePriceText(offer),
    locMoney: webPriceText(offer),
    coins: offer.coins,
    giveCoins: offer.giveCoins,
    amountDiscount: offer.amountDiscount,
    selected: 'False',
    viewCoins: offer.coins + offer.giveCoins,
  };
}

export function coinPackJson(offer: WalletOffer): OfferJson {
  const json = offerJson(offer);
  if (offer.giveCoins > 0) json['showDiscount'] = `+${Math.round((offer.giveCoins / offer.coins) * 100)}%`;
  const corner = corners[offer.itemId];
  if (corner) json['icon'] = corner;
  return json;
}

export function vipPlanJson(offer: WalletOffer): OfferJson {
  return { ...offerJson(offer), showVipTpl: 'True', subscript: walletArt.cornerVip };
}

export function firstOfferJson(offer: WalletOffer, secondsLeft: number): OfferJson {
  return {
    ...offerJson(offer),
    showType: firstOfferSourceType,
    ttl: secondsLeft,
    icon: walletArt.cornerSale,
    showDiscountPic: walletArt.firstOfferDiscount,
  };
}

/** The top-up dialog's offers for the user, in the order shown. */
export function topUpOffers(wallet: WalletState, user: DemoUser, now: number): OfferJson[] {
  const list: OfferJson[] = [];
  const first = offerOfItem(firstOfferItemId);
  const secondsLeft = firstOfferSecondsLeft(wallet, user.uid, now);
  if (first && secondsLeft >= 1) list.push(firstOfferJson(first, secondsLeft));
  const vip = offerOfItem(listedVipItemId);
  if (vip && !user.vip) list.push(vipPlanJson(vip));
  for (const offer of walletOffers) if (offer.kind === 'coins') list.push(coinPackJson(offer));
  return list;
}
