// Where a call was started, as "/sc/cal/int" names it. An answered invitation and a click action bring
// their own source type.
export const CallSourceType = {
  /** A user's details page or its media viewer. */
  home: 'HomeCall',
  /** The same, when the details page was opened from the "GoddessRecom" home list. */
  goddessHome: 'GoddessHomeCall',
  /** The video button of the chat page. */
  privateChat: 'PrivateCall',
  /** An entry of the call log. */
  callLog: 'ChatsCallsCall',
  /** An entry of the visitors and likes list. */
  likesList: 'PrivateLikeMeCall',
  popular: 'PopularCall',
  followed: 'FollowedCall',
  nearby: 'NearbyCall',
  newUsers: 'NewCall',
  /** "Call Again" on the waiting page after a time-out. */
  callAgain: 'CallTimeoutReCall',
  /** A match without a video. */
  randomMatch: 'PopularRandom',
} as const;
