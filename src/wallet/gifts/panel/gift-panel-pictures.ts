// The app's own pictures that the gift panel and the gift invitation draw.
export const giftPictures = {
  coin: 'resources/pic/app/beans-icon.png',
  tileSelected: 'resources/pic/app/gift-select.png',
  balanceArrow: 'resources/pic/app/gift-right-icon.png',
  countArrow: 'resources/pic/app/gift-amount-right.png',
  placeholder: 'resources/pic/app/img-default.png',
  inviteBackground: 'resources/pic/video/Inviting-gifts-bg.png',
  inviteButton: 'resources/pic/video/Inviting-gifts-button.png',
  close: 'resources/pic/app/common-close.png',
} as const;

const coinFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** "#,##0.###" in English (US): 1234567 reads 1,234,567. */
export function coinText(coins: number): string {
  return coinFormat.format(coins);
}
