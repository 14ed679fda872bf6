/*
 * Checks that operations requested before the chat code arrives are held and then run in order,
 * and that a failed load rejects the awaited ones and drops the others.
 */
import { expect, test } from 'vitest';
import type { ChatService } from './chatService';
import { lazyChatService } from './lazyChat';

test('operations made while the chat code loads run in order once it has loaded; a failed load runs none', async () => {
  const calls: string[] = [];
  let loaded: (chat: ChatService) => void = () => {};
  const chat = lazyChatService(
    () =>
      new Promise((resolve) => {
        // Keeps the resolver so the test decides when loading ends. The first operation calls the
        // loader at once, so it is set before it is used below.
        loaded = resolve;
      }),
    () => {},
  );
  const initialised = chat.init({ appID: 'a', appRegion: 'eu', authKey: 'fake' });
  chat.launch({
    widgetID: 'w',
    docked: 'true',
    target: '#cometchat',
    roundedCorners: 'true',
    height: '600px',
    width: '400px',
  });
  chat.chatWithUser('42');
  expect(calls).toEqual([]);
  loaded({
    init: async () => void calls.push('init'),
    login: async () => void calls.push('login'),
    launch: () => void calls.push('launch'),
    openOrCloseChat: () => void calls.push('window'),
    chatWithUser: (uid) => void calls.push(`with ${uid}`),
    logout: () => void calls.push('logout'),
    isLoaded: () => true,
  });
  await initialised;
  // The launch and the conversation return no promise, so this turn lets them finish.
  await new Promise((r) => setTimeout(r, 0));
  expect(calls).toEqual(['init', 'launch', 'with 42']);

  const logs: string[] = [];
  const broken = lazyChatService(
    () => Promise.reject(new Error('offline')),
    (m) => logs.push(m),
  );
  await expect(broken.login({ uid: 'x' })).rejects.toThrow();
  broken.launch({
    widgetID: 'w',
    docked: 'true',
    target: '#cometchat',
    roundedCorners: 'true',
    height: '600px',
    width: '400px',
  });
  // Two operations share one load attempt, hence a single log line.
  expect(logs).toEqual(['chat: not loaded (Error: offline)']);
});
