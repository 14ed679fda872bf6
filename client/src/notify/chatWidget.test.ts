/*
 * Checks the timing and order of the chat operations against a chat service that only records its
 * calls. Each test builds its widget through one helper and moves fake timers by hand. The
 * service, the launch image and the element removal write to the same list, so a comparison also
 * proves the order between them.
 */
import { describe, expect, test } from 'vitest';
import { fakeLog } from '../platform/log';
import { fakeDeviceTexts, loadKeyValueStore } from '../platform/store';
import { fakeTimers } from '../platform/timers';
import type { ChatService } from './chatService';
import { type ChatState, createChatWidget } from './chatWidget';

function recordingChat(calls: string[], initFails = false): ChatService {
  return {
    init: async (settings) => {
      calls.push(`init ${settings.appID} ${settings.appRegion}`);
      // The call is recorded before the throw, so a refused initialisation still shows in the
      // list.
      if (initFails) throw new Error('refused');
    },
    login: async ({ uid }) => void calls.push(`login ${uid}`),
    launch: (options) => void calls.push(`launch ${options.widgetID} ${options.width}x${options.height}`),
    openOrCloseChat: (open) => void calls.push(`window ${open}`),
    chatWithUser: (uid) => void calls.push(`with ${uid}`),
    logout: () => void calls.push('logout'),
    isLoaded: () => true,
  };
}

const ready: ChatState = {
  chat_active: 1,
  chat_appid: 'app',
  chat_authkey: 'fake-key',
  chat_widgetid: 'w1',
};
const member = { chat_uid: 'member_1' };

async function widget(
  state: ChatState,
  stored: Record<string, string> = {},
  initFails = false,
  signedIn: { chat_uid?: unknown } | null = member,
) {
  const store = await loadKeyValueStore(fakeDeviceTexts(stored), fakeLog());
  const timers = fakeTimers();
  const calls: string[] = [];
  const chat = recordingChat(calls, initFails);
  const w = createChatWidget({
    state,
    // Null means nobody signed in: an undefined argument would bring back the default member.
    member: () => signedIn ?? undefined,
    store,
    timers,
    chat: () => chat,
    hideLaunchImage: () => calls.push('hide launch'),
    removeWidgetElement: (id) => calls.push(`remove ${id}`),
    log: () => {},
  });
  return { w, store, timers, calls, state };
}

describe('the chat widget operations', () => {
  test('initialise 100 ms after the configuration, then log in; a refused initialisation logs nobody in', async () => {
    const ok = await widget({ ...ready });
    ok.w.initChat();
    // One millisecond short of the delay nothing may have run; the next millisecond fires the
    // timer.
    ok.timers.advance(99);
    expect(ok.calls).toEqual([]);
    ok.timers.advance(1);
    // The log-in is chained to the promise of init, so it needs these microtask turns before the
    // list is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(ok.calls).toEqual(['init app eu', 'login member_1']);

    const refused = await widget({ ...ready }, {}, true);
    refused.w.initChat();
    refused.timers.advance(100);
    // A real zero-delay timer lets the whole promise chain settle, so a log-in wrongly made after
    // the refusal would be seen.
    await new Promise((r) => setTimeout(r, 0));
    expect(refused.calls).toEqual(['init app eu']);
  });

  test.each([
    ['no chat user', ready, { chat_uid: '' }],
    ['chat switched off', { ...ready, chat_active: 0 }, member],
    ['nobody signed in', ready, null],
  ])('with %s the widget never starts and a pending conversation stays', async (_label, state, signedIn) => {
    // The state is copied because launchChat writes foreground into it, and the cases share the
    // same constant.
    const t = await widget({ ...state }, { notif_id_chat: 'chat_42' }, false, signedIn);
    t.w.initChat();
    t.w.launchChat();
    t.timers.advance(5000);
    expect(t.calls).toEqual([]);
    // The foreground mark does not depend on chat being ready.
    expect(t.state.foreground).toBe(1);
    expect(t.store.get('notif_id_chat')).toBe('chat_42');
  });

  test('a pending chat notification opens its conversation at the next launch, once', async () => {
    const t = await widget({ ...ready }, { notif_id_chat: 'chat_42' });
    t.w.launchChat();
    expect(t.state.foreground).toBe(1);
    t.timers.advance(1000);
    expect(t.calls).toEqual([
      'remove cometchat__widget',
      'launch w1 400pxx600px',
      'hide launch',
      'window true',
      'with 42',
    ]);
    t.w.launchChat();
    t.timers.advance(1000);
    // The first launch made five calls, so the rest belongs to the second; it opens no
    // conversation because the first cleared the pending value.
    expect(t.calls.slice(5)).toEqual(['remove cometchat__widget', 'launch w1 400pxx600px']);
  });

  test('a pending value without "chat" is cleared and opens nothing; two quick screens launch twice', async () => {
    const t = await widget({ ...ready }, { notif_id_chat: 'news' });
    t.w.launchChat();
    t.timers.advance(500);
    t.w.launchChat();
    // The launches are due at 1000 and 1500 ms. Advancing from 500 to 1500 fires both, as the
    // second request does not cancel the first.
    t.timers.advance(1000);
    expect(t.calls).toEqual([
      'remove cometchat__widget',
      'launch w1 400pxx600px',
      'remove cometchat__widget',
      'launch w1 400pxx600px',
    ]);
    expect(t.store.get('notif_id_chat')).toBe('');
  });

  test('sign-out removes the widget and logs out only when chat is on', async () => {
    const on = await widget({ ...ready });
    on.w.logoutChat();
    expect(on.calls).toEqual(['remove cometchat__widget', 'logout']);
    const off = await widget({ ...ready, chat_active: 0 });
    off.w.logoutChat();
    expect(off.calls).toEqual([]);
  });
});
