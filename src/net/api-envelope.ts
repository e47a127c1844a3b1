// Every server reply, once decrypted: {status, message, result}.
import type { JsonObject, JsonValue } from '../platform/json';
import { ReplyFormatError } from './net-errors';

/** What the caller expects under "result"; decides the stand-in for a missing result. */
export type ExpectedResult = 'object' | 'list' | 'any';

export class ApiEnvelope {
  static readonly missingStatus = -2;

  private constructor(
    readonly status: number,
    readonly message: string,
    /** undefined only when the result is missing and neither an object nor a list was expected. */
    readonly result: JsonValue | undefined,
  ) {}

  /**
   * A missing status reads as -2, a missing message as the empty text, a missing result as {} or []
   * when an object or a list is expected. A status that is present but not an integer (null too) or a
   * message that is not a text is a ReplyFormatError.
   */
  static fromJson(json: JsonObject, expected: ExpectedResult = 'object'): ApiEnvelope {
    const status = json['status'];
    if (status !== undefined && !Number.isSafeInteger(status))
      throw new ReplyFormatError('envelope status is not an integer');
    const message = json['message'];
    if (message !== undefined && message !== null && typeof message !== 'string')
      throw new ReplyFormatError('envelope message is not a text');
    const result = json['result'];
    return new ApiEnvelope(
      typeof status === 'number' ? status : ApiEnvelope.missingStatus,
      typeof message === 'string' ? message : '',
      result === undefined || result === null ? missingResult(expected) : result,
    );
  }
}

function missingResult(expected: ExpectedResult): JsonValue | undefined {
  if (expected === 'object') return {};
  if (expected === 'list') return [];
  return undefined;
}
