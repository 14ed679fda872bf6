/*
 * Runs the device push channel against a hand-made plugin that keeps its listeners and logs the
 * other calls in one list, so that their order can be compared. Starting the channel adds the
 * listeners at once but takes the channel, permission and registration steps through promises,
 * hence the wait before the calls are read. Events go in through fire and come out at the
 * handlers, in the first test also through the push routing to a pop-up.
 */
import { expect, test } from 'vitest';
import capacitorConfig from '../../../capacitor.config';
import { createPushRouting } from '../notify/pushRouting';
import { fakeLifecycle } from './lifecycle';
import { fakeLog } from './log';
import { capacitorPush, type PushPayload, type PushPlugin } from './push';
import { fakeDeviceTexts, loadKeyValueStore } from './store';
import { fakeTimers } from './timers';

/** The push plugin as a device would drive it; `calls` records what the client asked of it. */
function devicePlugin() {
  // Holds one listener per event name: adding a second under the same name would replace the
  // first.
  const listeners = new Map<string, (event: any) => void>();
  const calls: string[] = [];
  const plugin = {
    addListener: (name: string, listener: (event: any) => void) => {
      listeners.set(name, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    createChannel: (channel: { id: string }) => {
      calls.push(`channel ${channel.id}`);
      return Promise.resolve();
    },
    requestPermissions: () => {
      calls.push('permission');
      // With an answer other than granted, start would skip register.
      return Promise.resolve({ receive: 'granted' });
    },
    register: () => {
      calls.push('register');
      return Promise.resolve();
    },
    removeAllDeliveredNotifications: () => {
      calls.push('clear delivered');
      return Promise.resolve();
    },
  } as unknown as PushPlugin;
  const fire = (name: string, event: unknown) => listeners.get(name)?.(event);
  return { plugin, calls, fire };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the chain in start, built here on
 * already resolved promises, has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('in front on iOS: one pop-up, no system banner, the badge cleared at registration and at each return', async () => {
  const { plugin, calls, fire } = devicePlugin();
  const lifecycle = fakeLifecycle();
  const store = await loadKeyValueStore(fakeDeviceTexts(), fakeLog());
  const popups: string[] = [];
  const routing = createPushRouting({
    state: { foreground: 1 },
    store,
    timers: fakeTimers(),
    confirm: async (_title, body) => {
      popups.push(body);
      return false;
    },
    translate: (key) => key,
    goTo: () => {},
    goToKeepingQuery: () => {},
    namesRoute: () => false,
    openConversation: () => {},
    launchChat: () => {},
    hideLaunchImage: () => {},
    reportOpened: () => {},
  });
  const push = capacitorPush(fakeLog(), { lifecycle, android: false, plugin });
  const arrived: PushPayload[] = [];
  push.start(
    { senderId: '0', storedToken: '', streamAddress: () => undefined },
    {
      registration: () => {},
      notification: (payload) => {
        arrived.push(payload);
        routing.notificationArrived(payload);
      },
      error: () => {},
    },
  );
  await settle();
  // The plugin's register brings no token by itself, so the test fires the event that leads to the
  // first clearing.
  fire('registration', { value: 'apns-token' });
  await settle();
  fire('pushNotificationReceived', {
    id: 'n1',
    title: 'Gala',
    body: 'Inscriptions',
    data: { notId: 'news' },
  });
  await settle();

  // The system shows nothing in front, so no banner can be tapped into a second pop-up.
  const options = capacitorConfig.plugins.PushNotifications.presentationOptions as string[];
  expect(options.filter((option) => ['alert', 'banner', 'list', 'badge'].includes(option))).toEqual([]);
  expect(arrived).toHaveLength(1);
  // What confirm got as its second argument is the notification's title, not its body text.
  expect(popups).toEqual(['Gala']);
  expect(calls).toEqual(['permission', 'register', 'clear delivered']);
  lifecycle.pause();
  lifecycle.resume();
  await settle();
  expect(calls.at(-1)).toBe('clear delivered');
  // One clearing came from the registration event and one from the resume; the pause adds none.
  expect(calls.filter((call) => call === 'clear delivered')).toHaveLength(2);
});

// createChannel comes ahead of requestPermissions only when android is true; otherwise a resolved
// promise takes its place and no channel call is recorded.
test.each([
  [true, ['channel notifications', 'permission', 'register']],
  [false, ['permission', 'register']],
])('android %s: the channel exists before the registration', async (android, expected) => {
  const { plugin, calls } = devicePlugin();
  capacitorPush(fakeLog(), { lifecycle: fakeLifecycle(), android, plugin }).start(
    { senderId: '0', storedToken: '', streamAddress: () => undefined },
    { registration: () => {}, notification: () => {}, error: () => {} },
  );
  await settle();
  expect(calls).toEqual(expected);
});

test('a notification opened from the system is handed over as one notification', async () => {
  const { plugin, fire } = devicePlugin();
  const arrived: PushPayload[] = [];
  capacitorPush(fakeLog(), { lifecycle: fakeLifecycle(), android: true, plugin }).start(
    { senderId: '0', storedToken: '', streamAddress: () => undefined },
    { registration: () => {}, notification: (payload) => arrived.push(payload), error: () => {} },
  );
  // No settle is needed first: start added the listener before returning, and fire calls it
  // directly.
  fire('pushNotificationActionPerformed', {
    actionId: 'tap',
    notification: { id: 'n2', data: { notId: 'event/12', notification_id: '7' } },
  });
  // The missing title arrives as null and the missing body as an empty string, while data keeps
  // its content.
  expect(arrived).toEqual([
    { title: null, message: '', additionalData: { notId: 'event/12', notification_id: '7' } },
  ]);
});
