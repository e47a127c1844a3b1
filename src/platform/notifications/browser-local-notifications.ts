// Local notifications through the browser's Notification API. Phones' browsers show notifications only
// through a service worker, which is also what hears a tap on them: the worker focuses the app and posts
// the tap to the page. A browser without service workers shows them from the page itself.
import { clock } from '../clock';
import { appLogger, describeError, runGuarded } from '../log';
import { registry } from '../registry';
import {
  LocalNotificationError,
  type LocalNotificationRequest,
  type LocalNotificationSettings,
  type LocalNotificationsPort,
  type NotificationPermissionState,
  type NotificationTap,
  type NotificationTapListener,
} from './local-notifications-port';

const log = appLogger.child('notifications');

/** The message type the worker (public/notification-sw.js) posts for a tap. */
export const tapMessageType = 'local-notification-tap';

const workerActivationTimeoutMs = 10_000;

export interface BrowserNotificationEnv {
  readonly Notification?: typeof Notification;
  readonly serviceWorker?: ServiceWorkerContainer;
  /** Brings the page to the front after a tap on a notification the page showed itself. */
  readonly focusPage?: () => void;
}

export interface BrowserLocalNotificationsOptions {
  readonly env?: BrowserNotificationEnv;
  /** Default: "notification-sw.js" at the app's base. */
  readonly workerUrl?: string;
  /** Default: the app's base. */
  readonly scope?: string;
}

/** What the worker sends, checked field by field; anything else is not a tap. */
export function tapFromWorkerMessage(data: unknown): NotificationTap | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as Record<string, unknown>;
  if (message['type'] !== tapMessageType) return undefined;
  const { id, actionId, payload } = message;
  return {
    id: typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined,
    actionId: typeof actionId === 'string' ? actionId : '',
    payload: typeof payload === 'string' ? payload : undefined,
  };
}

function tagOf(id: number): string {
  return `local-${id}`;
}

function browserEnv(): BrowserNotificationEnv {
  return {
    Notification: typeof Notification === 'undefined' ? undefined : Notification,
    serviceWorker:
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    focusPage: () => window.focus(),
  };
}

export class BrowserLocalNotifications implements LocalNotificationsPort {
  private readonly env: BrowserNotificationEnv;
  private readonly workerUrl: string;
  private readonly scope: string;
  private readonly listeners = new Set<NotificationTapListener>();
  /** Notifications the page made itself, by tag. */
  private readonly pageShown = new Map<string, Notification>();
  private started: Promise<boolean> | undefined;
  private settings: LocalNotificationSettings | undefined;
  private worker: Promise<ServiceWorkerRegistration | undefined> | undefined;

  constructor(options: BrowserLocalNotificationsOptions = {}) {
    this.env = options.env ?? browserEnv();
    const base = import.meta.env.BASE_URL ?? '/';
    this.workerUrl = options.workerUrl ?? `${base}notification-sw.js`;
    this.scope = options.scope ?? base;
  }

  permission(): NotificationPermissionState {
    return this.env.Notification?.permission ?? 'unsupported';
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    const api = this.env.Notification;
    if (!api) return 'unsupported';
    if (api.permission !== 'default') return api.permission;
    return api.requestPermission();
  }

  initialize(settings: LocalNotificationSettings): Promise<boolean> {
    this.started ??= this.start(settings);
    return this.started;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (!this.started)
      throw new LocalNotificationError('not-initialized', 'notifications are not initialised');
    const api = this.env.Notification;
    if (!api) throw new LocalNotificationError('unsupported', 'this browser has no notifications');
    if (api.permission !== 'granted') {
      throw new LocalNotificationError('permission', `notification permission is "${api.permission}"`);
    }
    const tag = tagOf(request.id);
    const options: NotificationOptions & { renotify?: boolean } = {
      body: request.body,
      icon: request.icon ?? this.settings?.defaultIcon,
      tag,
      // A replacement alerts again, as a new message should.
      renotify: true,
      data: { id: request.id, payload: request.payload ?? null },
    };
    if (this.worker) {
      const registration = await this.activeWorker();
      if (!registration)
        throw new LocalNotificationError('unsupported', 'the notification worker is not active');
      await registration.showNotification(request.title, options);
      return;
    }
    this.showFromPage(api, tag, request, options);
  }

  async closeAll(): Promise<void> {
    for (const shown of [...this.pageShown.values()]) shown.close();
    this.pageShown.clear();
    // Before initialisation this finds the worker of an earlier visit, whose notifications may still show.
    const registration = this.worker
      ? await this.activeWorker()
      : await this.env.serviceWorker?.getRegistration(this.scope);
    if (!registration) return;
    for (const shown of await registration.getNotifications()) shown.close();
  }

  onTap(listener: NotificationTapListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private async start(settings: LocalNotificationSettings): Promise<boolean> {
    this.settings = settings;
    const api = this.env.Notification;
    if (!api) {
      log.info('this browser has no notifications');
      return false;
    }
    if (settings.requestPermission) await this.requestPermission();
    const container = this.env.serviceWorker;
    if (container) {
      // Only service workers of the app's own origin can post to this container.
      container.addEventListener('message', (event: MessageEvent) => {
        const tap = tapFromWorkerMessage(event.data);
        if (tap) this.emit(tap);
      });
      const registered = container.register(this.workerUrl, { scope: this.scope }).then(
        () => true,
        (error: unknown) => {
          log.warn(`the worker could not be registered: ${describeError(error)}`);
          return false;
        },
      );
      // Activation is not awaited here: a worker that never activates only times out the shows.
      this.worker = registered.then((ok) => (ok ? container.ready : undefined));
      if (!(await registered)) this.worker = undefined;
    }
    return true;
  }

  /** Undefined when the worker failed or has not become active in time. */
  private async activeWorker(): Promise<ServiceWorkerRegistration | undefined> {
    let timer: ReturnType<typeof clock.setTimeout> | undefined;
    const timeout = new Promise<undefined>((resolve) => {
      timer = clock.setTimeout(() => resolve(undefined), workerActivationTimeoutMs);
    });
    try {
      return await Promise.race([this.worker, timeout]);
    } finally {
      clock.clearTimeout(timer);
    }
  }

  private showFromPage(
    api: typeof Notification,
    tag: string,
    request: LocalNotificationRequest,
    options: NotificationOptions,
  ): void {
    this.pageShown.get(tag)?.close();
    const shown = new api(request.title, options);
    this.pageShown.set(tag, shown);
    shown.onclick = () => {
      shown.close();
      this.env.focusPage?.();
      this.emit({ id: request.id, actionId: '', payload: request.payload });
    };
    shown.onclose = () => {
      if (this.pageShown.get(tag) === shown) this.pageShown.delete(tag);
    };
  }

  private emit(tap: NotificationTap): void {
    for (const listener of [...this.listeners]) runGuarded(() => listener(tap), 'notification tap');
  }
}

/** The browser's notification layer, created on first use. */
export function browserLocalNotifications(): BrowserLocalNotifications {
  return registry.findOrPut(BrowserLocalNotifications, () => new BrowserLocalNotifications());
}
