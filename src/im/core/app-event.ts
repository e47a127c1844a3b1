// A server event as its listeners receive it. All events carried by one IM message share its uid and
// sent time.
import type { JsonObject } from '../../platform/json';

export interface AppEvent<T = JsonObject> {
  /** The id of the server message item. */
  readonly msgId: string;
  /** The uid of the IM message that carried it; empty when it had none. */
  readonly messageUId: string;
  /** That IM message's sent time in milliseconds; the time of receipt when it had none. */
  readonly sentTime: number;
  /** The event's context as the server sent it, or the record that the event's decoder read from it. */
  readonly data: T;
}

export const AppEvent = {
  toJson(event: AppEvent): JsonObject {
    return { msgId: event.msgId, messageUId: event.messageUId, sentTime: event.sentTime, data: event.data };
  },
};
