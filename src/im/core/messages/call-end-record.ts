// The call record that the app writes into a chat when a call ends. It is only inserted into the local
// store as a native custom message, never sent; the chat shows it as a call bubble.
import { textForm, type JsonValue } from '../../../platform/json';
import { messageFields } from './message-format-error';

/** The identifier of the native custom kind of call records. */
export const callRecordIdentifier = 'Xl5edjJs';

/** How a call ended; the text is its JSON form. */
export const PhoneLogsType = {
  cancel: 'cancel',
  decline: 'decline',
  offline: 'offline',
  timeout: 'timeout',
  normal: 'normal',
} as const;

export type PhoneLogsType = (typeof PhoneLogsType)[keyof typeof PhoneLogsType];

const endTypes: readonly string[] = Object.values(PhoneLogsType);

export interface CallEndRecord {
  readonly endType: PhoneLogsType;
  /** Seconds. */
  readonly duration: number;
  readonly msgId: string;
  /** The user who placed the call. */
  readonly createUserId: number;
  readonly amount?: string;
}

export const CallEndRecord = {
  /**
   * Reads a record's fields. Without "endType" there is no record; an end type this version does not
   * know reads as a normal end, so that a newer client's records still show.
   */
  fromJson(json: unknown, path = 'fields'): CallEndRecord {
    const fields = messageFields(json, path);
    const endType = fields.text('endType');
    const amount = fields.value('amount');
    return {
      endType: endTypes.includes(endType) ? (endType as PhoneLogsType) : PhoneLogsType.normal,
      duration: fields.integerOrDecimal('duration'),
      msgId: textForm(fields.value('msgId')),
      createUserId: fields.integerOrDecimal('createUserId'),
      amount: amount === undefined ? undefined : textForm(amount),
    };
  },

  toJson(record: CallEndRecord): Record<string, JsonValue> {
    return {
      endType: record.endType,
      duration: record.duration,
      msgId: record.msgId,
      createUserId: record.createUserId,
      amount: record.amount ?? null,
    };
  },
};
