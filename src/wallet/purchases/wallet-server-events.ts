// The wallet's server events with the decoders of their data.
import type { ServerEventDecoders } from '../../im';
import { PurchaseEvent, walletEventKeys } from './purchase-report';

export const walletServerEvents = {
  [walletEventKeys.purchaseSuccess]: PurchaseEvent.fromJson,
  [walletEventKeys.walletBanner]: (): Record<string, never> => ({}),
} satisfies Partial<ServerEventDecoders>;
