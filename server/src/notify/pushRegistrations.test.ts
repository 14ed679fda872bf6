/*
 * Registers push tokens through the server's HTTP routes, then checks who gets a push and which
 * registrations survive. Outcomes are read from the count sendToMember returns, from the pushes
 * missedSince still keeps for a token, and from the rows of push_registrations. Order matters: a
 * session must exist before a token can be bound to it, and the clock is advanced before the step
 * that should notice it.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, test } from 'vitest';
import { DEMO_NUMBER, signIn, testServer } from '../testServer.ts';
import { DEFAULT_NOTIFY_LIMITS } from './notifyLimits.ts';
import {
  chatSocket,
  configure,
  eventually,
  networkChatSocket,
  OTHER_NUMBER,
  PREFIX,
  registerPush,
  TOKEN,
} from './notifyTestKit.ts';

/**
 * Names no conversation, so sendToMember does not hold it back as a repeat within the push window.
 */
const news = { title: 'Actualité', message: '', notId: 'news' };
const rows = (app: FastifyInstance, where = '1') =>
  (
    app.backend.db.prepare(`SELECT COUNT(*) AS n FROM push_registrations WHERE ${where}`).get() as {
      n: number;
    }
  ).n;

describe('who receives a member’s pushes', () => {
  test.each([
    [
      'a device signed in with the configuration request',
      async (app: FastifyInstance) => {
        await registerPush(app);
      },
      1,
    ],
    [
      'the same device after its member signed out',
      async (app: FastifyInstance) => {
        // The registration itself outlives the session, but sendToMember counts only those bound
        // to a live session, hence 0.
        const session = await registerPush(app);
        app.backend.members.closeSession(session);
      },
      0,
    ],
    [
      'an anonymous registration naming a device the member signed in on',
      async (app: FastifyInstance) => {
        // No session goes with this request, so the row is saved without a member. The session
        // opened next names the same device, which alone must not bind it.
        await configure(app, TOKEN, 'phone-of-the-member');
        app.backend.members.openSession(DEMO_NUMBER, 'phone-of-the-member');
      },
      0,
    ],
    [
      'a device registered anonymously, then again by its member after signing in',
      async (app: FastifyInstance) => {
        await configure(app, TOKEN, 'phone');
        const answer = await app.inject({
          url: `${PREFIX}/push_registration.json`,
          query: { ...signIn(app), push_token: TOKEN, device_uuid: 'phone' },
        });
        expect(answer.statusCode).toBe(200);
      },
      1,
    ],
    [
      'a registration sent again without a live session',
      async (app: FastifyInstance) => {
        await configure(app, TOKEN, 'phone');
        const answer = await app.inject({
          url: `${PREFIX}/push_registration.json`,
          query: {
            access_token: DEMO_NUMBER,
            token_connect: 'guessed',
            push_token: TOKEN,
            device_uuid: 'phone',
          },
        });
        // requireMember refuses before push.register is reached, so the registration stays without
        // a member.
        expect(answer.statusCode).toBe(401);
      },
      0,
    ],
    [
      'an anonymous registration sent with a guessed member number',
      async (app: FastifyInstance) => {
        await configure(app, TOKEN, 'phone', { access_token: DEMO_NUMBER, token_connect: 'guessed' });
      },
      0,
    ],
    [
      'a device whose token was registered again by an anonymous request from elsewhere',
      async (app: FastifyInstance) => {
        await registerPush(app);
        // register finds the token already bound to a member and returns before saving, so the
        // first device still counts.
        await configure(app, TOKEN, 'attacker-device');
      },
      1,
    ],
  ])('%s', async (_case, arrange, expected) => {
    const { app } = await testServer();
    await arrange(app);
    expect(app.backend.push!.sendToMember(DEMO_NUMBER, news)).toBe(expected);
    // Asking for ids after 0 returns everything kept: the push must also be stored for replay, not
    // merely counted.
    if (expected) expect(app.backend.push!.missedSince(TOKEN, 0)).toHaveLength(1);
  });

  test('an anonymous request leaves a member’s registration bound to that member', async () => {
    const { app } = await testServer();
    await registerPush(app);
    await configure(app, TOKEN, 'attacker-device');
    expect(
      app.backend.db.prepare('SELECT as_no, device_uuid FROM push_registrations WHERE token = ?').get(TOKEN),
    ).toEqual({ as_no: DEMO_NUMBER, device_uuid: `device-of-${TOKEN}` });
  });

  test('a device that registers a new identifier leaves no older one behind: one push, one delivery', async () => {
    const { app } = await testServer();
    const session = signIn(app);
    await configure(app, 'first-identifier-of-the-browser', 'browser-1', session);
    // Same device and member with a new token, so register drops the device's older token. Were it
    // left, sendToMember would return 2.
    await configure(app, 'second-identifier-of-the-browser', 'browser-1', session);
    expect(app.backend.push!.sendToMember(DEMO_NUMBER, news)).toBe(1);
    expect(app.backend.push!.missedSince('first-identifier-of-the-browser', 0)).toEqual([]);
  });
});

describe('registrations stay bounded', () => {
  test('anonymous configuration requests keep only the newest registrations', async () => {
    const { app, clock } = await testServer({ settings: { notifyLimits: { anonymousRegistrations: 30 } } });
    for (let i = 0; i < 80; i++) {
      // Gives each registration its own time, so "newest" is unambiguous: of tokens 0000 to 0079,
      // a cap of 30 leaves 0050 to 0079.
      clock.advance(1);
      await configure(app, `anonymous-flood-token-${String(i).padStart(4, '0')}`, `d${i}`);
    }
    expect(rows(app, 'as_no IS NULL')).toBe(30);
    expect(app.backend.push!.isRegistered('anonymous-flood-token-0079')).toBe(true);
    expect(app.backend.push!.isRegistered('anonymous-flood-token-0000')).toBe(false);
  });

  test('a member keeps the registrations of their newest devices', async () => {
    const { app, clock } = await testServer();
    const session = signIn(app);
    // Five over the cap. The device names all differ, so it is the cap per member that removes the
    // five oldest.
    const devices = DEFAULT_NOTIFY_LIMITS.registrationsPerMember + 5;
    for (let i = 0; i < devices; i++) {
      clock.advance(1);
      await configure(app, `token-of-device-number-${i}`, `device-${i}`, session);
    }
    expect(rows(app, `as_no = '${DEMO_NUMBER}'`)).toBe(DEFAULT_NOTIFY_LIMITS.registrationsPerMember);
    expect(app.backend.push!.isRegistered(`token-of-device-number-${devices - 1}`)).toBe(true);
  });

  test('a registration not renewed for its lifetime expires, with its kept pushes', async () => {
    const { app, clock } = await testServer();
    await registerPush(app);
    app.backend.push!.sendToMember(DEMO_NUMBER, news);
    // At exactly its lifetime a registration still counts, so one more millisecond is needed.
    clock.advance(DEFAULT_NOTIFY_LIMITS.registrationLifetimeMs + 1);
    expect(app.backend.push!.isRegistered(TOKEN)).toBe(false);
    // isRegistered judges by age and deletes nothing. Old rows go when register runs, at most once
    // an hour, so this test needs another registration and a lifetime of at least that hour.
    await registerPush(app, 'another-device-token-01', OTHER_NUMBER);
    expect(rows(app, `token = '${TOKEN}'`)).toBe(0);
    expect(app.backend.push!.missedSince(TOKEN, 0)).toEqual([]);
  });
});

describe('one push per conversation per window', () => {
  const limits = { sendBurst: 500, pairBurst: 500 };

  test('a burst of chat messages to an absent member makes one push; reading lets the next one through', async () => {
    const { app, clock } = await testServer({ settings: { notifyLimits: limits } });
    const bobSession = await registerPush(app, 'push-token-of-the-other-phone-01', OTHER_NUMBER);
    const alice = await chatSocket(app, signIn(app, DEMO_NUMBER));
    // Reading kept pushes does not remove them, so the expected lengths add up: 1, 2, then 3.
    const pushesToBob = () => app.backend.push!.missedSince('push-token-of-the-other-phone-01', 0);
    for (let i = 0; i < 300; i++)
      alice.send({ type: 'send', to: `member_${OTHER_NUMBER}`, text: `n° ${i}`, client_id: `c${i}` });
    await alice.next('message', 300);
    expect(pushesToBob()).toHaveLength(1);

    // Exactly one window is enough, as only a shorter gap is held back.
    clock.advance(DEFAULT_NOTIFY_LIMITS.pushWindowMs);
    let seen = alice.received.length;
    alice.send({ type: 'send', to: `member_${OTHER_NUMBER}`, text: 'plus tard', client_id: 'later' });
    await alice.next('message', seen);
    expect(pushesToBob()).toHaveLength(2);

    const bob = await networkChatSocket(app, bobSession);
    bob.send({ type: 'read', with: `member_${DEMO_NUMBER}` });
    // This answer shows that the read was handled, which forgets when the conversation last
    // pushed. The clock is not advanced again, so the third push depends on it.
    await bob.next('conversations');
    const open = (app as any).websocketServer.clients as Set<unknown>;
    bob.socket.close();
    // The one socket left is alice's. Sending before the server has dropped bob's could find him
    // still connected and make no push.
    await eventually(() => open.size === 1);
    seen = alice.received.length;
    alice.send({ type: 'send', to: `member_${OTHER_NUMBER}`, text: 'après lecture', client_id: 'after' });
    await alice.next('message', seen);
    expect(pushesToBob()).toHaveLength(3);
    alice.socket.close();
  });
});
