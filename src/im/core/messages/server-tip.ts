// A tip that the server asks the app to show in a chat. The app inserts it into the local store as a
// native custom message; it is never sent.
import { TextTemplate } from '../../../actions';
import type { JsonObject, JsonValue } from '../../../platform/json';
import { uuidWithoutDashes } from '../../../services/app-info-service';
import { messageFields, messageFieldsOfText } from './message-format-error';

/** The identifier of the native custom kind of server tips. */
export const serverTipIdentifier = 'ORKWHxpU';

export interface ServerTipFields {
  /** The JSON text of the tip's template. */
  readonly context: string;
  /** "False" when the app wrote the tip. */
  readonly basicCreate: string;
  readonly msgId?: string;
}

export const ServerTipFields = {
  /** The fields of a tip from the data of the server's chat tip event. */
  fromEventData(data: JsonObject, msgId: string = uuidWithoutDashes()): ServerTipFields {
    return { context: JSON.stringify(data), basicCreate: 'False', msgId };
  },

  fromJson(json: unknown, path = 'fields'): ServerTipFields {
    const fields = messageFields(json, path);
    return {
      context: fields.textOr('context', ''),
      basicCreate: fields.textOr('basicCreate', ''),
      msgId: fields.optionalText('msgId'),
    };
  },

  toJson(tip: ServerTipFields): Record<string, JsonValue> {
    const json: Record<string, JsonValue> = { context: tip.context, basicCreate: tip.basicCreate };
    if (tip.msgId !== undefined) json['msgId'] = tip.msgId;
    return json;
  },

  /** The template held in "context"; fails like every template that cannot be read. */
  template(tip: ServerTipFields, path = 'fields.context'): TextTemplate {
    return messageFieldsOfText(tip.context, path).decoded(TextTemplate.fromJson);
  },
};
