/*
 * Covers password hashing on its own, then the member repository through a test server with seeded
 * members. The repository tests follow a session from sign-in through lookup to closing or expiry,
 * and end with requireMember reading credentials out of real requests. The clock is advanced by
 * hand, so expiry needs no waiting.
 */
import { describe, expect, test } from 'vitest';
import { signIn, testServer } from '../testServer.ts';
import { hashPassword, verifyPassword, verifyPasswordSync } from './passwords.ts';

describe('passwords', () => {
  test('verify the right password only, with a fresh salt each time', async () => {
    const first = hashPassword('s3cret');
    expect(await verifyPassword('s3cret', first)).toBe(true);
    expect(verifyPasswordSync('s3cret', first)).toBe(true);
    expect(await verifyPassword('S3cret', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
    // The salt is part of the stored value, so equal passwords give different hashes and can only
    // be compared by verifying.
    expect(hashPassword('s3cret')).not.toBe(first);
    expect(first).not.toContain('s3cret');
  });

  // Missing, malformed and foreign formats must give false rather than throw, because authenticate
  // passes on whatever the column holds, including null.
  test.each([null, '', 'plain-text', 'scrypt$16384$', 'md5$1$abc$def'])(
    'refuse a stored value %j',
    async (stored) => {
      expect(await verifyPassword('anything', stored)).toBe(false);
      expect(verifyPasswordSync('anything', stored)).toBe(false);
    },
  );
});

describe('member repository', () => {
  test.each([
    { login: 'demo', password: 'alumni2026', found: '100001' },
    { login: 'lucas.bernard', password: 'alumni2026', found: '100002' },
    { login: 'demo', password: 'wrong', found: undefined },
    { login: 'demo', password: '', found: undefined },
    { login: 'nobody', password: 'alumni2026', found: undefined },
  ])('authenticate($login, $password) → $found', async ({ login, password, found }) => {
    const { app } = await testServer();
    // A refused sign-in resolves to undefined, whether the login or the password was wrong, so
    // both cases look the same to the caller.
    expect((await app.backend.members.authenticate(login, password))?.as_no).toBe(found);
  });

  test('the demo password is a setting', async () => {
    const { app } = await testServer({ demoPassword: 'another-one' });
    expect((await app.backend.members.authenticate('demo', 'another-one'))?.forname).toBe('Camille');
    expect(await app.backend.members.authenticate('demo', 'alumni2026')).toBeUndefined();
  });

  test('members without a password cannot sign in with one', async () => {
    const { app } = await testServer();
    const member = app.backend.members.findByNumber('100050')!;
    expect(member.login).toBeNull();
    // The mail does find the member, as authenticate tries it after the login, so the refusal has
    // to come from the password check.
    expect(await app.backend.members.authenticate(member.mail, '')).toBeUndefined();
    expect(await app.backend.members.authenticate(member.mail, 'alumni2026')).toBeUndefined();
  });

  test('sessions have random tokens, are stored only as digests, and close', async () => {
    const { app } = await testServer();
    const { members, db } = app.backend;
    const first = signIn(app);
    const second = signIn(app);
    // 32 random bytes written as hex give 64 characters.
    expect(first.token_connect).toMatch(/^[0-9a-f]{64}$/);
    expect(second.token_connect).not.toBe(first.token_connect);
    const stored = db
      .prepare('SELECT token FROM sessions')
      .all()
      .map((row: any) => row.token);
    // The table holds the SHA-256 digest, so lookups must hash the client's token first.
    expect(stored).not.toContain(first.token_connect);
    expect(members.sessionMember(first)?.as_no).toBe('100001');
    members.closeSession(first);
    expect(members.sessionMember(first)).toBeUndefined();
    // Closing deletes by token digest and member number together, so the member's other session
    // stays open.
    expect(members.sessionMember(second)?.as_no).toBe('100001');
  });

  test('ended sessions leave the table at the next sign-in; live ones stay', async () => {
    const { app, clock } = await testServer();
    const { db } = app.backend;
    const rows = () => db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM sessions').get()!.n;
    for (let n = 0; n < 50; n++) signIn(app, '100002');
    // After 20 days the 50 sessions are still live, so the next sign-in purges nothing and the
    // table holds 51 rows.
    clock.advance(20 * 86_400_000);
    const recent = signIn(app, '100003');
    expect(rows()).toBe(51);
    // At day 31 the first 50 have expired, and the purge inside openSession removes them before
    // adding the new row. The session from day 20 is 11 days old and stays, which leaves 2.
    clock.advance(11 * 86_400_000);
    const fresh = signIn(app);
    expect(rows()).toBe(2);
    expect(app.backend.members.sessionMember(recent)?.as_no).toBe('100003');
    expect(app.backend.members.sessionMember(fresh)?.as_no).toBe('100001');
  });

  test.each([
    { where: 'the query', request: (s: Creds) => ({ url: '/x', query: s }) },
    { where: 'a JSON body', request: (s: Creds) => ({ url: '/x', method: 'POST' as const, payload: s }) },
    {
      where: 'the body params',
      request: (s: Creds) => ({ url: '/x', method: 'POST' as const, payload: { params: s } }),
    },
    {
      where: 'a numeric member number',
      // The number 100001 is turned back into text before the lookup, since sessions are matched
      // on a text member number.
      request: (s: Creds) => ({
        url: '/x',
        method: 'POST' as const,
        payload: { ...s, access_token: Number(s.access_token) },
      }),
    },
  ])('requireMember reads credentials from $where', async ({ request }) => {
    const { app } = await testServer();
    // The probe route is added before the first inject, because Fastify accepts no new routes once
    // it is ready.
    app.all('/x', async (req) => ({ as_no: app.backend.members.requireMember(req).as_no }));
    const session = signIn(app);
    expect((await app.inject(request(session))).json()).toEqual({ as_no: '100001' });
    // The thrown UnauthorizedError carries statusCode 401, which Fastify uses for the reply.
    expect((await app.inject(request({ ...session, token_connect: 'bad' }))).statusCode).toBe(401);
  });
});

type Creds = ReturnType<typeof signIn>;
