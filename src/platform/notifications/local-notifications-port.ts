// The app's local-notification layer: permission, showing a notification with a payload, and the taps on
// the notifications it showed.

/** "unsupported" when the device has no notifications at all. */
export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

export interface LocalNotificationSettings {
  /** The icon of every notification that names none of its own (a URL). */
  readonly defaultIcon?: string;
  /** Whether initialising asks the user for permission; the app asks through its own sheet instead. */
  readonly requestPermission: boolean;
}

/** Hints for a phone's notification channels; a browser has no channels and ignores them. */
export interface NotificationChannelHints {
  readonly channelId: string;
  readonly channelName: string;
  readonly importance: 'default' | 'high' | 'max';
  readonly priority: 'default' | 'high' | 'max';
}

export interface LocalNotificationRequest {
  /** A notification replaces the shown one with the same id. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back unchanged when the notification is tapped. */
  readonly payload?: string;
  readonly icon?: string;
  readonly channel?: NotificationChannelHints;
}

export interface NotificationTap {
  /** The id the notification was shown with, when it is known. */
  readonly id: number | undefined;
  /** Empty for a tap on the notification itself, else the id of the tapped action button. */
  readonly actionId: string;
  readonly payload: string | undefined;
}

export type NotificationTapListener = (tap: NotificationTap) => void;

/** Showing is not possible: no notifications on this device, or no permission. */
export class LocalNotificationError extends Error {
  constructor(
    readonly reason: 'unsupported' | 'permission' | 'not-initialized',
    message: string,
  ) {
    super(message);
    this.name = 'LocalNotificationError';
  }
}

export interface LocalNotificationsPort {
  permission(): NotificationPermissionState;
  /** Asks the user when the permission is still open; otherwise answers the current state. */
  requestPermission(): Promise<NotificationPermissionState>;
  /**
   * Prepares the layer once (later calls return the first result): true when notifications can be shown
   * on this device. Taps that arrive while the app runs go to the tap listeners from then on.
   */
  initialize(settings: LocalNotificationSettings): Promise<boolean>;
  /** Fails with LocalNotificationError when it cannot be shown. */
  show(request: LocalNotificationRequest): Promise<void>;
  /** Removes every notification of the app that is shown. */
  closeAll(): Promise<void>;
  /** Returns the function that removes the listener. */
  onTap(listener: NotificationTapListener): () => void;
}
