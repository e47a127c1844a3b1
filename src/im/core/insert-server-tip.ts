// A tip the server announced for a chat, kept in the user's own store as sent by the user at the event's
// time; it is never sent. It reaches the chat list and an open chat page as an inserted record, and
// later history pages read it as a server tip.
import type { JsonObject } from '../../platform/json';
import { findLoginUserService } from '../../services/login-user-service';
import { imManager, type ImManager, type ImSession } from './im-manager';
import { ServerTipFields, serverTipIdentifier } from './messages/server-tip';

export async function insertServerTip(
  data: JsonObject,
  friendId: number,
  sentTime: number,
  manager: ImManager = imManager(),
  session: () => Pick<ImSession, 'token' | 'userId'> = findLoginUserService,
): Promise<void> {
  const fields = ServerTipFields.toJson(ServerTipFields.fromEventData(data));
  const message = await manager.createNativeCustomMessage(fields, friendId, serverTipIdentifier);
  const user = session();
  if (user.token === '') return;
  await manager.insertMessage({
    ...message,
    senderUserId: user.userId === undefined ? undefined : String(user.userId),
    sentTime,
  });
}
