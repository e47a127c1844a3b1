// What the calls need of the RTC service: a channel token for the caller, and the demo host taking its
// place in the channel once it accepts and leaving it when the call ends. The RTC domain provides it;
// until it is wired in, the placeholder lets calls run without media.

export interface CallMedia {
  /** The token with which `uid` joins `channelId`. */
  issueToken(channelId: string, uid: number): string;
  hostJoin(channelId: string, hostUid: number): void;
  hostLeave(channelId: string, hostUid: number): void;
}

/** Tokens that no RTC service accepts, and joins that do nothing. */
export const placeholderCallMedia: CallMedia = {
  issueToken: (channelId, uid) => `unsigned:${channelId}:${uid}`,
  hostJoin: () => {},
  hostLeave: () => {},
};
