// Registry keys of the IM side's own events. Server events are keyed by their scrambled event codes; the
// "#" and "/" of these keys keep them apart from any code the server agrees on, and the server road
// refuses an event whose key would be one of these. A key's payload type enters the IM event map
// (`im/index.ts`) together with its record.

export const ImEventKey = {
  /** A `ChatMessage` the engine saved before sending it. */
  messageSaved: '#im/message-saved',
  /** The `ChatMessage` of a sent (or failed) message, or none. */
  messageSent: '#im/message-sent',
  /** The `ChatMessage` of an inserted message, or none. */
  messageInserted: '#im/message-inserted',
  historyPage: '#im/history-page',
  conversationPage: '#im/conversation-page',
  /** The engine conversation of the system notices, or none. */
  systemConversation: '#im/system-conversation',
  conversationUnread: '#im/conversation-unread',
  /** An integer. */
  totalUnread: '#im/total-unread',
  /** The `ChatMessage` of a received message. */
  recordsReceived: '#im/records-received',
  /** No payload: the connection is up, after a connect or after the engine reconnected by itself. */
  connected: '#im/connected',
} as const;

export type ImEventKey = (typeof ImEventKey)[keyof typeof ImEventKey];

const internalKeys: ReadonlySet<string> = new Set(Object.values(ImEventKey));

export function isImEventKey(key: string): key is ImEventKey {
  return internalKeys.has(key);
}
