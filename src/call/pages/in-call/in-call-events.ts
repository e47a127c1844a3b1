// The server's events about a running call, keyed by their scrambled event codes as the IM road emits
// them: the start with its prices and free seconds, whether the coins last, and the peer's wish for a
// gift. Each carries the call's id; the in-call page acts on one only when it names the running call.
import { isJsonObject, type JsonObject } from '../../../platform/json';

export const inCallEventKeys = {
  /** {callId, startTime, firstBeans?, expSecs?, beans?}. */
  started: 'RNFFeTNHT',
  /** {callId, enough, duration?}. */
  balance: 'RNFFcNFN1dj',
  /** {callId, ...}: the whole map goes to the gift invitation. */
  wishGift: 'RNFFn79MK7AT',
} as const;

export interface CallStartedEvent {
  /** None when the event's "callId" is missing or no integer: such an event names no call. */
  readonly callId?: number;
  /** The server's start of the call, ms since the epoch; none when the event has no integer there. */
  readonly startTime?: number;
  /** The price a minute from the start. */
  readonly firstBeans?: number;
  /** The free seconds at the start. */
  readonly expSecs?: number;
  /** The price a minute after the free seconds. */
  readonly beans?: number;
}

export interface CallBalanceEvent {
  readonly callId?: number;
  /** "True" when the coins last; empty when the event has none. */
  readonly enough: string;
  /** Seconds until the server hangs up for lack of coins. */
  readonly duration?: number;
}

export interface CallWishGiftEvent {
  readonly callId?: number;
  /** The event's data as sent. */
  readonly data: JsonObject;
}

/** An integer of the event, or none for anything else: the handlers treat a value they cannot use as absent. */
function integerOf(data: JsonObject, key: string): number | undefined {
  const value = data[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

function fieldsOf(context: unknown): JsonObject {
  return isJsonObject(context) ? context : {};
}

/** Only the keys that hold a value, so that the records compare as sent. */
function present<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

export const inCallServerEvents = {
  [inCallEventKeys.started]: (context: JsonObject): CallStartedEvent => {
    const data = fieldsOf(context);
    return present({
      callId: integerOf(data, 'callId'),
      startTime: integerOf(data, 'startTime'),
      firstBeans: integerOf(data, 'firstBeans'),
      expSecs: integerOf(data, 'expSecs'),
      beans: integerOf(data, 'beans'),
    });
  },
  [inCallEventKeys.balance]: (context: JsonObject): CallBalanceEvent => {
    const data = fieldsOf(context);
    const enough = data['enough'];
    return present({
      callId: integerOf(data, 'callId'),
      enough: typeof enough === 'string' ? enough : '',
      duration: integerOf(data, 'duration'),
    });
  },
  [inCallEventKeys.wishGift]: (context: JsonObject): CallWishGiftEvent => {
    const data = fieldsOf(context);
    return present({ callId: integerOf(data, 'callId'), data });
  },
};
