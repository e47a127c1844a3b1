// One call of a page to the app over the "flutterWebView" channel, as the page sends it.
import { isJsonObject, optionalTextField } from '../../platform/json';

/** A message text that is not a JSON object of the bridge's form. */
export class JsBridgeMessageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsBridgeMessageFormatError';
  }
}

export interface JsBridgeMessage {
  /** The call's name. */
  readonly action?: string;
  readonly params?: Readonly<Record<string, unknown>>;
  /** The name of the page's global function that receives the reply. */
  readonly callback?: string;
}

const formatError = (message: string) => new JsBridgeMessageFormatError(message);

export const JsBridgeMessage = {
  /** Missing or null keys are absent; a key of another type is a JsBridgeMessageFormatError. */
  fromJson(json: unknown): JsBridgeMessage {
    if (!isJsonObject(json)) throw new JsBridgeMessageFormatError('the message is not a JSON object');
    const params = json['params'];
    if (params !== undefined && params !== null && !isJsonObject(params)) {
      throw new JsBridgeMessageFormatError('"params" is not an object');
    }
    return {
      action: optionalTextField(json, 'action', formatError),
      params: params ?? undefined,
      callback: optionalTextField(json, 'callback', formatError),
    };
  },

  /** Decodes the message text; anything but a JSON object of the bridge's form fails. */
  parse(text: string): JsBridgeMessage {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new JsBridgeMessageFormatError('the message is not JSON');
    }
    return JsBridgeMessage.fromJson(json);
  },
};
