// Keys of the server events that the main page's info controller listens to, with the decoders of their
// data. The keys are kept in their scrambled form, as the IM road emits them (the scrambled event code).
import { TemplatePopupInfo } from '../../actions';
import type { ServerEventDecoders } from '../../im';

export const indexEventKeys = {
  templatePopup: 'bjvaFNTjgWara',
} as const;

export const indexServerEvents = {
  [indexEventKeys.templatePopup]: TemplatePopupInfo.fromJson,
} satisfies Partial<ServerEventDecoders>;
