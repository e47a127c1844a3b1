// The one error of the message kinds' JSON, and their field readers that fail with it.
import { JsonFields } from '../../../platform/json-fields';

/** A message kind's JSON that cannot be read: a required key missing, or a value of another type. */
export class MessageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessageFormatError';
  }
}

export const messageFormatError = (message: string) => new MessageFormatError(message);

/** The fields of a message kind's JSON object, each failure naming the field by its path. */
export function messageFields(json: unknown, path: string): JsonFields {
  return JsonFields.of(json, path, messageFormatError);
}

/** The fields of a message kind's JSON text holding an object. */
export function messageFieldsOfText(text: string, path: string): JsonFields {
  return JsonFields.ofText(text, path, messageFormatError);
}
