// A notification layer for tests: a settable permission, a list of what is shown, and taps on demand.
import { runGuarded } from '../log';
import {
  LocalNotificationError,
  type LocalNotificationRequest,
  type LocalNotificationSettings,
  type LocalNotificationsPort,
  type NotificationPermissionState,
  type NotificationTap,
  type NotificationTapListener,
} from './local-notifications-port';

export class FakeLocalNotifications implements LocalNotificationsPort {
  state: NotificationPermissionState = 'granted';
  /** What `requestPermission` turns a "default" state into. */
  answerToRequest: NotificationPermissionState = 'granted';
  /** The settings of every `initialize` call. */
  readonly initializations: LocalNotificationSettings[] = [];
  /** Shown notifications, one per id, oldest first. */
  readonly shown: LocalNotificationRequest[] = [];
  closeAllCount = 0;
  private readonly listeners = new Set<NotificationTapListener>();

  permission(): NotificationPermissionState {
    return this.state;
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    if (this.state === 'default') this.state = this.answerToRequest;
    return this.state;
  }

  async initialize(settings: LocalNotificationSettings): Promise<boolean> {
    this.initializations.push(settings);
    return this.state !== 'unsupported';
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (this.state !== 'granted')
      throw new LocalNotificationError('permission', `permission is "${this.state}"`);
    const index = this.shown.findIndex((n) => n.id === request.id);
    if (index >= 0) this.shown.splice(index, 1);
    this.shown.push(request);
  }

  async closeAll(): Promise<void> {
    this.closeAllCount += 1;
    this.shown.length = 0;
  }

  onTap(listener: NotificationTapListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Plays a tap, on the notification itself unless an action button's id is given. */
  tap(payload: string | undefined, options: { id?: number; actionId?: string } = {}): void {
    const tap: NotificationTap = { id: options.id, actionId: options.actionId ?? '', payload };
    for (const listener of [...this.listeners]) runGuarded(() => listener(tap), 'notification tap');
  }
}
