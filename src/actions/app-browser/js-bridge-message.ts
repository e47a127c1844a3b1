// One call of a page to the app over the "flutterWebView" channel, as the page sends it.
import { JsonFields } from '../../platform/json-fields';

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

const fail = (message: string) => new JsBridgeMessageFormatError(message);

export const JsBridgeMessage = {
  /** Missing or null keys are absent; a key of another type is a JsBridgeMessageFormatError. */
  fromJson(json: unknown): JsBridgeMessage {
    const fields = JsonFields.of(json, '', fail);
    return {
      action: fields.optionalText('action'),
      params: fields.optionalObject('params')?.json,
      callback: fields.optionalText('callback'),
    };
  },

  /** Decodes the message text; anything but a JSON object of the bridge's form fails. */
  parse(text: string): JsBridgeMessage {
    return JsBridgeMessage.fromJson(JsonFields.ofText(text, '', fail).json);
  },
};
