// The one error of the call records' JSON, and the field readers that fail with it.
import { JsonFields } from '../../platform/json-fields';

/** A call record's JSON that cannot be read: a required key missing, or a value of another type. */
export class CallRecordFormatError extends TypeError {
  constructor(message: string) {
    super(`call record: ${message}`);
    this.name = 'CallRecordFormatError';
  }
}

const fail = (message: string) => new CallRecordFormatError(message);

/** The fields of a call record's JSON object, each failure naming the field by its path. */
export function callRecordFields(json: unknown, path = ''): JsonFields {
  return JsonFields.of(json, path, fail);
}
