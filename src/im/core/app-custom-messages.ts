// The app's two custom message kinds, which the engine decodes through the constructors registered for
// their object names. Other clients of the service write the same content, so its keys are fixed.
import { isJsonObject } from '../../platform/json';
import { JsonFields } from '../../platform/json-fields';

export const privateChatObjectName = 's:privateChatCustomMessage';
export const netCallObjectName = 'KM:NetCall';

/** The types of `PrivateChatCustomMessage` that the app knows. */
export const PrivateChatMessageType = {
  /** A gift the sender sent; the context is the gift context. */
  gift: 'Gift',
  /** An invitation to send a gift; nothing is shown for it. */
  giftInvitation: 'Gift_Invitation',
} as const;

/** The engine map or its content is not what the kind carries. */
export class AppCustomMessageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppCustomMessageFormatError';
  }
}

const fail = (message: string) => new AppCustomMessageFormatError(message);

/** What both kinds share: a user custom message known by its object name. */
export interface AppCustomMessage {
  readonly objectName: string;
}

/** A gift ("Gift") or a gift invitation ("Gift_Invitation") between two users. */
export interface PrivateChatCustomMessage extends AppCustomMessage {
  readonly objectName: typeof privateChatObjectName;
  /** A JSON text; for a gift, the gift context. */
  readonly context: string;
  readonly type: string;
  /** The message's extra (a message-extra JSON text), when the engine map carries it. */
  readonly extra: string | undefined;
}

/** A server message carried as a user custom message; `data` is read like a command message's data. */
export interface NetCallMessage extends AppCustomMessage {
  readonly objectName: typeof netCallObjectName;
  readonly data: string;
}

/** An engine map of a user custom message: its "content" text and, for sending, its object name. */
export type AppCustomMessageMap = {
  readonly objectName: string;
  readonly content: string;
};

/** The fields of the JSON text under "content"; the paths of an engine map start with its object name. */
function contentOf(map: JsonFields): JsonFields {
  return JsonFields.ofText(map.text('content'), map.pathOf('content'), fail);
}

function isKind(value: unknown, objectName: string): boolean {
  return isJsonObject(value) && value['objectName'] === objectName;
}

export const PrivateChatCustomMessage = {
  create(context: string, type: string, extra: string | undefined): PrivateChatCustomMessage {
    return { objectName: privateChatObjectName, context, type, extra };
  },

  /** The engine's constructor: "context" and "type" come from the JSON text under "content". */
  fromEngineMap(map: Readonly<Record<string, unknown>>): PrivateChatCustomMessage {
    const fields = JsonFields.of(map, privateChatObjectName, fail);
    const content = contentOf(fields);
    return PrivateChatCustomMessage.create(
      content.textOr('context', ''),
      content.textOr('type', ''),
      fields.optionalText('extra'),
    );
  },

  toEngineMap(message: PrivateChatCustomMessage): AppCustomMessageMap {
    return {
      objectName: privateChatObjectName,
      content: JSON.stringify({ context: message.context, extra: message.extra ?? null, type: message.type }),
    };
  },

  is(value: unknown): value is PrivateChatCustomMessage {
    return isKind(value, privateChatObjectName);
  },
};

export const NetCallMessage = {
  create(data: string): NetCallMessage {
    return { objectName: netCallObjectName, data };
  },

  fromEngineMap(map: Readonly<Record<string, unknown>>): NetCallMessage {
    return NetCallMessage.create(contentOf(JsonFields.of(map, netCallObjectName, fail)).textOr('data', ''));
  },

  toEngineMap(message: NetCallMessage): AppCustomMessageMap {
    return { objectName: netCallObjectName, content: JSON.stringify({ data: message.data }) };
  },

  is(value: unknown): value is NetCallMessage {
    return isKind(value, netCallObjectName);
  },
};
