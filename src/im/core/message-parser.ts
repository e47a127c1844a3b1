// What a parser of received messages gives: the events to emit, each under its registry key.
import type { ImEngineMessage } from '../../platform/im/im-engine';
import type { AppEvent } from './app-event';

/** A payload and the key it is delivered under. */
export interface ParsedEvent {
  readonly payload: AppEvent;
  readonly key: string;
}

export interface MessageParser {
  /** None when the message gives nothing; every parser gives none without a current IM user id. */
  parse(message: ImEngineMessage, userId: number | undefined): ParsedEvent[] | undefined;
}
