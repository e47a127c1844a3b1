// The chat slice: the messages the service has metered, newest last, for tests and demos to read. The
// coins they cost are the users' own, kept by the accounts slice. The oldest go first beyond a count, so
// that no client can make the service grow without bound; a restart starts the list afresh.
import type { StateSlice } from '../../core/state';
import type { MeteredKind, ResultCode } from './metering';

export interface MeteredMessage {
  readonly msgId: string;
  readonly at: number;
  readonly fromUid: number;
  readonly toUid: number;
  readonly kind: MeteredKind;
  /** The text as passed on (masked where the service masked it), or the picture's path. */
  readonly content: string;
  readonly resultCode: ResultCode;
  readonly fee: number;
  /** The sender's coins after the message. */
  readonly coins: number;
}

export const meteredMessageLimit = 500;

export class ChatState implements StateSlice {
  readonly messages: MeteredMessage[] = [];

  reset(): void {
    this.messages.length = 0;
  }

  add(message: MeteredMessage): void {
    this.messages.push(message);
    if (this.messages.length > meteredMessageLimit)
      this.messages.splice(0, this.messages.length - meteredMessageLimit);
  }
}
