// Every key of the key-value store, in one table, so that no two features pick the same key.
// Each key holds exactly one form of value, given beside it.

export const StorageKeys = {
  /** The signed-in user: JSON text of the record, kept in the protected store (it holds the tokens). */
  loginUser: 'bNbG9b$q80w',
  /** The fallback device id: 32 lowercase hexadecimal digits. */
  fallbackDeviceId: '_#1u_adid_',
  /** The chosen language code, such as "en". */
  localeSelect: 'locale_select',
  /** "1" once the first-open install report has reached the server. */
  firstOpenReported: '#u_f_opened_#',
  /** The main page's selected tab: "SY", "MS" or "WD". */
  indexPage: 'indexPage',
  /** The home lists' selected tab: "Followed", "Hot", "Nearby" or "New". */
  homePage: 'homePage',
  /** The address book's selected tab: "Chat", "Friends" or "Phone". */
  addressBookPage: 'addressBookPage',
  /** When the notification-permission prompt was last shown: integer milliseconds since the epoch. */
  lastNotificationPromptTime: 'last_notification_time1',
  /** When the last background message notification was shown: integer milliseconds since the epoch. */
  lastBackgroundNotificationTime: 'last_background_notification_time',
  /** The last known position: JSON text of the position object. */
  locationPosition: 'pimmy_location_position',
  /**
   * The social SDK's app parameters. They belong in the protected store under this key; a copy found here
   * is only read once (when the protected one is absent) and then removed.
   */
  facebookKey: 'zx_fb_key',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** The key of one user's saved purchase steps (JSON text of a list of texts). */
export function savedPurchaseStepsKey(uid: number): string {
  if (!Number.isSafeInteger(uid)) throw new RangeError(`user id ${uid} is not a safe integer`);
  return `t_${uid}#u_save_`;
}
