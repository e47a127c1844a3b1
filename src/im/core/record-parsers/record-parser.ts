// What the parsers of chat records share: a record is emitted as the received record, and a message
// that gives none is dropped with a log line that says why.
import type { ImEngineMessage } from '../../../platform/im/im-engine';
import { appLogger, describeError } from '../../../platform/log';
import { ImEventKey } from '../im-event-key';
import type { MessageParser, ParsedEvent } from '../message-parser';
import type { ChatMessage } from '../messages/chat-message';
import { messageLabel } from './record-fields';

export abstract class RecordParser implements MessageParser {
  /** Names the parser in its log lines. */
  protected abstract readonly label: string;

  parse(message: ImEngineMessage, userId: number | undefined): ParsedEvent[] | undefined {
    const record = this.parseRecord(message, userId);
    return record && [{ payload: record, key: ImEventKey.recordsReceived }];
  }

  /** None, after a log line, when the message is not of this parser or cannot be read. */
  parseRecord(message: ImEngineMessage, userId: number | undefined): ChatMessage | undefined {
    if (userId === undefined) {
      // Messages before the connect answer: the record's sides cannot be told apart yet.
      this.drop('没有当前用户', message);
      return undefined;
    }
    try {
      return this.read(message, userId);
    } catch (error) {
      appLogger.error(`${this.label}: 消息解析失败 ${messageLabel(message)}: ${describeError(error)}`, error);
      return undefined;
    }
  }

  protected abstract read(message: ImEngineMessage, userId: number): ChatMessage | undefined;

  /** A message that is not for this parser, or has nothing to show. */
  protected drop(reason: string, message: ImEngineMessage): undefined {
    appLogger.info(`${this.label}: ${reason}, 消息不处理 ${messageLabel(message)}`);
    return undefined;
  }
}
