// The chat text that other features make for a peer (an in-call text). It is made, not sent: the caller
// sends or inserts it once the server has metered it.
import type { ImEngineMessage } from '../../platform/im/im-engine';
import { imManager, type ImManager } from './im-manager';
import type { MessageExpansion } from './messages/message-expansion';
import type { MessageExtra } from './messages/message-extra';

/** Raises `ImUnavailableError` while the connection is down. */
export function sendImMessage(
  content: string,
  expansion: MessageExpansion | undefined,
  extra: MessageExtra,
  peerUid: number,
  manager: ImManager = imManager(),
): Promise<ImEngineMessage> {
  return manager.createTextMessage(content, expansion, extra, peerUid);
}
