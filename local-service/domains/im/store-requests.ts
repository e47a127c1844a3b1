// Answers the store requests that come over an IM connection (store-frames.ts), each for the user of
// that connection only.
import type { ImPeer, ImService } from './im-service';
import { imCloseCodes } from './im-wire';
import {
  parseStoreRequest,
  StoreRequestError,
  storeResultCodes,
  type StoreRequest,
  type StoreResultFrame,
} from './store-frames';

/** More than this many items in one page are not handed out. */
const longestPage = 100;

export function answerStoreRequest(
  im: ImService,
  uid: number | undefined,
  request: StoreRequest,
): StoreResultFrame {
  const { id } = request;
  if (uid === undefined) return { t: 'result', id, code: storeResultCodes.notConnected };
  const { messaging } = im;
  const { store } = messaging;
  switch (request.t) {
    case 'send':
    case 'insert': {
      const outcome =
        request.t === 'send'
          ? messaging.sendChat(uid, request.message)
          : messaging.insert(uid, request.message);
      return 'stored' in outcome
        ? { t: 'result', id, code: 0, message: outcome.stored }
        : { t: 'result', id, code: outcome.code };
    }
    case 'history':
      return {
        t: 'result',
        id,
        code: 0,
        messages: store.history(
          uid,
          request.targetId,
          request.sentTime,
          request.order,
          Math.min(request.count, longestPage),
        ),
      };
    case 'conversations':
      return {
        t: 'result',
        id,
        code: 0,
        conversations: store.conversations(uid, request.startTime, Math.min(request.count, longestPage)),
      };
    case 'conversation':
      return { t: 'result', id, code: 0, conversation: store.conversation(uid, request.targetId) ?? null };
    case 'removeConversation':
      store.removeConversation(uid, request.targetId);
      return { t: 'result', id, code: 0 };
    case 'unread':
      return { t: 'result', id, code: 0, count: store.unreadCount(uid, request.targetId) };
    case 'totalUnread':
      return { t: 'result', id, code: 0, count: store.totalUnread(uid, request.containBlocked) };
    case 'clearUnread':
      store.clearUnread(uid, request.targetId, request.upTo);
      return { t: 'result', id, code: 0 };
    case 'expansion':
      return {
        t: 'result',
        id,
        code: store.setExpansion(uid, request.messageUId, request.expansion)
          ? 0
          : storeResultCodes.messageNotFound,
      };
  }
}

/**
 * Answers the frame when it is a store request and returns true; false for any other frame. A store
 * request that cannot be read is answered with a code when its id is known, else the connection closes.
 */
export function handleStoreFrame(
  im: ImService,
  peer: ImPeer,
  text: string,
  log: (line: string) => void,
): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  let request: StoreRequest | undefined;
  try {
    request = parseStoreRequest(value);
  } catch (error) {
    if (!(error instanceof StoreRequestError)) throw error;
    log(`IM: refused a store request: ${error.message}`);
    if (error.id === undefined) peer.close(imCloseCodes.badFrame);
    else peer.send({ t: 'result', id: error.id, code: storeResultCodes.invalidRequest });
    return true;
  }
  if (!request) return false;
  peer.send(answerStoreRequest(im, im.userOf(peer), request));
  return true;
}
