// What a tap on a server push carries, and how the push channel's text is read into it.
import { isJsonObject, optionalTextField } from '../../platform/json';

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

function parseObject(text: string, what: string): Readonly<Record<string, unknown>> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new PushClickFormatError(`${what} is not JSON`);
  }
  if (!isJsonObject(decoded)) throw new PushClickFormatError(`${what} is not a JSON object`);
  return decoded;
}

const formatError = (message: string) => new PushClickFormatError(message);

function optionalId(value: unknown, name: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new PushClickFormatError(`"${name}" is not an integer`);
  return value;
}

export const PushClickItem = {
  /** Missing keys give null, and "Offline" for the position; a value of another form is an error. */
  fromJson(json: unknown): PushClickItem {
    if (!isJsonObject(json)) throw new PushClickFormatError('the push click item is not an object');
    return {
      clickKey: optionalTextField(json, 'clickKey', formatError) ?? null,
      clickValue: optionalTextField(json, 'clickValue', formatError) ?? null,
      offlineId: optionalId(json['offlineId'], 'offlineId'),
      offlinePosition: optionalTextField(json, 'offlinePosition', formatError) ?? offlinePosition,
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
    const appData = parseObject(text, 'the pending push tap')['appData'];
    if (typeof appData !== 'string' || appData === '') return undefined;
    const data = parseObject(appData, '"appData"');
    const touchType = data['touchType'];
    return {
      clickKey: typeof touchType === 'string' ? touchType : null,
      clickValue: optionalTextField(data, 'touchValue', formatError) ?? null,
      offlineId: optionalId(data['pushId'], 'pushId'),
      offlinePosition,
    };
  },
};
