// The server events that this build knows, each with the decoder of its data. The IM road decodes an
// event once, for all of its listeners; an event whose data cannot be read reaches none of them.
import type { JsonObject } from '../../platform/json';
import { appLogger, describeError } from '../../platform/log';
import type { ImEventMap } from '../../services/im-event-map';
import type { AppEvent } from './app-event';
import type { ImEventKey } from './im-event-key';
import type { ImEventKeyOf } from './im-event-registry';

/** The keys of an event map that server events use: all but the IM side's own. */
export type ServerEventName<M extends object = ImEventMap> = Exclude<ImEventKeyOf<M>, ImEventKey>;

/** The data that a server event's listeners receive, read from its payload type. */
export type ServerEventData<P> = P extends AppEvent<infer T> ? T : never;

/** Reads an event's context; throws when the context does not have the event's form. */
export type ServerEventDecoder<T> = (context: JsonObject) => T;

/** A decoder for every server event of the map: one that is missing or of another type does not compile. */
export type ServerEventDecoders<M extends object = ImEventMap> = {
  readonly [K in ServerEventName<M>]: ServerEventDecoder<ServerEventData<M[K]>>;
};

export class ServerEventTable {
  // A map, so that no event code can reach a property that every object has.
  private readonly decoders: ReadonlyMap<string, ServerEventDecoder<unknown>>;

  constructor(decoders: Readonly<Record<string, ServerEventDecoder<unknown>>>) {
    this.decoders = new Map(Object.entries(decoders));
  }

  /** The event with its data decoded; none, with a log line, when it is unknown or cannot be read. */
  decode(key: string, event: AppEvent): AppEvent<unknown> | undefined {
    const decoder = this.decoders.get(key);
    if (!decoder) {
      appLogger.debug(`server event "${key}": not known to this build, dropped`);
      return undefined;
    }
    try {
      return { ...event, data: decoder(event.data) };
    } catch (error) {
      appLogger.error(`server event "${key}": its data cannot be read: ${describeError(error)}`, error);
      return undefined;
    }
  }
}
