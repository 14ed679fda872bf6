/*
 * Drives the push routing with a fake store, fake timers and callbacks that write what they were
 * asked to do into lists. A notification is handed to notificationArrived under one of three
 * foreground values: 1 acts in front of the user, '0' goes to the target, and undefined leaves the
 * target in the store. The start-up tests then call routePending, which consumes what was stored.
 * Since did keeps the order of the calls, the expectations check sequence as well as content.
 */
import { describe, expect, test } from 'vitest';
import { fakeLog } from '../platform/log';
import { fakeDeviceTexts, loadKeyValueStore } from '../platform/store';
import { fakeTimers } from '../platform/timers';
import { createPushRouting, type RoutingState } from './pushRouting';

async function routing(
  foreground: 1 | '0' | undefined,
  stored: Record<string, string> = {},
  confirmAnswer = true,
) {
  const store = await loadKeyValueStore(fakeDeviceTexts(stored), fakeLog());
  const timers = fakeTimers();
  // An undefined foreground gives a state without the key, which the routing treats as a client
  // started by the notification.
  const state: RoutingState = foreground === undefined ? {} : { foreground };
  const did: string[] = [];
  const popups: string[] = [];
  const routing = createPushRouting({
    state,
    store,
    timers,
    confirm: async (title, body, cancel, ok) => {
      popups.push(`${title}|${body}|${cancel}|${ok}`);
      return confirmAnswer;
    },
    translate: (key) => `<${key}>`,
    goTo: (address) => did.push(`go ${address}`),
    goToKeepingQuery: (path) => did.push(`path ${path}`),
    // The name must be followed by a query or the end: kitchat/12 and event/12?x=1 name screens,
    // while chatroom and chat_42 do not and fall through to the chat check.
    namesRoute: (target) => /^(news|event\/\d+|kitchats|kitchat\/\d+)(\?|$)/.test(target),
    openConversation: (target) => did.push(`chat ${target}`),
    launchChat: () => did.push('launch'),
    hideLaunchImage: () => did.push('hide launch'),
    // Reads the id from the store at the moment of the call, so "report n-7" also proves that the
    // id was stored before the report was made.
    reportOpened: () => did.push(`report ${store.get('notification_id')}`),
  });
  // A real zero-delay timeout, separate from the fake timers: it lets the promise callbacks that
  // follow the popup's answer run before the expectations.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { routing, store, timers, state, did, popups, settle };
}

/**
 * Title and message are separate because the message stands in for an empty or null title; an
 * undefined notId gives a payload with no target.
 */
const push = (notId: string | undefined, title: string | null = 'Gala', message = 'Inscriptions') => ({
  title,
  message,
  additionalData: notId === undefined ? {} : { notId, notification_id: 'n-7' },
});

describe('a notification arriving', () => {
  // Columns: foreground, target, title, popups shown, calls made, and a part of the state
  // afterwards. In the second row the null title makes the popup show "Inscriptions", the message.
  test.each<[1 | '0' | undefined, string, string | null, string[], string[], object]>([
    // in front: a popup for screens, the chat at once for chat targets
    [1, 'news', 'Gala', ['Notification|Gala|<ANNULER>|<ACCEDER>'], ['go news'], { titleMenu: 'Gala' }],
    [1, 'event/12?x=1', null, ['Notification|Inscriptions|<ANNULER>|<ACCEDER>'], ['go event/12?x=1'], {}],
    [1, 'chat_42', 'Bob', [], ['chat chat_42'], {}],
    // a target that names a screen opens it, "chat" in its name or not; otherwise "chat" means the chat
    [
      1,
      'kitchats',
      'Zezi',
      ['Notification|Zezi|<ANNULER>|<ACCEDER>'],
      ['go kitchats'],
      { titleMenu: 'Zezi' },
    ],
    [1, 'kitchat/12', 'Zezi', ['Notification|Zezi|<ANNULER>|<ACCEDER>'], ['go kitchat/12'], {}],
    [1, 'chatroom', 'Bob', [], ['chat chatroom'], {}],
    ['0', 'kitchat/12', 'Zezi', [], ['path kitchat/12'], { titleMenu: 'Zezi' }],
    // brought back from the background: straight to the target, the query kept
    ['0', 'news', 'Gala', [], ['path news'], { titleMenu: 'Gala' }],
    // started by the notification: nothing now, the root screen routes it
    [undefined, 'event/12', 'Gala', [], [], {}],
  ])('foreground %s, target %s, title %s', async (foreground, notId, title, popups, did, stateAfter) => {
    const t = await routing(foreground);
    t.routing.notificationArrived(push(notId, title));
    await t.settle();
    expect(t.popups).toEqual(popups);
    expect(t.did).toEqual(did);
    // Matches a subset, so the rows with an empty object make no claim about titleMenu.
    expect(t.state).toMatchObject(stateAfter);
    expect(t.store.get('notification_id')).toBe('n-7');
  });

  test('in front, a chat target waits for the next launch of the widget; a cancelled popup goes nowhere', async () => {
    const chat = await routing(1);
    chat.routing.notificationArrived(push('chat_42'));
    // The conversation is opened at once, and the target is kept under its own key, apart from
    // notif_id, which routePending reads.
    expect(chat.store.get('notif_id_chat')).toBe('chat_42');

    const cancelled = await routing(1, {}, false);
    cancelled.routing.notificationArrived(push('news', ''));
    await cancelled.settle();
    expect(cancelled.popups).toEqual(['Notification|Inscriptions|<ANNULER>|<ACCEDER>']);
    expect(cancelled.did).toEqual([]);
    // The title is written after the confirmation, so a cancelled popup must leave the state
    // untouched.
    expect(cancelled.state.titleMenu).toBeUndefined();
  });

  test('brought back from the background, a chat target opens 1000 ms later and leaves nothing waiting', async () => {
    const t = await routing('0');
    t.routing.notificationArrived(push('chat_42'));
    expect(t.did).toEqual([]);
    // One millisecond short of the delay nothing may have opened; the next step reaches exactly
    // 1000.
    t.timers.advance(999);
    expect(t.did).toEqual([]);
    t.timers.advance(1);
    expect(t.did).toEqual(['chat chat_42']);
    expect([t.store.get('notif_id'), t.store.get('notif_title')]).toEqual(['', '']);
  });

  test('a notification without a target changes nothing, not even the store', async () => {
    // Both payloads, one with empty additional data and one with none at all, must return before
    // the first store write, so the seeded values survive.
    const t = await routing('0', { notification_id: 'old', notif_id: 'news' });
    t.routing.notificationArrived(push(undefined));
    t.routing.notificationArrived({ title: 'x' });
    expect(t.did).toEqual([]);
    expect([t.store.get('notification_id'), t.store.get('notif_id')]).toEqual(['old', 'news']);
  });
});

describe('the start-up routing', () => {
  test.each(['event/12', 'kitchat/12'])(
    'a stored screen target (%s) replaces the first menu entry, with its title, and is reported',
    async (target) => {
      const t = await routing(undefined);
      // With foreground undefined this call just stores the target and title; routePending does
      // the navigation.
      t.routing.notificationArrived(push(target, 'Gala'));
      expect(t.routing.routePending()).toBe(true);
      // The report comes first, and the launch image is hidden before the path changes.
      expect(t.did).toEqual(['report n-7', 'hide launch', `path ${target}`]);
      expect(t.state).toMatchObject({ titleMenu: 'Gala', dataLoadedFirstMenu: '-1' });
      expect([t.store.get('notif_id'), t.store.get('notif_title')]).toEqual(['', '']);
    },
  );

  test('a stored chat target launches the chat and opens the conversation 1000 ms later, no route', async () => {
    // The target is seeded directly in the store, as if left by an earlier notification, so
    // notificationArrived plays no part here.
    const t = await routing(undefined, { notif_id: 'chat_42', notification_id: 'n-9' });
    expect(t.routing.routePending()).toBe(true);
    expect(t.did).toEqual(['report n-9', 'hide launch', 'launch']);
    t.timers.advance(1000);
    expect(t.did.at(-1)).toBe('chat chat_42');
    expect(t.state.titleMenu).toBeUndefined();
  });

  test('nothing stored: the first menu entry opens as usual', async () => {
    const t = await routing(undefined);
    expect(t.routing.routePending()).toBe(false);
    expect(t.did).toEqual([]);
  });
});
