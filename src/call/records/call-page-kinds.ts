// The two small enumerations of the call pages.

/** The kind of a row in the in-call talk list. */
export const PhoneTalkTypes = {
  /** A chat message. */
  talk: 'talk',
  /** The free-time countdown row. */
  countdown: 'countdown',
} as const;

export type PhoneTalkTypes = (typeof PhoneTalkTypes)[keyof typeof PhoneTalkTypes];

/** The state of the waiting page. */
export const WaitStatus = {
  /** Ringing and joining. */
  connect: 'connect',
  /** No answer; the page offers to call again. */
  timeout: 'timeout',
} as const;

export type WaitStatus = (typeof WaitStatus)[keyof typeof WaitStatus];
