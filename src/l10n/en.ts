// English, the source language: every text key of the app is known by its English text here, and the
// other languages must hold exactly these keys. A few English texts are odd on purpose ("Comfirm",
// "No date", "Identify"): they are the keys the rest of the app looks up, so they stay as they are.
export const en = {
  // Buttons and short words
  ok: 'OK',
  yes: 'Yes',
  confirm: 'Confirm',
  /** The confirm button of the common confirmation dialog. */
  comfirm: 'Comfirm',
  /** The confirm button of the account-deletion dialog and of the block confirmation. */
  identify: 'Identify',
  cancel: 'Cancel',
  save: 'Save',
  reset: 'Reset',
  send: 'Send',
  go: 'GO',
  /** The guest-login button. */
  start: 'Start',
  iGotIt: 'I got it',
  notNow: 'Not now',
  remindMe: 'Remind me',
  translate: 'Translate',
  topUp: 'Top up',
  unlock: 'Unlock',
  checkIn: 'Check in',
  matchNow: 'Match Now',
  block: 'Block',
  /** The action that lifts a block (shown while the peer is blocked). */
  unblocked: 'Unblocked',
  report: 'Report',
  message: 'Message',
  /** Fetches again what could not be loaded. */
  retry: 'Retry',

  // Empty lists and placeholders
  noDataRecorded: 'No data recorded.',
  noUsersHere: 'There are no users here.',
  noFriendsYet: 'You have no friends yet',
  noMessageNow: 'No message now',
  noFollowingYet: "You don't follow anyone now, go look for them.",
  noPhotosYet: 'No photos yet',
  /** The empty hobbies section of a user's page. */
  noDate: 'No date',
  noRatingYet: 'No rating for the time being',
  noGiftReceivedYet: "Haven't received the gift yet",
  noOneNearby: 'No one has been found nearby, so you can go look elsewhere first.',
  noOneSuitable: 'There is no one suitable for you at the moment.',

  // Short notices
  followedSuccessfully: 'Followed successfully',
  unfollowedSuccessfully: 'Unfollowed successfully',
  blockedSuccess: 'Blocked Success',
  unblockedSuccess: 'Unblocked Success',
  reportSuccess: 'Report success',
  rechargeSuccessfully: 'Recharge successfully',
  rewardReceived: 'Get reward successfully!',
  emptyMessageNotSent: 'Unable to send the empty message',
  networkConnectFailed: 'Network exception, connected Failed!',
  noGoogleServices: 'Not connected to google services',
  /** The RTC engine's camera-permission error. */
  noAuthority: 'no authority',
  microphoneOccupied: 'microphone is occupied',
  unableToConnect: 'Unable to connect, try again later.',
  noAnswer: 'No answer',
  callDeclined: 'Call declined',
  callsCancelled: 'Calls are cancelled',

  // Account, settings and languages
  accountSettings: 'Account settings',
  applicationLanguage: 'Application language',
  blacklist: 'Blacklist',
  customerService: 'Customer service',
  logOut: 'Log out',
  confirmLogout: 'Confirm logout',
  cancelAccount: 'Cancel account',
  deleteAccountQuestion: 'Are you sure to delete the account? It cannot be recovered after deletion.',
  accountDeletionNotice: [
    'Please confirm the following information before deleting your account:',
    '',
    '1. You can only cancel your own account;',
    '2. After the account is canceled, the account will not be able to log in again;',
    '3. The properties in the account (including diamonds, balances, props, etc.) will be cleared;',
    '4. After the account is canceled, your personal information will be removed;',
    '5. The account can be restored within 7 days after the account is canceled. It will be permanently deleted after 7 days;',
    '6. Please choose to cancel your account carefully.',
  ].join('\n'),
  privacyPolicy: 'Privacy Policy',
  userAgreement: 'User Agreement',
  profile: 'Profile',
  /** The title of the e-mail login page. */
  hello: 'Hello',
  enterAccount: 'Enter account',
  english: 'English',
  spanish: 'Spanish',
  french: 'French',
  hindi: 'Hindi',
  russian: 'Russian',
  turkish: 'Turkish',

  // Notifications and permissions
  turnOnPushNotifications: 'Turn on push notifications',
  turnOnNotificationsHint: 'Turn on notifications and receive messages from girls as soon as possible',
  turnOnPushBanner: 'Turn on push and never miss a message>>',
  turnOnGps: 'Turn on GPS',
  turnOnGpsHint: 'Turn on GPS and get location information, which can help us recommend you',
  cameraPermissionQuestion: 'You do not have permission to turn on the camera, do you want to turn it on?',
  recordingPermissionQuestion:
    "You don't have the recording permission turned on, do you want to turn it on?",

  // Home, profiles and welcome dialogs
  hotTab: 'Hot',
  newTab: 'New',
  nearbyTab: 'Nearby',
  followedTab: 'Followed',
  vipOnlyBelow: 'The following is only available to VIPs',
  photos: 'Photos',
  giftWall: 'Gift wall',
  hobbies: 'Hobbies',
  score: 'Score',
  /** "*" is the number of likes. */
  likedYouRecently: '* people have liked you recently Open VIP unlock',
  /** Split at "*" around the product's display name. */
  welcomeTo: 'Welcome to *!',
  /** "*" is the number of free match cards. */
  newcomerGift: 'Gift for newcomers, * Match cards for you',
  matchCard: 'Match Card',
  welcomeBack: 'Welcome Back!',
  welcomeBackGift: 'Hi, old friend, welcome back and give you a gift',

  // Messages and chat
  chat: 'Chat',
  friends: 'Friends',
  systemMessage: 'System Message',
  viewDetails: 'View specifications',
  justNow: 'just now',
  audioDigest: '[Audio]',
  photoDigest: '[Photo]',
  giftDigest: '[Gift]',
  systemMessageDigest: '[System message]',
  videoCallDigest: '[Video call]',
  coinsPerMessage: 'coins/message',
  sendMessagesForFree: 'Send messages for free',
  deleteStaleChatsQuestion:
    'Confirm to delete chat lists that have not been contacted for more than 15 days? Once deleted, the chat history cannot be recovered.',
  clearUnreadQuestion:
    'All unread message reminders will be cleared, and the message content will not be deleted. Are you sure?',
  blockQuestion: 'Confirm blackout, after blackout you will no longer receive messages from each other',
  // The call-record bubble, by end type
  callCanceled: 'Canceled',
  callDeclinedRecord: 'Declined',
  callOffline: 'Offline',
  callNotAnsweredRecord: "Call wasn't answered",

  // Calls
  calling: 'Calling',
  connecting: 'Connecting',
  notAnswered: 'Not answered',
  rateThisCall: 'Rate this call',
  videoCallInvitation: 'invites you to have a video call..',
  newGirlSuperDiscount: 'New Girl Super Discount',
  autoOff: 'auto off',

  // Wallet, VIP and daily rewards
  dailyRewards: 'Daily Rewards',
  congratulations: 'Congratulations',
  comeBackTomorrow: 'Come back tomorrow',
  becomeVip: 'Become a VIP, enjoy discounts',
  vipCallDiscount: 'Enjoy call discounts\uff0cSave coins',
  vipServiceNotice:
    'The VIP service is a one-time purchase and does not incur additional fees. After activating the VIP, the currency rewards will be issued directly, and other privileges will continue to be valid within the validity period. Non-VIPs can access the content normally.',
} as const;
