// What a tap on a server push carries, and how the push channel's text is read into it.
import { JsonFields } from '../../platform/json-fields';

/** The channel's text does not have the form the push channel promises. */
export class PushClickFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushClickFormatError';
  }
}

export interface PushClickItem {
  /** The click action's name. */
  readonly clickKey: string | null;
  /** The click action's parameter. */
  readonly clickValue: string | null;
  /** The server's push id. */
  readonly offlineId: number | null;
  /** Always "Offline" for a tap read from the push channel. */
  readonly offlinePosition: string;
}

export interface PushClickItemJson {
  clickKey: string | null;
  clickValue: string | null;
  offlineId: number | null;
  offlinePosition: string;
}

export const offlinePosition = 'Offline';

const fail = (message: string) => new PushClickFormatError(message);

export const PushClickItem = {
  /** Missing keys give null, and "Offline" for the position; a value of another form is an error. */
  fromJson(json: unknown): PushClickItem {
    const fields = JsonFields.of(json, '', fail);
    return {
      clickKey: fields.optionalText('clickKey') ?? null,
      clickValue: fields.optionalText('clickValue') ?? null,
      offlineId: fields.optionalInteger('offlineId') ?? null,
      offlinePosition: fields.textOr('offlinePosition', offlinePosition),
    };
  },

  toJson(item: PushClickItem): PushClickItemJson {
    return {
      clickKey: item.clickKey,
      clickValue: item.clickValue,
      offlineId: item.offlineId,
      offlinePosition: item.offlinePosition,
    };
  },

  /**
   * Reads the text of "getFcmPushClickItemParams" (not empty): a JSON object whose "appData" is the JSON
   * text of {"touchType", "touchValue", "pushId"}. Undefined when "appData" is not a non-empty text.
   * A touch type that is not a text reads as none; any other value of the wrong form is an error.
   */
  fromChannelText(text: string): PushClickItem | undefined {
    const appData = JsonFields.ofText(text, '', fail).value('appData');
    if (typeof appData !== 'string' || appData === '') return undefined;
    const data = JsonFields.ofText(appData, 'appData', fail);
    const touchType = data.value('touchType');
    return {
      clickKey: typeof touchType === 'string' ? touchType : null,
      clickValue: data.optionalText('touchValue') ?? null,
      offlineId: data.optionalInteger('pushId') ?? null,
      offlinePosition,
    };
  },
};
