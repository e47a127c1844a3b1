// One call of a page to the app over the "flutterWebView" channel, as the page sends it.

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

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(json: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsBridgeMessageFormatError(`"${key}" is not a text`);
  return value;
}

export const JsBridgeMessage = {
  /** Missing or null keys are absent; a key of another type is a JsBridgeMessageFormatError. */
  fromJson(json: unknown): JsBridgeMessage {
    if (!isObject(json)) throw new JsBridgeMessageFormatError('the message is not a JSON object');
    const params = json['params'];
    if (params !== undefined && params !== null && !isObject(params)) {
      throw new JsBridgeMessageFormatError('"params" is not an object');
    }
    return {
      action: optionalText(json, 'action'),
      params: params ?? undefined,
      callback: optionalText(json, 'callback'),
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
