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

/**
 * The browser build's channel (an event stream from the backend, see webPushChannel.ts), loaded when
 * the client starts it rather than with the start-up script.
 */
export function webPush(log: DebugLog): Push {
  let channel: Promise<Push> | undefined;
  const loaded = () => {
    channel ??= import('./webPushChannel').then((module) => module.webPushChannel(log));
    return channel;
  };
  return {
    available: typeof EventSource !== 'undefined',
    askPermission: () => void loaded().then((push) => push.askPermission()),
    start(setUp, handlers) {
      // The identifier is known at once, so that the configuration request already carries it.
      const storedToken = setUp.storedToken.startsWith('web-')
        ? setUp.storedToken
        : `web-${crypto.randomUUID()}`;
      handlers.registration(storedToken);
      void loaded().then((push) => push.start({ ...setUp, storedToken }, handlers));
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
