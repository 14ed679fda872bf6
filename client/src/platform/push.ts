import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { AppLifecycle } from './lifecycle';
import type { DebugLog } from './log';

/** A notification as the client's handlers see it, whichever channel brought it. */
export interface PushPayload {
  title?: string | null;
  message?: string;
  additionalData?: { notId?: string; notification_id?: string; [key: string]: unknown };
}

export interface PushHandlers {
  /** The registration identifier the backend sends notifications to. */
  registration(token: string): void;
  /** A notification received in front or opened by the member. */
  notification(payload: PushPayload): void;
  error(reason: string): void;
}

export interface PushSetUp {
  /** Android sender; the device's own configuration file carries it under Capacitor. */
  senderId: string;
  /** The identifier kept from an earlier registration (the browser channel reuses it). */
  storedToken: string;
  /** Address of the backend's push stream for a registration, once the backend is known. */
  streamAddress(token: string): string | undefined;
}

export interface Push {
  /** Whether this device has a push channel at all. */
  readonly available: boolean;
  start(setUp: PushSetUp, handlers: PushHandlers): void;
  /** Asks, once, to show notifications while the client is hidden (browsers; devices ask at start). */
  askPermission(): void;
}

/** The Android channel of the client's notifications; the manifest names it as the default one. */
export const androidChannel = { id: 'notifications', name: 'Notifications' };

/** What the device channel uses of the push plugin; tests give their own. */
export type PushPlugin = Pick<
  PushNotificationsPlugin,
  'addListener' | 'requestPermissions' | 'register' | 'createChannel' | 'removeAllDeliveredNotifications'
>;

export interface DevicePushSetUp {
  lifecycle: AppLifecycle;
  android: boolean;
  plugin?: PushPlugin;
}

/**
 * Devices. In front, a notification reaches the client alone (capacitor.config.ts shows no system
 * banner then), so the member sees one pop-up; the ones shown meanwhile, and the badge with them,
 * go when the client comes to the front.
 */
export function capacitorPush(
  log: DebugLog,
  { lifecycle, android, plugin = PushNotifications }: DevicePushSetUp,
): Push {
  const clearDelivered = () =>
    plugin
      .removeAllDeliveredNotifications()
      .catch((error: unknown) => log.debug(`push: shown notifications not cleared (${String(error)})`));
  return {
    available: true,
    askPermission: () => {},
    start(_setUp, handlers) {
      void plugin.addListener('registration', ({ value }) => {
        handlers.registration(value);
        // iOS clears nothing before the registration.
        void clearDelivered();
      });
      void plugin.addListener('registrationError', ({ error }) => handlers.error(error));
      const deliver = (notification: { title?: string; body?: string; data?: unknown }) =>
        handlers.notification({
          title: notification.title ?? null,
          message: notification.body ?? '',
          additionalData: (notification.data ?? {}) as PushPayload['additionalData'],
        });
      void plugin.addListener('pushNotificationReceived', deliver);
      void plugin.addListener('pushNotificationActionPerformed', ({ notification }) => deliver(notification));
      lifecycle.onResume(() => void clearDelivered());
      // Without a channel of its own, Android files the notifications under a default one.
      const channel = android
        ? plugin
            .createChannel({ ...androidChannel, importance: 4, visibility: 1 })
            .catch((error: unknown) => log.debug(`push: no notification channel (${String(error)})`))
        : Promise.resolve();
      // iOS asks for alert, badge and sound in one permission prompt.
      channel
        .then(() => plugin.requestPermissions())
        .then((status) => (status.receive === 'granted' ? plugin.register() : undefined))
        .catch((error: unknown) => log.debug(`push: not registered (${String(error)})`));
    },
  };
}

/** What the browser channel needs from the page; tests give their own. */
export interface WebPushPage {
  isHidden(): boolean;
  /** Shows a system notification; `opened` runs when the member clicks it. */
  showSystemNotification(title: string, body: string, opened: () => void): void;
  openStream(address: string): EventSource;
  /** Asks for the permission at the member's next tap, when not yet asked. */
  askAtNextTap(): void;
  randomToken(): string;
  setTimeout(run: () => void, ms: number): void;
}

const browserPage = (): WebPushPage => ({
  isHidden: () => document.hidden,
  showSystemNotification(title, body, opened) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(title, { body, tag: `${title}\n${body}` });
    shown.onclick = () => {
      window.focus();
      shown.close();
      opened();
    };
  },
  openStream: (address) => new EventSource(address),
  askAtNextTap() {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    // Browsers want a gesture before the question; the member's next tap is one.
    document.addEventListener('click', () => void Notification.requestPermission(), { once: true });
  },
  randomToken: () => `web-${crypto.randomUUID()}`,
  setTimeout: (run, ms) => void window.setTimeout(run, ms),
});

const plainText = (markup: string) =>
  markup
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * The browser build's channel: an event stream from the backend. While the page is hidden a push
 * becomes a system notification, and a click hands it over as a notification brought back from the
 * background would be.
 */
export function webPush(log: DebugLog, page: WebPushPage = browserPage()): Push {
  let asked = false;
  return {
    available: typeof EventSource !== 'undefined',
    askPermission() {
      if (asked) return;
      asked = true;
      page.askAtNextTap();
    },
    start(setUp, handlers) {
      const token = setUp.storedToken.startsWith('web-') ? setUp.storedToken : page.randomToken();
      handlers.registration(token);
      const seen = new Set<string>();
      let lastId = '';
      let delayMs = 1000;
      const connect = () => {
        const address = setUp.streamAddress(token);
        if (!address) return page.setTimeout(connect, delayMs);
        // The first connection starts from now; a new one after a loss asks for what it missed.
        const stream = page.openStream(`${address}&${lastId ? `last_id=${lastId}` : 'from=now'}`);
        stream.addEventListener('open', () => {
          delayMs = 1000;
        });
        stream.addEventListener('push', (event) => {
          const { data, lastEventId } = event as MessageEvent<string>;
          if (seen.has(lastEventId)) return;
          seen.add(lastEventId);
          lastId = lastEventId;
          let payload: PushPayload;
          try {
            payload = JSON.parse(data) as PushPayload;
          } catch {
            return log.debug('push: a message that is not JSON was dropped');
          }
          if (!page.isHidden()) return handlers.notification(payload);
          const title = payload.title || payload.message || '';
          page.showSystemNotification(plainText(title), plainText(payload.message ?? ''), () =>
            handlers.notification(payload),
          );
        });
        // EventSource retries by itself; once it gives up (closed), reconnect with a growing delay.
        stream.addEventListener('error', () => {
          if (stream.readyState !== 2) return;
          page.setTimeout(connect, delayMs);
          delayMs = Math.min(delayMs * 2, 60_000);
        });
      };
      connect();
    },
  };
}

export interface FakePush extends Push {
  permissionAsked: number;
  handlers?: PushHandlers;
  setUp?: PushSetUp;
  /** Delivers a notification as the device would. */
  arrive(payload: PushPayload): void;
}

export function fakePush(): FakePush {
  const fake: FakePush = {
    available: true,
    permissionAsked: 0,
    askPermission: () => {
      fake.permissionAsked += 1;
    },
    start(setUp, handlers) {
      fake.setUp = setUp;
      fake.handlers = handlers;
    },
    arrive: (payload) => fake.handlers?.notification(payload),
  };
  return fake;
}
