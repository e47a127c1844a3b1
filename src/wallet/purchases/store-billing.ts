// The app store's billing, made on first use: the main page needs it, the first screen does not.
import { BillingPort, type BillingPort as Billing } from '../../platform/billing/billing-port';
import { BrowserBilling } from '../../platform/billing/browser-billing';
import { registry } from '../../platform/registry';
import { settings } from '../../config/settings';

/** The registered billing port (a test's), else the browser's client of the store, registered now. */
export function storeBilling(): Billing {
  return registry.findOrPut(BillingPort, () => new BrowserBilling({ storeUrl: settings.storeUrl }));
}
