// Keys of the server events that the main page's info controller listens to, with the decoders of their
// data. The keys are kept in their scrambled form, as the IM road emits them (the scrambled event code).
import { TemplatePopupInfo } from '../../actions';
import type { ServerEventDecoders } from '../../im';

export const indexEventKeys = {
  templatePopup: 'bjvaFNTjgWara',
  /** The first-discount offer is to be shown; its data is not used. */
  firstDiscount: 'l7H9TijdMNHUjgWara',
} as const;

export const indexServerEvents = {
  [indexEventKeys.templatePopup]: TemplatePopupInfo.fromJson,
  [indexEventKeys.firstDiscount]: () => ({}),
} satisfies Partial<ServerEventDecoders>;
