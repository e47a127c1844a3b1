// The server's own messages to a user: IM command messages from the system sender whose data is a
// JSON text of server message items. The app takes events only from this sender.
import { randomUUID } from 'node:crypto';
import type { ImDelivery, ImService } from './im-service';

/** The system sender's IM user id; the app's default setting names the same id. */
export const imSystemSenderId = '10000';

export const serverCommandName = 'ServerMessage';

export interface ServerEventOptions {
  /** "User" (the default) addresses the event to the user ids; another text is a broadcast. */
  readonly targetType?: string;
  /** Default: a new random id. */
  readonly msgId?: string;
}

export interface ServerEventDelivery {
  readonly msgId: string;
  readonly messageUId: string;
  readonly delivered: boolean;
}

/** Sends a command message with this data text, as it stands, from the system sender. */
export function sendServerCommand(im: ImService, uid: number, data: string): ImDelivery {
  return im.send(uid, {
    senderUserId: imSystemSenderId,
    content: { kind: 'command', name: serverCommandName, data },
  });
}

/** Sends one "Event" item addressed to the user, as a list of one item. */
export function sendServerEvent(
  im: ImService,
  uid: number,
  eventCode: string,
  context: Readonly<Record<string, unknown>>,
  options: ServerEventOptions = {},
): ServerEventDelivery {
  const msgId = options.msgId ?? randomUUID().replaceAll('-', '');
  const item = {
    msgId,
    msgType: 'Event',
    targetType: options.targetType ?? 'User',
    userIds: [uid],
    data: { eventCode, context },
  };
  const delivery = sendServerCommand(im, uid, JSON.stringify([item]));
  return { msgId, ...delivery };
}
