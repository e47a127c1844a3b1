// Keys of the server events that the main page's info controller listens to, with the decoders of their
// data. The keys are kept in their scrambled form, as the IM road emits them (the scrambled event code).
import { TemplatePopupInfo } from '../../actions';
import type { ServerEventDecoders } from '../../im';
import type { JsonObject } from '../../platform/json';
import { homeRecordFields } from '../index-info/index-info';

export const indexEventKeys = {
  templatePopup: 'bjvaFNTjgWara',
  homeRefresh: 'fWvjijAHj9M',
  fastMatch: 'lN9TqNTdM',
  /** The first-discount offer is to be shown; its data is not used. */
  firstDiscount: 'l7H9TijdMNHUjgWara',
  dailyRewards: 'SN7F6ijONH39',
  welcomeBack: 'njFdWvjcNdL',
  vipPrivilege: 'y7agH7s7FjUj',
} as const;

/** The events that carry nothing the app reads. */
export type NoEventData = Record<string, never>;

/**
 * The gift of a returning user. Both texts are read leniently, because the event's refresh of the account
 * and home information runs whatever it carries; the dialog needs both.
 */
export interface WelcomeBackData {
  readonly awardIcon: string | undefined;
  readonly awardText: string | undefined;
}

export interface VipPrivilegeData {
  readonly privilegeType: string | undefined;
}

const nothing = (): NoEventData => ({});

function textOrNone(context: JsonObject, key: string): string | undefined {
  const value = context[key];
  return typeof value === 'string' ? value : undefined;
}

export const indexServerEvents = {
  [indexEventKeys.templatePopup]: TemplatePopupInfo.fromJson,
  [indexEventKeys.homeRefresh]: nothing,
  [indexEventKeys.fastMatch]: nothing,
  [indexEventKeys.firstDiscount]: nothing,
  [indexEventKeys.dailyRewards]: nothing,
  [indexEventKeys.welcomeBack]: (context: JsonObject): WelcomeBackData => ({
    awardIcon: textOrNone(context, 'awardIcon'),
    awardText: textOrNone(context, 'awardText'),
  }),
  // A privilege type that is present but not a text fails here, and nothing is shown.
  [indexEventKeys.vipPrivilege]: (context: JsonObject): VipPrivilegeData => ({
    privilegeType: homeRecordFields(context, 'vipPrivilege').optionalText('privilegeType'),
  }),
} satisfies Partial<ServerEventDecoders>;
