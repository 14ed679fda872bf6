/*
 * Drives the chat socket from the outside: peers send frames, and the tests wait for an answer of
 * a given type or for a close code. Covered are unreadable frames, a fault in a handler, origins,
 * the caps on connections, the sending rates and a peer that stops reading. Caps are lowered
 * through the settings so that a few sockets reach them. Many tests end with a second peer or a
 * plain request, to show that the trouble stayed with one socket.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, test } from 'vitest';
import { DEMO_NUMBER, signIn, testServer } from '../testServer.ts';
import { DEFAULT_NOTIFY_LIMITS } from './notifyLimits.ts';
import {
  addressOf,
  chatSocket,
  eventually,
  networkChatSocket,
  OTHER_NUMBER,
  PREFIX,
  pause,
} from './notifyTestKit.ts';

// Frames a peer may send that are no JSON object.
const badFrames: [string, string | Buffer][] = [
  ['null', 'null'],
  ['a number', '1'],
  ['a string', '"x"'],
  ['a list', '[]'],
  ['no JSON', 'not json'],
  ['a binary frame', Buffer.from([0, 1, 2])],
];

/**
 * A plain HTTP request: it succeeds only if the process outlived what the socket was sent.
 */
async function stillAnswers(app: FastifyInstance) {
  const answer = await app.inject({ url: `${PREFIX}/conf.json` });
  expect(answer.statusCode).toBe(200);
}

describe('frames that are no JSON object', () => {
  test.each(badFrames)('%s before signing in closes the socket as a policy breach', async (_case, frame) => {
    const { app } = await testServer();
    const peer = await chatSocket(app);
    peer.socket.send(frame);
    // 1008 and not 4401: the frame is turned away before `authenticate`, which answers 4401 to an
    // object that is no valid sign-in.
    expect(await peer.closedWith()).toBe(1008);
    await stillAnswers(app);
  });

  test.each(badFrames)('%s after signing in gets an error and the socket goes on', async (_case, frame) => {
    const { app } = await testServer();
    const peer = await chatSocket(app, signIn(app));
    // Goes through the raw socket, because the frame has to arrive exactly as written.
    peer.socket.send(frame);
    expect((await peer.next('error')).error).toBe('A JSON object is expected');
    // A normal request on the same socket shows that the sign-in outlasted the bad frame.
    peer.send({ type: 'conversations' });
    await peer.next('conversations');
    expect(peer.isClosed()).toBe(false);
    await stillAnswers(app);
    peer.socket.close();
  });

  test('a fault in a handler closes that socket (1011) and no other', async () => {
    const { app } = await testServer();
    const members = app.backend.members;
    const findByNumber = members.findByNumber;
    // Only one number fails; the others go to the saved function, so both peers can still sign in.
    // The replacement takes effect because the chat service looks the method up on `members` at
    // each call.
    members.findByNumber = (asNo) => {
      if (asNo === '999999') throw new Error('the disk is gone');
      return findByNumber(asNo);
    };
    const faulty = await chatSocket(app, signIn(app));
    const bystander = await chatSocket(app, signIn(app, OTHER_NUMBER));
    // The service cuts `member_` off and asks for 999999, which throws inside the message handler.
    faulty.send({ type: 'user', uid: 'member_999999' });
    expect(await faulty.closedWith()).toBe(1011);
    bystander.send({ type: 'conversations' });
    await bystander.next('conversations');
    expect(bystander.isClosed()).toBe(false);
    await stillAnswers(app);
    bystander.socket.close();
  });
});

describe('who may open a chat socket', () => {
  // The look-alike begins like a server address, so it would pass a check by prefix; origins have
  // to match as a whole.
  test.each([
    ['another site', 'https://evil.example', false],
    ['a look-alike of the server', 'http://127.0.0.1.evil.example', false],
    ['the server’s own pages', 'own', true],
    ['the iOS app', 'capacitor://localhost', true],
    ['an origin of the settings', 'https://dev.example', true],
  ])('a page of %s (%s): allowed %s', async (_case, origin, allowed) => {
    const { app } = await testServer({ settings: { corsOrigins: ['https://dev.example'] } });
    // `own` is a marker for the server's address, which is not known when the table is written.
    const opened = networkChatSocket(app, undefined, origin === 'own' ? await addressOf(app) : origin);
    // A refused origin is answered with 403 before the upgrade, so opening fails and there is no
    // socket to close.
    if (allowed) (await opened).socket.close();
    else await expect(opened).rejects.toThrow(/403/);
  });

  test('a member has a bounded number of sockets', async () => {
    const { app } = await testServer({ settings: { notifyLimits: { socketsPerMember: 2 } } });
    const session = signIn(app);
    const first = await chatSocket(app, session);
    const second = await chatSocket(app, session);
    const third = await chatSocket(app);
    // The third peer connects without a session and signs in by hand, because the cap per member
    // is applied at sign-in, not at connection.
    third.send({ type: 'auth', ...session });
    expect(await third.closedWith()).toBe(1008);
    // True if either had been closed: the newcomer is turned away, and no older socket makes room
    // for it.
    expect(first.isClosed() || second.isClosed()).toBe(false);
    first.socket.close();
    second.socket.close();
  });

  test('an address has a bounded number of sockets that have not signed in', async () => {
    const { app } = await testServer({ settings: { notifyLimits: { unauthenticatedSocketsPerAddress: 3 } } });
    const waiting = [];
    for (let i = 0; i < 3; i++) waiting.push(await networkChatSocket(app));
    // The fourth from the same address, with three still waiting to sign in.
    const extra = await networkChatSocket(app);
    expect(await extra.closedWith()).toBe(1008);
    // Signing in frees the place of an unauthenticated socket.
    waiting[0]!.send({ type: 'auth', ...signIn(app) });
    // 'ready' has to arrive before the next peer connects: the server frees the place just before
    // it sends that answer.
    await waiting[0]!.next('ready');
    const next = await networkChatSocket(app);
    next.send({ type: 'auth', ...signIn(app, OTHER_NUMBER) });
    await next.next('ready');
    for (const peer of [...waiting, next]) peer.socket.close();
  });
});

describe('how fast a member may send', () => {
  // Each message has its own client_id, since a repeated one would be answered with the stored
  // message and counted as stored.
  const send = (peer: Awaited<ReturnType<typeof chatSocket>>, to: string, count: number, tag: string) => {
    for (let i = 0; i < count; i++)
      peer.send({ type: 'send', to: `member_${to}`, text: `${tag} ${i}`, client_id: `${tag}-${i}` });
  };
  // `expected` counts all the answers since the peer connected, apart from 'ready', not just those
  // to the latest batch.
  const outcome = async (peer: Awaited<ReturnType<typeof chatSocket>>, expected: number) => {
    await eventually(() => peer.received.filter((m) => m.type !== 'ready').length >= expected);
    const answers = peer.received.filter((m) => m.type !== 'ready');
    return {
      stored: answers.filter((m) => m.type === 'message').length,
      refused: answers.filter((m) => m.type === 'error' && m.reason === 'rate_limited').length,
    };
  };

  test('to one member: a burst, then refusals that say when to try again', async () => {
    const { app, clock } = await testServer();
    const alice = await chatSocket(app, signIn(app));
    send(alice, OTHER_NUMBER, 15, 'a');
    const { pairBurst, pairRefillMs } = DEFAULT_NOTIFY_LIMITS;
    expect(await outcome(alice, 15)).toEqual({ stored: pairBurst, refused: 15 - pairBurst });
    // Ids count from 0, so with a burst of n the messages up to n - 1 pass and the first refusal
    // carries the id n.
    const refusal = alice.received.find((m) => m.type === 'error');
    expect(refusal).toMatchObject({
      client_id: `a-${pairBurst}`,
      error: expect.stringContaining('patientez'),
    });
    expect(refusal.retry_after_ms).toBeGreaterThan(0);
    // One refill interval gives back room for one message, so the total stored rises by exactly
    // one.
    clock.advance(pairRefillMs);
    send(alice, OTHER_NUMBER, 1, 'later');
    expect((await outcome(alice, 16)).stored).toBe(pairBurst + 1);
    alice.socket.close();
  });

  test('to many members: the sender’s own bucket holds', async () => {
    const { app } = await testServer();
    const alice = await chatSocket(app, signIn(app));
    const recipients = ['100002', '100003', '100004', '100005'];
    // Eight messages to each of four members make 32. Spreading them keeps the limit per pair out
    // of play, so it is the sender's total that stops at `sendBurst`.
    for (const to of recipients) send(alice, to, 8, to);
    const { sendBurst } = DEFAULT_NOTIFY_LIMITS;
    expect(await outcome(alice, 32)).toEqual({ stored: sendBurst, refused: 32 - sendBurst });
    alice.socket.close();
  });
});

describe('a peer that stops reading', () => {
  test('is closed once its queue passes the cap; the others go on', async () => {
    const { app } = await testServer({ settings: { notifyLimits: { maxQueuedBytes: 256 * 1024 } } });
    const insert = app.backend.db.prepare(
      'INSERT INTO chat_messages (sender, recipient, text, client_id, sent_at) VALUES (?, ?, ?, ?, 0)',
    );
    // 200 messages of 2000 characters fill one history answer, whose default limit is 200
    // messages.
    for (let i = 0; i < 200; i++) insert.run(OTHER_NUMBER, DEMO_NUMBER, 'z'.repeat(2000), `seed-${i}`);
    const reader = await networkChatSocket(app, signIn(app, OTHER_NUMBER));
    const stalled = await networkChatSocket(app, signIn(app));
    // Pauses the TCP socket under the client: it stays open but reads nothing more, so the answers
    // pile up on the server.
    (stalled.socket as any)._socket.pause();
    // The server's own list of sockets: two at first, one when the stalled peer has been dropped.
    const server = (app as any).websocketServer.clients as Set<{ bufferedAmount: number }>;
    // Each answer holds about 400 KB: together far more than the socket buffers take.
    for (let i = 0; i < 200 && server.size > 1; i++) {
      stalled.send({ type: 'history', with: `member_${OTHER_NUMBER}` });
      // Gives the server time to answer and its queue time to grow before the next request.
      await pause(10);
    }
    expect(server.size).toBe(1);
    // Shows that the socket left is the one that kept reading.
    reader.send({ type: 'conversations' });
    await reader.next('conversations');
    reader.socket.close();
  });
});
