/*
 * Drives a server built by testServer through its HTTP routes and chat sockets, then checks what
 * arrives on push streams and sockets and what stays stored. Tests that touch a server build their
 * own, so registrations, kept pushes and messages do not leak between them. A token has to be
 * registered before a push is sent to its member, since pushes are kept per token;
 * missedSince(token, 0) reads them back without a stream. The kit's until and next poll for about
 * two seconds: next then throws, while until returns what it has and leaves the failure to the
 * assertion.
 */
import { describe, expect, test } from 'vitest';
import { settingsFromEnv } from '../settings.ts';
import { DEMO_NUMBER, signIn, testServer } from '../testServer.ts';
import { chatSocket, OTHER_NUMBER, openStream, PREFIX, registerPush, TOKEN } from './notifyTestKit.ts';

describe('push channel', () => {
  test('a registration made with the configuration receives the test notification on its stream', async () => {
    const { app } = await testServer();
    const session = await registerPush(app);
    const stream = await openStream(app, TOKEN);
    expect(stream.response.headers.get('content-type')).toContain('text/event-stream');
    // The request carries the session that registerPush returned. The answer's sent: 1 matches the
    // single registration made above, and the stream was opened first, so the push arrives on it
    // live.
    const sent = await app.inject({
      url: `${PREFIX}/debug.json`,
      query: { ...session, type: 'notification' },
    });
    expect(sent.json()).toMatchObject({ success: true, sent: 1 });
    const [push] = await stream.until(1);
    expect(push.payload).toMatchObject({ title: 'Notification de test', additionalData: { notId: 'home' } });
    expect(push.payload.additionalData.notification_id).not.toBe('');
    await stream.close();
  });

  test('a stream that comes back gets what it missed, once, after the last id it saw', async () => {
    const { app } = await testServer();
    await registerPush(app);
    const push = app.backend.push!;
    // Three pushes are kept while no stream is open. The stream then claims to have seen the first
    // one, so it must receive only the second and third, in the order they were sent.
    for (const notId of ['news', 'event/12', 'kitchats'])
      push.sendToMember(DEMO_NUMBER, { title: notId, message: '', notId });
    const [first] = push.missedSince(TOKEN, 0);
    const stream = await openStream(app, TOKEN, { lastEventId: String(first.id) });
    const received = await stream.until(2);
    expect(received.map((p) => p.payload.additionalData.notId)).toEqual(['event/12', 'kitchats']);
    await stream.close();
  });

  test('a stream opened afresh from now gets only what comes next', async () => {
    const { app } = await testServer();
    await registerPush(app);
    const push = app.backend.push!;
    push.sendToMember(DEMO_NUMBER, { title: 'old', message: '', notId: 'news' });
    // Without from=now or a last id, the kept 'old' push could be part of the catch-up; the query
    // asks the stream to start after what is already kept.
    const stream = await openStream(app, TOKEN, { query: '&from=now' });
    push.sendToMember(DEMO_NUMBER, { title: 'new', message: '', notId: 'news' });
    const received = await stream.until(1);
    // until returns the live array as soon as one push is in, so this pause gives an unwanted
    // 'old' or a duplicate time to land in it before the comparison.
    await new Promise((r) => setTimeout(r, 50));
    expect(received.map((p) => p.payload.title)).toEqual(['new']);
    await stream.close();
  });

  // The second token is longer than the accepted TOKEN, so a minimum length alone would let it
  // through: its characters have to be checked as well.
  test.each([
    ['a made-up token', 'short'],
    ['a token with markup', '<script>alert(1)</script>aaaaaaaaaaaa'],
  ])('the stream refuses %s', async (_label, token) => {
    const { app } = await testServer();
    const answer = await app.inject({ url: `${PREFIX}/push/stream`, query: { token_push: token } });
    expect(answer.statusCode).toBe(400);
  });

  test('a registration made while signed out receives nothing meant for a member', async () => {
    const { app } = await testServer();
    // No access_token or token_connect is sent, so the token is registered without a member and
    // sendToMember finds nobody to reach, hence 0.
    await app.inject({ url: `${PREFIX}/conf.json`, query: { push_token: TOKEN, device_uuid: 'd' } });
    expect(app.backend.push!.sendToMember(DEMO_NUMBER, { title: 't', message: 'm', notId: 'news' })).toBe(0);
  });

  test.each([
    [{ demoPush: true }, 200],
    [{ demoPush: false }, 404],
  ])('the testers page with %o answers %i', async (settings, status) => {
    const { app } = await testServer({ settings });
    // The registration gives the push somewhere to go in both cases, so the empty list after a 404
    // shows that the route sent nothing, not that no device was known.
    await registerPush(app);
    const answer = await app.inject({
      method: 'POST',
      url: `${PREFIX}/demo/push`,
      payload: { title: 'Gala', message: 'Inscriptions ouvertes', notId: 'event/12' },
    });
    expect(answer.statusCode).toBe(status);
    expect(app.backend.push!.missedSince(TOKEN, 0)).toHaveLength(status === 200 ? 1 : 0);
  });

  // Bound to loopback, the page is on by default; bound to every interface, it stays off unless
  // DEMO_PUSH is set to 1.
  test.each([
    [{ HOST: '127.0.0.1' }, true],
    [{ HOST: '0.0.0.0' }, false],
    [{ HOST: '0.0.0.0', DEMO_PUSH: '1' }, true],
  ])('the testers page is on with %o: %s', (env, on) => {
    expect(settingsFromEnv(env).demoPush).toBe(on);
  });
});

describe('chat socket', () => {
  test('a message reaches every open socket of the recipient and of the sender, stored once', async () => {
    const { app } = await testServer();
    const alice = await chatSocket(app, signIn(app, DEMO_NUMBER));
    const bobPhone = await chatSocket(app, signIn(app, OTHER_NUMBER));
    const bobLaptop = await chatSocket(app, signIn(app, OTHER_NUMBER));
    const message = { type: 'send', to: `member_${OTHER_NUMBER}`, text: 'Bonjour !', client_id: 'c-1' };
    // Both sends carry client_id c-1. The store is unique on sender and client id, so the second
    // finds the first row, and the history below holds one message instead of two.
    alice.send(message);
    alice.send(message); // sent again after a lost answer
    for (const socket of [bobPhone, bobLaptop, alice]) {
      const { message: got } = await socket.next('message');
      expect(got).toMatchObject({
        from: `member_${DEMO_NUMBER}`,
        to: `member_${OTHER_NUMBER}`,
        text: 'Bonjour !',
      });
    }
    bobPhone.send({ type: 'history', with: `member_${DEMO_NUMBER}` });
    const history = await bobPhone.next('history');
    expect(history.messages).toHaveLength(1);
    alice.socket.close();
    bobPhone.socket.close();
    bobLaptop.socket.close();
  });

  test('an absent recipient gets a chat push naming the sender', async () => {
    const { app } = await testServer();
    // The recipient has a registered device but no open chat socket, which is the case where a
    // message turns into a push.
    await registerPush(app, 'push-token-of-the-other-phone-01', OTHER_NUMBER);
    const alice = await chatSocket(app, signIn(app, DEMO_NUMBER));
    alice.send({ type: 'send', to: `member_${OTHER_NUMBER}`, text: 'Tu es là ?', client_id: 'c-2' });
    // Alice's own copy is the signal that the server has handled the message; reading the kept
    // pushes before it could find none.
    await alice.next('message');
    const [push] = app.backend.push!.missedSince('push-token-of-the-other-phone-01', 0);
    expect(push.payload).toMatchObject({
      message: 'Tu es là ?',
      additionalData: { notId: `chat_member_${DEMO_NUMBER}` },
    });
    alice.socket.close();
  });

  // 'swap' is a marker, not a message: a real token_connect exists only once the test's server has
  // signed a member in, so that case is built inside the test.
  test.each([
    ['no sign-in first', { type: 'conversations' }],
    ['a made-up session', { type: 'auth', access_token: DEMO_NUMBER, token_connect: 'guessed' }],
    ['another member number with a real token', 'swap'],
  ])('a socket with %s is closed as refused', async (_label, first) => {
    const { app } = await testServer();
    const chat = await chatSocket(app);
    const session = signIn(app, OTHER_NUMBER);
    chat.send(
      first === 'swap'
        ? { type: 'auth', access_token: DEMO_NUMBER, token_connect: session.token_connect }
        : (first as object),
    );
    // closedWith gives undefined if the socket is still open after the polling time, so a missing
    // refusal fails here instead of hanging.
    expect(await chat.closedWith()).toBe(4401);
    expect(chat.received.some((m) => m.type === 'ready')).toBe(false);
  });

  test('a member cannot read a conversation between two others, nor write as someone else', async () => {
    const { app } = await testServer();
    const alice = await chatSocket(app, signIn(app, DEMO_NUMBER));
    alice.send({ type: 'send', to: `member_${OTHER_NUMBER}`, text: 'privé', client_id: 'c-3' });
    // The private message must be stored before Eve asks, otherwise her empty history would prove
    // nothing.
    await alice.next('message');
    const eve = await chatSocket(app, signIn(app, '100003'));
    // History is looked up between the asking member and the one named, so Eve gets her own
    // conversation with that member, which is empty.
    eve.send({ type: 'history', with: `member_${DEMO_NUMBER}` });
    expect((await eve.next('history')).messages).toEqual([]);
    // The from field is a false claim: the stored sender must come from the session the socket
    // signed in with.
    eve.send({
      type: 'send',
      from: `member_${DEMO_NUMBER}`,
      to: `member_${OTHER_NUMBER}`,
      text: 'faux',
      client_id: 'e',
    });
    const forged = (await eve.next('message')).message;
    expect(forged.from).toBe('member_100003');
    alice.socket.close();
    eve.socket.close();
  });

  test('a socket that reconnects gets the messages sent meanwhile', async () => {
    const { app } = await testServer();
    const bobSession = signIn(app, OTHER_NUMBER);
    const bob = await chatSocket(app, bobSession);
    const alice = await chatSocket(app, signIn(app, DEMO_NUMBER));
    alice.send({ type: 'send', to: `member_${OTHER_NUMBER}`, text: 'un', client_id: 'm1' });
    const seen = (await bob.next('message')).message;
    bob.socket.close();
    alice.send({ type: 'send', to: `member_${OTHER_NUMBER}`, text: 'deux', client_id: 'm2' });
    await alice.next('message', 1);
    const back = await chatSocket(app);
    // The last id seen goes along with the sign-in, so ready lists only 'deux' as missed. Both
    // messages still count as unread, because receiving one does not mark it read.
    back.send({ type: 'auth', ...bobSession, after: seen.id });
    const ready = await back.next('ready');
    expect(ready.missed.map((m: { text: string }) => m.text)).toEqual(['deux']);
    expect(ready.conversations[0]).toMatchObject({ uid: `member_${DEMO_NUMBER}`, unread: 2 });
    alice.socket.close();
    back.socket.close();
  });
});

describe('malformed requests', () => {
  // A query parameter given twice is parsed into an array, so code expecting a string must refuse
  // it. Each GET path already has a query, which lets the session be appended with &.
  test.each([
    ['a repeated stream token', 'GET', 'push/stream?token_push=aaaaaaaaaaaaaaaaaaaa&token_push=b'],
    [
      'a repeated device',
      'GET',
      'push_registration.json?push_token=aaaaaaaaaaaaaaaaaaaa&device_uuid=a&device_uuid=b',
    ],
    ['a repeated notification', 'GET', 'notif_opened.json?notification_id=a&notification_id=b'],
    ['a target that is no text', 'POST', 'demo/push'],
  ] as const)('%s answers 400', async (_case, method, path) => {
    // demoPush has to be on, or the POST case would end in the 404 of the disabled page before its
    // payload is looked at.
    const { app } = await testServer({ settings: { demoPush: true } });
    const session = signIn(app);
    const answer = await app.inject({
      method,
      url: `${PREFIX}/${path}${method === 'GET' ? `&access_token=${session.access_token}&token_connect=${session.token_connect}` : ''}`,
      ...(method === 'POST' ? { payload: { notId: { route: 'news' } } } : {}),
    });
    expect(answer.statusCode).toBe(400);
  });
});
