// IM event keys and the payload that each key's listeners receive. The messaging feature declares the IM
// side's own events and each feature the server events it listens to, from their front doors
// (`declare module '../services/im-event-map'`), so that a listener gets its payload's type and a key
// nobody declared, or a payload of another type, does not compile.

/** Event key to its payload. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the features' declarations
export interface ImEventMap {}

export type ImEventName = keyof ImEventMap & string;
