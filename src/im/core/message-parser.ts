// What a parser of received messages gives: the events to emit, each under its registry key.
import type { ImEngineMessage } from '../../platform/im/im-engine';
import type { AppEvent } from './app-event';
import type { ChatMessage } from './messages/chat-message';

/** A payload and the key it is emitted under: a chat record, or a server event. */
export interface ParsedEvent<Payload extends ChatMessage | AppEvent = ChatMessage | AppEvent> {
  readonly payload: Payload;
  readonly key: string;
}

export interface MessageParser {
  /** None when the message gives nothing; every parser gives none without a current IM user id. */
  parse(message: ImEngineMessage, userId: number | undefined): ParsedEvent[] | undefined;
}
