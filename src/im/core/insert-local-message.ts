// A native custom message kept only in the user's own store, in the private conversation with the peer:
// it is neither sent nor uploaded. Other features write their own records into a chat this way.
import { imManager, type ImManager } from './im-manager';

export interface LocalMessageOrigin {
  /** Whom the chat shows as the sender. */
  readonly senderUserId: number;
  /** Milliseconds since the epoch. */
  readonly sentTime: number;
}

/**
 * True when the engine stored the message. Fails with `ImUnavailableError` while the IM connection is
 * down.
 */
export async function insertLocalCustomMessage(
  fields: Readonly<Record<string, unknown>>,
  peerId: number,
  identifier: string,
  origin: LocalMessageOrigin,
  manager: ImManager = imManager(),
): Promise<boolean> {
  const message = await manager.createNativeCustomMessage(fields, peerId, identifier);
  return manager.insertMessage({
    ...message,
    senderUserId: String(origin.senderUserId),
    sentTime: origin.sentTime,
  });
}
