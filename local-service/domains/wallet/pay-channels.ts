// The ways to pay an offer besides the app store: the list the offers carry, and the web channels that
// "/us/wal/nrd" opens a payment page for. Type "0" is always the store's own purchase.
import type { WalletState } from './wallet-state';

export const storeChannelType = '0';

export interface WebChannel {
  readonly type: string;
  readonly title: string;
  readonly icons: readonly string[];
  /** "InApp" opens the payment page inside the app; anything else in the phone's browser. */
  readonly statusType: 'InApp' | 'Browser';
}

export const webChannels: readonly WebChannel[] = [
  {
    type: '1',
    title: 'Credit or debit card',
    icons: ['zx/wallet/pay-card.svg', 'zx/wallet/pay-card-alt.svg'],
    statusType: 'InApp',
  },
  { type: '2', title: 'E-wallet', icons: ['zx/wallet/pay-e-wallet.svg'], statusType: 'Browser' },
];

const storeChannel = { type: storeChannelType, title: 'Google Play', icons: ['zx/wallet/pay-store.svg'] };

export const payChannelTitle = 'Choose a payment method';

export function webChannel(type: string): WebChannel | undefined {
  return webChannels.find((channel) => channel.type === type);
}

/** The "showInfo" the offers carry; none while the web channels are off, so the store is used at once. */
export function payChannelList(wallet: WalletState): Record<string, unknown> | undefined {
  if (!wallet.webChannels) return undefined;
  const channel = (c: { type: string; title: string; icons: readonly string[] }, selected: boolean) => ({
    type: c.type,
    title: c.title,
    selected: selected ? 'True' : 'False',
    icon: c.icons[0] ?? '',
    icons: [...c.icons],
  });
  return {
    title: payChannelTitle,
    actionText: 'Top up',
    showList: [channel(storeChannel, true), ...webChannels.map((c) => channel(c, false))],
  };
}
