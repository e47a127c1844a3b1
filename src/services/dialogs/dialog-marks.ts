// The dialog kinds. A member's name is the tag of its dialog in the overlay layer; several dialogs may
// share one member, which then names a slot that holds whichever of them is open.
export const DialogMarks = {
  appeal: 'appeal',
  categorySelect: 'categorySelect',
  common: 'common',
  confirm: 'confirm',
  dailyRewards: 'dailyRewards',
  dailyRewardsDone: 'dailyRewardsDone',
  firstDiscount: 'firstDiscount',
  flipCamera: 'flipCamera',
  language: 'language',
  listSelectFilter: 'listSelectFilter',
  matchDialog: 'matchDialog',
  newUserWelcome: 'newUserWelcome',
  notification: 'notification',
  onlineTip: 'onlineTip',
  talkInvitingGift: 'talkInvitingGift',
  topUp: 'topUp',
  versionChange: 'versionChange',
  vipInfoDialog: 'vipInfoDialog',
  welcomeBack: 'welcomeBack',
} as const;

export type DialogMarks = (typeof DialogMarks)[keyof typeof DialogMarks];

/** The text form of a kind, for logs: "DialogMarks.topUp". */
export function dialogMarkText(kind: DialogMarks): string {
  return `DialogMarks.${kind}`;
}
