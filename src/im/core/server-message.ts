// One item of a server message: the JSON the server sends in a command message's data, as a list of
// items or as one item. Only "Event" items become app events.
import type { JsonObject } from '../../platform/json';
import { JsonFields } from '../../platform/json-fields';

export const eventMsgType = 'Event';
export const userTargetType = 'User';

/** A server message item or its event data that cannot be read. */
export class ServerMessageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServerMessageFormatError';
  }
}

const fail = (message: string) => new ServerMessageFormatError(message);

/** An object, {} when missing. */
function objectOr(fields: JsonFields, key: string): JsonObject {
  return fields.optionalObject(key)?.json ?? {};
}

/** A value that is not a list reads as no users; an element that is not an id fails. */
function userIdsOf(fields: JsonFields): number[] {
  const ids = fields.field('userIds');
  return Array.isArray(ids.value) ? ids.list().map((id) => id.integer()) : [];
}

export interface ServerMessage {
  readonly msgId: string;
  readonly msgType: string;
  readonly targetType: string;
  readonly userIds: readonly number[];
  readonly data: JsonObject;
}

export const ServerMessage = {
  fromJson(json: unknown): ServerMessage {
    const fields = JsonFields.of(json, '', fail);
    return {
      msgId: fields.textOr('msgId', ''),
      msgType: fields.textOr('msgType', ''),
      targetType: fields.textOr('targetType', ''),
      userIds: userIdsOf(fields),
      data: objectOr(fields, 'data'),
    };
  },

  /** No target type reaches nobody; "User" reaches the listed users; any other type reaches everyone. */
  isAddressedTo(message: ServerMessage, userId: number): boolean {
    if (message.targetType === '') return false;
    if (message.targetType !== userTargetType) return true;
    return message.userIds.includes(userId);
  },
};

/** The data of an "Event" item. */
export interface ServerEventData {
  readonly eventCode: string;
  readonly context: JsonObject;
}

export const ServerEventData = {
  fromJson(json: JsonObject, path = 'data'): ServerEventData {
    const fields = JsonFields.of(json, path, fail);
    return {
      eventCode: fields.textOr('eventCode', ''),
      context: objectOr(fields, 'context'),
    };
  },

  toJson(data: ServerEventData): JsonObject {
    return { eventCode: data.eventCode, context: data.context };
  },
};
