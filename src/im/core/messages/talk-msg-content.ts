// The kind of a chat record, which chooses its bubble. The members stand in their declared order: the
// chat views and the previews rely on it.
export const TalkMsgContent = {
  none: 'none',
  text: 'text',
  pic: 'pic',
  voice: 'voice',
  system: 'system',
  gift: 'gift',
  // At position 6: a server tip shown as a conversation's last message previews as "[System message]".
  server_tip: 'server_tip',
  phone_record: 'phone_record',
  /** The peer's card at the oldest end of a chat; also used outside the chat records. */
  friend: 'friend',
} as const;

export type TalkMsgContent = (typeof TalkMsgContent)[keyof typeof TalkMsgContent];
