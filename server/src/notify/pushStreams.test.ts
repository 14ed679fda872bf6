/*
 * Opens push streams over real HTTP connections and checks who is let in, how many may be open,
 * when they end and what a returning client gets. Tokens are registered first, since a stream for
 * an unregistered one is refused. Pushes go in through sendToMember and come out live, or replayed
 * by id after a reconnect. Stream lifetimes run on real timers, so those tests wait instead of
 * advancing a clock.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, test } from 'vitest';
import { DEMO_NUMBER, testServer } from '../testServer.ts';
import type { NotifyLimits } from './notifyLimits.ts';
import {
  addressOf,
  configure,
  eventually,
  networkChatSocket,
  openStream,
  PREFIX,
  pause,
  registerPush,
  TOKEN,
} from './notifyTestKit.ts';

const news = { title: 'Actualité', message: '', notId: 'news' };
const tokenNumber = (i: number) => `registered-stream-token-${String(i).padStart(3, '0')}`;

async function registered(app: FastifyInstance, count: number) {
  for (let i = 0; i < count; i++) await configure(app, tokenNumber(i), `device-${i}`);
}

const connections = (app: FastifyInstance) =>
  new Promise<number>((resolve, reject) =>
    app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );

describe('who may open a push stream', () => {
  test('an identifier that no configuration request registered is refused', async () => {
    const { app } = await testServer();
    // The token passes the pattern check, so the refusal comes from the lookup: 404 and not 400.
    const answer = await app.inject({
      url: `${PREFIX}/push/stream`,
      query: { token_push: 'never-registered-but-well-formed' },
    });
    expect(answer.statusCode).toBe(404);
  });

  test('a device whose member signed out still gets its stream and what was kept for it', async () => {
    const { app } = await testServer();
    const session = await registerPush(app);
    app.backend.push!.sendToMember(DEMO_NUMBER, news);
    app.backend.members.closeSession(session);
    // A stream depends on the token's registration, not on its session. With no last id and no
    // from=now it replays from id 0, which includes the push sent before signing out.
    const stream = await openStream(app, TOKEN);
    expect(stream.response.status).toBe(200);
    expect((await stream.until(1)).map((push) => push.payload.title)).toEqual(['Actualité']);
    await stream.close();
  });
});

describe('push streams are bounded', () => {
  // i % 1 is 0 for every whole i, so the first case puts all its streams on one token, while the
  // others use a new token each. The last case sets a high address cap because its streams share
  // one address and must reach the total first.
  test.each([
    ['per registration', { streamsPerToken: 2 }, (i: number) => tokenNumber(i % 1), 2],
    ['per client address', { streamsPerAddress: 3 }, tokenNumber, 3],
    ['in all', { streamsTotal: 4, streamsPerAddress: 50 }, tokenNumber, 4],
  ] as [string, Partial<NotifyLimits>, (i: number) => string, number][])(
    '%s: past the cap a stream is refused with a time to come back, and a closed one frees its place',
    async (_case, notifyLimits, tokenOf, cap) => {
      const { app } = await testServer({ settings: { notifyLimits } });
      // One more than the cap: the refused stream needs a registered token too, or it would get
      // 404 instead of 429.
      await registered(app, cap + 1);
      const open = [];
      for (let i = 0; i < cap; i++) open.push(await openStream(app, tokenOf(i)));
      expect(open.map((stream) => stream.response.status)).toEqual(open.map(() => 200));
      const refused = await fetch(`${await addressOf(app)}${PREFIX}/push/stream?token_push=${tokenOf(cap)}`);
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      await open.pop()!.close();
      // The server frees the place when it sees the connection close, which can be slightly after
      // the client closed it.
      await pause(50);
      const again = await openStream(app, tokenOf(cap));
      expect(again.response.status).toBe(200);
      for (const stream of [...open, again]) await stream.close();
    },
  );

  test('a stream ends after its lifetime and the browser comes back for what it missed', async () => {
    // The server shortens a lifetime at random by up to a tenth, so this stream ends after 270 to
    // 300 ms.
    const { app } = await testServer({ settings: { notifyLimits: { streamLifetimeMs: 300 } } });
    await registerPush(app);
    const push = app.backend.push!;
    const stream = await openStream(app, TOKEN, { query: '&from=now' });
    push.sendToMember(DEMO_NUMBER, { ...news, title: 'avant' });
    const [seen] = await stream.until(1);
    await eventually(stream.ended);
    expect(stream.ended()).toBe(true);
    push.sendToMember(DEMO_NUMBER, { ...news, title: 'pendant la coupure' });
    const back = await openStream(app, TOKEN, { lastEventId: String(seen.id) });
    expect((await back.until(1)).map((p) => p.payload.title)).toEqual(['pendant la coupure']);
    await back.close();
  });

  test('a stream that saw no push of its own still comes back after what was sent while it was away', async () => {
    const { app } = await testServer({ settings: { notifyLimits: { streamLifetimeMs: 300 } } });
    await registerPush(app);
    await registerPush(app, 'push-token-of-another-phone-1', '100002');
    // Makes the newest push id greater than 0, so the stream opened next, with nothing to replay,
    // is given that id alone. Without an id the client would come back with just from=now, and the
    // push sent meanwhile would be skipped.
    app.backend.push!.sendToMember('100002', { ...news, title: 'pour un autre' });
    const stream = await openStream(app, TOKEN, { query: '&from=now' });
    await eventually(stream.ended);
    app.backend.push!.sendToMember(DEMO_NUMBER, { ...news, title: 'pendant la coupure' });
    // The browser comes back at the same address, with the last id the stream gave.
    const back = await openStream(app, TOKEN, { query: '&from=now', lastEventId: stream.lastEventId() });
    expect((await back.until(1)).map((p) => p.payload.title)).toEqual(['pendant la coupure']);
    await back.close();
  });

  test('a stream whose reader stops reading is closed once its queue passes the cap', async () => {
    const maxQueuedBytes = 256 * 1024;
    const { app } = await testServer({ settings: { notifyLimits: { maxQueuedBytes } } });
    await registerPush(app);
    const response = await fetch(`${await addressOf(app)}${PREFIX}/push/stream?token_push=${TOKEN}`);
    expect(response.status).toBe(200);
    expect(await connections(app)).toBe(1);
    // Each event carries over 1,000 bytes, so 263 of them in the queue already pass the cap of
    // 262,144.
    const big = { title: 'x'.repeat(500), message: 'y'.repeat(500), notId: 'news' };
    // Far more than the socket buffers and the cap hold together; never read by the client.
    for (let i = 0; i < 40_000 && (await connections(app)) > 0; i++)
      for (let j = 0; j < 100; j++) app.backend.push!.sendToMember(DEMO_NUMBER, big);
    expect(await connections(app)).toBe(0);
    // The connection is already gone by now, so cancelling the body may fail; that error does not
    // matter here.
    await response.body?.cancel().catch(() => {});
  });
});

describe('closing the server', () => {
  test('open streams and sockets end, so closing does not wait for them', async () => {
    const { app } = await testServer();
    const session = await registerPush(app);
    const stream = await openStream(app, TOKEN);
    const socket = await networkChatSocket(app, session);
    const started = Date.now();
    await app.close();
    expect(Date.now() - started).toBeLessThan(3000);
    // The client may notice the end a little after close() has resolved.
    await eventually(stream.ended);
    expect(stream.ended()).toBe(true);
    expect(await socket.closedWith()).toBeDefined();
  });
});
