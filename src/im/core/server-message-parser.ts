// Turns a server message (a command message's data, or a NetCall message's) into app events keyed by
// their scrambled event codes. Their data stays as the server sent it until the manager delivers them,
// when each event's decoder reads it once for all of its listeners.
import { isJsonObject } from '../../platform/json';
import { clock } from '../../platform/clock';
import type { ImEngineMessage } from '../../platform/im/im-engine';
import { appLogger, describeError } from '../../platform/log';
import { registry } from '../../platform/registry';
import { scrambleText } from '../../services/scrambler';
import { NetCallMessage } from './app-custom-messages';
import type { AppEvent } from './app-event';
import { isImEventKey } from './im-event-key';
import type { MessageParser, ParsedEvent } from './message-parser';
import { eventMsgType, ServerEventData, ServerMessage } from './server-message';

/** The server-message JSON text that the message carries, if it is a kind that carries one. */
export function serverMessageData(message: ImEngineMessage): string | undefined {
  const content = message.content;
  if (content?.kind === 'command') return content.data;
  if (content?.kind === 'userCustom' && NetCallMessage.is(content.value)) return content.value.data;
  return undefined;
}

/** One per process; it holds its current message only while a parse runs. */
export class ServerMessageParser implements MessageParser {
  /** The process's one parser, created and registered on first use. */
  static get instance(): ServerMessageParser {
    return registry.findOrPut(ServerMessageParser, () => new ServerMessageParser());
  }

  /** The IM message being parsed; set only while `parse` runs. */
  private current: ImEngineMessage | undefined;

  parse(message: ImEngineMessage, userId: number | undefined): ParsedEvent<AppEvent>[] | undefined {
    if (userId === undefined || message.offline === true) return undefined;
    const data = serverMessageData(message);
    if (data === undefined || data === '') {
      appLogger.error(`系统消息内没有data, ${JSON.stringify(message)}`);
      return undefined;
    }
    this.current = message;
    try {
      const json: unknown = JSON.parse(data);
      if (Array.isArray(json)) return this.eventsOf(json, userId);
      if (isJsonObject(json)) return this.eventsOf([json], userId);
      return undefined;
    } catch (error) {
      appLogger.error(`系统消息解析失败: ${describeError(error)}`, error);
      return undefined;
    } finally {
      this.current = undefined;
    }
  }

  /** Every item is read before anything is given, so one unreadable item yields nothing at all. */
  private eventsOf(items: readonly unknown[], userId: number): ParsedEvent<AppEvent>[] {
    const events: ParsedEvent<AppEvent>[] = [];
    for (const item of items) {
      const serverMessage = ServerMessage.fromJson(item);
      if (!ServerMessage.isAddressedTo(serverMessage, userId) || serverMessage.msgType !== eventMsgType)
        continue;
      const event = this.eventFrom(serverMessage);
      if (event) events.push(event);
    }
    return events;
  }

  /** None for an event without an event code. */
  eventFrom(serverMessage: ServerMessage): ParsedEvent<AppEvent> | undefined {
    const eventData = ServerEventData.fromJson(serverMessage.data);
    if (eventData.eventCode === '') return undefined;
    const key = scrambleText(eventData.eventCode);
    if (isImEventKey(key)) {
      // The server must not be able to stand in for the IM side's own events.
      appLogger.error(`系统事件的eventCode不可用: ${eventData.eventCode}`);
      return undefined;
    }
    const event: AppEvent = {
      msgId: serverMessage.msgId,
      messageUId: this.current?.messageUId ?? '',
      sentTime: this.current?.sentTime ?? clock.now(),
      data: eventData.context,
    };
    return { payload: event, key };
  }
}
