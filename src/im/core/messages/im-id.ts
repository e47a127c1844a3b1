// User ids as the peers write them in their messages.
import { textForm } from '../../../platform/json';
import { decimalId, isDecimalText } from '../../../platform/json-fields';
import { appLogger } from '../../../platform/log';
import { messageFormatError } from './message-format-error';

/**
 * An id as the peers write it: an integer, or an integer as decimal text. The empty text is 0; any other
 * value is 0 with an error line, since an odd id must not cost the whole message. Only an id that does not
 * fit a safe integer fails, so that it never reads as some other user.
 */
export function parseImId(value: unknown, path = 'id'): number {
  if (typeof value === 'number' && Number.isInteger(value)) {
    if (!Number.isSafeInteger(value)) throw messageFormatError(`${path} is out of the id range`);
    return value;
  }
  if (typeof value === 'string') {
    if (value === '') return 0;
    if (isDecimalText(value)) return decimalId(value, path, messageFormatError);
  }
  appLogger.error(`解析id错误:value=${textForm(value)}`);
  return 0;
}
