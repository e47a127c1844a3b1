// One item of a server message: the JSON the server sends in a command message's data, as a list of
// items or as one item. Only "Event" items become app events.
import { isJsonObject, optionalTextField, type JsonObject } from '../../platform/json';

export const eventMsgType = 'Event';
export const userTargetType = 'User';

/** A server message item or its event data that cannot be read. */
export class ServerMessageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServerMessageFormatError';
  }
}

const formatError = (message: string) => new ServerMessageFormatError(message);

function objectField(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw formatError(`"${key}" is not an object`);
  return value;
}

function userIdsField(json: JsonObject): number[] {
  const value = json['userIds'];
  if (!Array.isArray(value)) return [];
  return value.map((id) => {
    if (typeof id !== 'number' || !Number.isSafeInteger(id))
      throw formatError('an element of "userIds" is not an integer id');
    return id;
  });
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
    if (!isJsonObject(json)) throw formatError('a server message item is not an object');
    return {
      msgId: optionalTextField(json, 'msgId', formatError) ?? '',
      msgType: optionalTextField(json, 'msgType', formatError) ?? '',
      targetType: optionalTextField(json, 'targetType', formatError) ?? '',
      userIds: userIdsField(json),
      data: objectField(json, 'data'),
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
  fromJson(json: JsonObject): ServerEventData {
    return {
      eventCode: optionalTextField(json, 'eventCode', formatError) ?? '',
      context: objectField(json, 'context'),
    };
  },

  toJson(data: ServerEventData): JsonObject {
    return { eventCode: data.eventCode, context: data.context };
  },
};
