// The price texts of every offer view: the store's own price once its product is loaded, the server's
// dollar text until then, and the struck full price before the discount.
import type { StoreProductDetails } from '../../platform/billing/billing-port';

/** The price to pay: the store's price text, else "US " and the offer's `money`. */
export function offerPriceText(product: StoreProductDetails | undefined, money: string): string {
  return product ? product.price : `US ${money}`;
}

/**
 * The full price before `amountDiscount`, with two decimals: the store's currency symbol and raw price
 * when the product is loaded, else "$" and the offer's `money` read as a number. Empty when there is no
 * number to show: a `money` that is not one, or a discount that leaves no price to divide by.
 */
export function offerFullPriceText(
  product: StoreProductDetails | undefined,
  money: string,
  amountDiscount: number,
): string {
  const share = 1 - amountDiscount;
  const amount = product ? product.rawPrice : dollarsOf(money);
  if (amount === undefined || !(share > 0)) return '';
  const full = (amount / share).toFixed(2);
  return product ? `${product.currencySymbol}${full}` : `$${full}`;
}

function dollarsOf(money: string): number | undefined {
  const text = money.replaceAll('$', '').trim();
  if (text === '') return undefined;
  const amount = Number(text);
  return Number.isFinite(amount) ? amount : undefined;
}
