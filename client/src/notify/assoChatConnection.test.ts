/*
 * Runs the chat connection against fake sockets and fake timers, so the tests decide when a
 * message arrives, a socket drops or time passes. Each test takes a fresh connection whose socket
 * is already open, plays the service with `say` and `drop`, then checks what was sent and what the
 * connection shows. Tests that exchange messages say `ready` first, because it carries the
 * member's uid, and that uid decides which partner a message is filed under.
 */
import { describe, expect, test } from 'vitest';
import { fakeSockets } from '../platform/socket';
import { fakeTimers } from '../platform/timers';
import { createChatConnection } from './assoChatConnection';

const message = (id: number, from: string, to: string, text: string, client_id = `c${id}`) => ({
  id,
  from,
  to,
  text,
  sent_at: 1000 + id,
  client_id,
});

function connection() {
  const service = fakeSockets();
  const timers = fakeTimers();
  let ids = 0;
  const chat = createChatConnection({
    address: 'ws://backend/chat/socket',
    credentials: () => ({ access_token: '100001', token_connect: 'fake-token' }),
    sockets: service,
    timers,
    // Counted ids are predictable: the first message a test sends is `local-1`, which the
    // service's echo or refusal must repeat to match it.
    newClientId: () => `local-${++ids}`,
    log: () => {},
  });
  chat.start();
  const socket = service.latest();
  // Opening sends the auth message at once, so it is `sent[0]` on this socket in each test.
  socket.open();
  return { chat, service, timers, socket };
}

describe('the chat connection', () => {
  test('authenticates with the session and keeps each message once, in order', () => {
    const { chat, socket } = connection();
    expect(socket.sent[0]).toEqual({
      type: 'auth',
      access_token: '100001',
      token_connect: 'fake-token',
      after: 0,
    });
    socket.say({ type: 'ready', uid: 'member_1', conversations: [], missed: [] });
    socket.say({ type: 'message', message: message(5, 'member_2', 'member_1', 'deux') });
    socket.say({ type: 'message', message: message(3, 'member_2', 'member_1', 'un') });
    // Id 5 is already in the list, so this copy is not added; id 3 came later but sorts ahead of
    // it.
    socket.say({ type: 'message', message: message(5, 'member_2', 'member_1', 'deux') });
    expect(chat.messagesWith('member_2').map((m) => m.text)).toEqual(['un', 'deux']);
  });

  test('a message sent while the connection is down shows at once and goes when it comes back, once', () => {
    const { chat, service, timers, socket } = connection();
    socket.say({ type: 'ready', uid: 'member_1', conversations: [] });
    socket.say({ type: 'message', message: message(7, 'member_2', 'member_1', 'salut') });
    socket.drop(1006);
    chat.send('member_2', 'Bonjour');
    expect(chat.messagesWith('member_2').map((m) => [m.text, Boolean(m.pending)])).toEqual([
      ['salut', false],
      ['Bonjour', true],
    ]);
    timers.advance(1000);
    const again = service.latest();
    expect(again).not.toBe(socket);
    again.open();
    // Keeping message 7 raised the last known id, so the service is asked only for what follows
    // it.
    expect(again.sent[0]).toMatchObject({ type: 'auth', after: 7 });
    again.say({ type: 'ready', uid: 'member_1', conversations: [], missed: [] });
    expect(again.sent[1]).toEqual({ type: 'send', to: 'member_2', text: 'Bonjour', client_id: 'local-1' });
    // The echo carries the pending copy's client id, so that copy is removed before the confirmed
    // message is added and "Bonjour" appears once.
    again.say({
      type: 'message',
      message: message(8, 'member_1', 'member_2', 'Bonjour', 'local-1'),
    });
    expect(chat.messagesWith('member_2').map((m) => [m.text, Boolean(m.pending)])).toEqual([
      ['salut', false],
      ['Bonjour', false],
    ]);
  });

  test('reconnects with a growing delay, and stops for good when the service refuses the session', () => {
    const { chat, service, timers, socket } = connection();
    socket.drop(1006);
    timers.advance(1000);
    service.latest().drop(1006);
    // No `ready` came in between to reset the delay, so it doubled from 1000 to 2000 ms: at 1999
    // there are still two sockets, and one more millisecond opens the third.
    timers.advance(1999);
    expect(service.opened).toHaveLength(2);
    timers.advance(1);
    expect(service.opened).toHaveLength(3);
    service.latest().drop(4401);
    expect(chat.state()).toBe('refused');
    // A minute is longer than the 30-second cap on the delay, so a retry still scheduled would
    // have shown up here.
    timers.advance(60_000);
    expect(service.opened).toHaveLength(3);
  });

  const partner = (unread: number) => ({ uid: 'member_2', name: 'Lucas', picture: '', last: null, unread });

  test('what arrives in the conversation on show is read at once: no badge stays, the service is told', () => {
    const { chat, socket } = connection();
    socket.say({ type: 'ready', uid: 'member_1', conversations: [partner(0)], missed: [] });
    chat.open('member_2');
    chat.showing('member_2');
    // Forgets the auth, history and read messages sent so far, leaving only what the next arrival
    // causes.
    socket.sent.length = 0;
    socket.say({ type: 'message', message: message(9, 'member_2', 'member_1', 'tu es là ?') });
    expect(chat.unread()).toBe(0);
    expect(socket.sent).toEqual([{ type: 'read', with: 'member_2' }]);
    // The service's list may come before it has the read mark.
    socket.say({ type: 'conversations', conversations: [partner(1)] });
    expect(chat.unread()).toBe(0);

    chat.showing('');
    socket.say({ type: 'message', message: message(10, 'member_2', 'member_1', 'allô ?') });
    expect(chat.unread()).toBe(1);
    socket.sent.length = 0;
    // One message is unread and the connection is ready, so showing the conversation sends the
    // read mark; with nothing unread it would send none.
    chat.showing('member_2');
    expect(chat.unread()).toBe(0);
    expect(socket.sent).toEqual([{ type: 'read', with: 'member_2' }]);
  });

  test("times follow the phone's clock, even when the service's runs a few minutes apart", () => {
    const { chat, socket, timers } = connection();
    timers.advance(1_000_000);
    const serviceAhead = 4 * 60_000;
    socket.say({ type: 'ready', uid: 'member_1', now: timers.now() + serviceAhead, conversations: [] });
    chat.send('member_2', 'Bonjour');
    const shownAtFirst = chat.messagesWith('member_2')[0].sent_at;
    // The echo is stamped 240,000 ms ahead, and the difference learned from `ready` is subtracted.
    // The fake clock has not moved since the send, so both times match exactly.
    socket.say({
      type: 'message',
      message: {
        ...message(3, 'member_1', 'member_2', 'Bonjour', 'local-1'),
        sent_at: timers.now() + serviceAhead,
      },
    });
    const confirmed = chat.messagesWith('member_2')[0];
    expect(confirmed.pending).toBeFalsy();
    expect(confirmed.sent_at).toBe(shownAtFirst);
  });

  test('a message refused for its rate is taken back, its text given back, and the reason stays until the next send', () => {
    const { chat, socket } = connection();
    socket.say({ type: 'ready', uid: 'member_1', conversations: [partner(0)] });
    chat.send('member_2', 'encore');
    // The client id finds the text to give back, which is read before the pending message is
    // dropped.
    socket.say({ type: 'error', error: 'Trop de messages', reason: 'rate_limited', client_id: 'local-1' });
    expect(chat.messagesWith('member_2')).toEqual([]);
    expect(chat.notice()).toBe('Trop de messages');
    expect(chat.takeRefused()).toBe('encore');
    expect(chat.takeRefused()).toBe('');
    chat.send('member_2', 'plus tard');
    expect(chat.notice()).toBe('');
  });
});
