// The products the app sells in the store, as the store's console holds them: one consumable product per
// coin pack and per VIP plan. What a product gives the buyer is the API server's business (the wallet's
// offers), not the store's.

export interface StoreProduct {
  readonly productId: string;
  readonly title: string;
  readonly description: string;
  /** The price in millionths of the currency unit, as the store counts it. */
  readonly priceMicros: number;
  readonly currencyCode: string;
  readonly currencySymbol: string;
}

/** The app's package in the store; every purchase names it. */
export const storePackageName = 'app.mavozeli.client';

function usd(productId: string, title: string, description: string, dollars: number): StoreProduct {
  return {
    productId,
    title,
    description,
    priceMicros: Math.round(dollars * 1_000_000),
    currencyCode: 'USD',
    currencySymbol: '$',
  };
}

export const storeProducts: readonly StoreProduct[] = [
  usd('mz_coins_60', '60 Coins', 'Coins for calls, messages and gifts.', 0.99),
  usd('mz_coins_300', '300 Coins', 'Coins for calls, messages and gifts.', 4.99),
  usd('mz_coins_650', '650 Coins', 'Coins for calls, messages and gifts.', 9.99),
  usd('mz_coins_1400', '1,400 Coins', 'Coins for calls, messages and gifts.', 19.99),
  usd('mz_coins_3600', '3,600 Coins', 'Coins for calls, messages and gifts.', 49.99),
  usd('mz_coins_7500', '7,500 Coins', 'Coins for calls, messages and gifts.', 99.99),
  usd('mz_coins_first_400', '400 Coins, first top-up offer', 'A one-time offer for a first top-up.', 2.49),
  usd('mz_vip_week', 'VIP for 7 days', 'VIP privileges for 7 days, with coins.', 9.99),
  usd('mz_vip_month', 'VIP for 30 days', 'VIP privileges for 30 days, with coins.', 29.99),
  usd('mz_vip_quarter', 'VIP for 90 days', 'VIP privileges for 90 days, with coins.', 59.99),
];

const byId = new Map(storeProducts.map((p) => [p.productId, p]));

export function storeProduct(productId: string): StoreProduct | undefined {
  return byId.get(productId);
}

/** The price as the store shows it to a buyer, such as "$4.99". */
export function formattedPrice(product: StoreProduct): string {
  return `${product.currencySymbol}${(product.priceMicros / 1_000_000).toFixed(2)}`;
}
