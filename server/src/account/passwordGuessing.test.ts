/*
 * Sends sign-in requests to a test server and checks how wrong passwords are limited and what the
 * answer times give away. Each test asks for its own server, and the helpers choose the client
 * address of a request, which lets a test fill the count of one login or of one address without
 * touching the other. The lock test moves the server's clock by hand, while the last two tests
 * depend on real time and real password checks.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, test } from 'vitest';
import { DEFAULT_DEMO_PASSWORD } from '../settings.ts';
import { testServer } from '../testServer.ts';

const api = '/mobile/iphone/demo/0.2/';
const MINUTE = 60_000;

const auth = (app: FastifyInstance, login: string, password: string, remoteAddress = '203.0.113.7') =>
  app.inject({ method: 'POST', url: `${api}auth`, payload: { login, password }, remoteAddress });

/**
 * The second way in with a password. The body is a ready-made string, so the form content type has
 * to be set by hand.
 */
const casLogin = (app: FastifyInstance, username: string, password: string, remoteAddress: string) =>
  app.inject({
    method: 'POST',
    url: `${api}stand-in/cas/login`,
    payload: new URLSearchParams({ username, password }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    remoteAddress,
  });

describe('password guessing', () => {
  test('five wrong passwords lock the login for 15 minutes, even for the right password, from anywhere', async () => {
    const { app, clock } = await testServer();
    for (let n = 0; n < 5; n++)
      expect((await auth(app, 'demo', `guess-${n}`, `192.0.2.${n}`)).statusCode).toBe(401);
    const locked = await auth(app, 'demo', DEFAULT_DEMO_PASSWORD, '198.51.100.1');
    expect(locked.statusCode).toBe(429);
    expect(locked.json().message).toMatch(/Trop de tentatives de connexion : réessayez dans 15 minutes/);
    // Another route and another letter case meet the same lock, so neither gives a guesser a new
    // set of tries.
    expect((await casLogin(app, 'DEMO', DEFAULT_DEMO_PASSWORD, '198.51.100.2')).statusCode).toBe(429);
    clock.advance(15 * MINUTE);
    expect((await auth(app, 'demo', DEFAULT_DEMO_PASSWORD, '198.51.100.1')).statusCode).toBe(200);
  });

  test('one client address trying many logins is stopped after 30 wrong passwords', async () => {
    const { app } = await testServer();
    // Thirty different logins fail once each from the default address, so no login lock can
    // explain the refusal that follows.
    for (let n = 0; n < 30; n++) expect((await auth(app, `user-${n}`, 'guess')).statusCode).toBe(401);
    expect((await auth(app, 'demo', DEFAULT_DEMO_PASSWORD)).statusCode).toBe(429);
    // The same login and password pass from another address, which shows that the address was
    // blocked and not the account.
    expect((await auth(app, 'demo', DEFAULT_DEMO_PASSWORD, '198.51.100.3')).statusCode).toBe(200);
    // Thirty real scrypt checks: a busy machine needs more than the default time.
  }, 30_000);

  test('an unknown login costs as long as a known one (no tell-tale answer time)', async () => {
    const { app } = await testServer();
    const median = async (login: string) => {
      const times: number[] = [];
      // Five is also the most a login can take: a sixth try would meet the lock, and the refusal
      // would be timed instead of the password check.
      for (let n = 0; n < 5; n++) {
        const started = performance.now();
        await auth(app, login, 'wrong-password', `192.0.2.${times.length}${login.length}`);
        times.push(performance.now() - started);
      }
      // Index 2 of five sorted times is the median, so one slow run does not decide the result.
      return times.sort((a, b) => a - b)[2]!;
    };
    const known = await median('demo');
    const unknown = await median('nobody.at.all');
    // Before, an unknown login answered in 1 ms against 67 ms: a ratio of 0.015.
    expect(unknown / known).toBeGreaterThan(0.3);
  });

  test('password checks leave the event loop free for other requests', async () => {
    const { app } = await testServer();
    // Each turn of the loop counts one; a check computed on the loop would stall the count for its whole length.
    let turns = 0;
    let checking = true;
    const turn = () => {
      turns++;
      if (checking) setImmediate(turn);
    };
    // Counting starts before the requests and goes on until `checking` is cleared; otherwise the
    // immediates would reschedule themselves forever.
    turn();
    await Promise.all(Array.from({ length: 8 }, (_, n) => auth(app, 'demo', `wrong-${n}`, `192.0.2.${n}`)));
    checking = false;
    expect(turns).toBeGreaterThan(200);
  });
});
