// User ids as the peers write them in their messages.
import { textForm } from '../../../platform/json';
import { decimalId, isDecimalText, type JsonFields } from '../../../platform/json-fields';
import { appLogger } from '../../../platform/log';
import { messageFormatError } from './message-format-error';

/** The id of a value written as ids are meant to be; undefined for any other. */
function wellFormedImId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  if (value === '') return 0;
  if (!isDecimalText(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : undefined;
}

/**
 * An id as the peers write it: an integer, or an integer as decimal text. The empty text is 0; any other
 * value is 0 with an error line, since an odd id must not cost the whole message. Only an id that does not
 * fit a safe integer fails, so that it never reads as some other user.
 */
export function parseImId(value: unknown, path = 'id'): number {
  return wellFormedImId(value) ?? oddImId(value, path);
}

/** The id at a key of a message's JSON, read as `parseImId` reads it; its path is made only for an odd id. */
export function imIdAt(fields: JsonFields, key: string): number {
  const value = fields.value(key);
  return wellFormedImId(value) ?? oddImId(value, fields.pathOf(key));
}

function oddImId(value: unknown, path: string): number {
  if (typeof value === 'number' && Number.isInteger(value))
    throw messageFormatError(`${path} is out of the id range`);
  if (typeof value === 'string' && isDecimalText(value)) return decimalId(value, path, messageFormatError);
  appLogger.error(`解析id错误:value=${textForm(value)}`);
  return 0;
}
