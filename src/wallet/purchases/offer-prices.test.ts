/*
 * Checks both price texts with and without a loaded store product. Money that is no number, or a
 * full discount, must give an empty text.
 */
import { describe, expect, it } from 'vitest';
import { fakeProductDetails } from '../../platform/billing/fake-billing';
import type { StoreProductDetails } from '../../platform/billing/billing-port';
import { offerFullPriceText, offerPriceText } from './offer-prices';

/**
 * The store writes a comma and puts the symbol last; the struck price is built from symbol and raw
 * price instead, hence `€9.99`.
 */
const euros: StoreProductDetails = {
  ...fakeProductDetails('mz_coins_650', 7.49),
  price: '7,49 €',
  currencySymbol: '€',
};

describe('offer prices', () => {
  it('shows the store’s price once the product is loaded, and the server’s dollars until then', () => {
    expect(offerPriceText(euros, '$9.99')).toBe('7,49 €');
    expect(offerPriceText(undefined, '$4.99')).toBe('US $4.99');
  });

  // First row: 7.49 / (1 - 0.25) = 9.9867, shown as 9.99, so the server's `$9.99` is not used.
  it.each<[StoreProductDetails | undefined, string, number, string]>([
    [euros, '$9.99', 0.25, '€9.99'],
    [undefined, '$4.99', 0.5, '$9.98'],
    [undefined, '4.99', 0, '$4.99'],
    [fakeProductDetails('mz_coins_60', 0.99), '', 0, '$0.99'],
    // No number to divide: nothing is struck through rather than a price that means nothing.
    [undefined, '', 0.5, ''],
    [undefined, 'free', 0.5, ''],
    [undefined, '$4.99', 1, ''],
  ])('strikes %o %s with %d off as %s', (product, money, discount, text) => {
    expect(offerFullPriceText(product, money, discount)).toBe(text);
  });
});
