/*
 * Drives the sign-in routes over HTTP, from a proof of identity to a session, for passwords, mail
 * codes, social tokens and CAS tickets. Small helpers first obtain the proof as a member or the
 * app would, then post hands it to "auth" and the test looks at the status and the member number
 * that comes back. Tests that need a server build their own with testServer(), so counters, codes
 * and links do not carry over from one to the next. Within a test the order matters, since a code
 * must be mailed before it is read and many proofs are spent by their first use. The rest covers
 * disconnecting, when the demo mailbox is open, and the refusal of form posts.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, test } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, settingsFromEnv } from '../settings.ts';
import { DEMO_NUMBER, signIn, testServer } from '../testServer.ts';
import { createMailbox, KEPT_DEMO_MAILS } from './demoMailbox.ts';

const api = '/mobile/iphone/demo/0.2/';
/**
 * An object payload is sent by inject as JSON with the matching content type. Tests of form posts
 * call inject themselves with a string and their own header.
 */
const post = (app: FastifyInstance, path: string, payload: object) =>
  app.inject({ method: 'POST', url: `${api}${path}`, payload });

/** The code of the latest demo mail, read from the demo mailbox page as a member would. */
async function latestMailCode(app: FastifyInstance): Promise<string> {
  const page = await app.inject(`${api}demo/mail`);
  // The first match is taken, so the page has to list the newest mail first. With no mail on the
  // page the match is null and the test stops here with an error.
  return /class="mail-code">(\d+)</.exec(page.body)![1];
}

/**
 * Taken from the member data, so the tests do not depend on a written-out address.
 */
const demoMail = (app: FastifyInstance) => app.backend.members.findByNumber(DEMO_NUMBER)!.mail;

describe('auth with login and password', () => {
  test('the demo member signs in and gets a live session and its record', async () => {
    const { app } = await testServer();
    const response = await post(app, 'auth', {
      login: 'demo',
      password: DEFAULT_DEMO_PASSWORD,
      device_uuid: 'd1',
    });
    expect(response.statusCode).toBe(200);
    const { success, user } = response.json();
    expect(success).toBe(true);
    // toMatchObject compares just the listed fields; the session token differs each time and is
    // tested separately below. The empty password shows that the record does not send the password
    // back.
    expect(user).toMatchObject({
      as_no: DEMO_NUMBER,
      user: 'demo',
      password: '',
      name: 'Martin',
      forname: 'Camille',
    });
    expect(user.profilePicURL).toMatch(/^http:\/\/localhost(:\d+)?\/img\/avatars\//);
    // A token in the answer is not enough: it must also be accepted, together with the member
    // number, as a live session.
    expect(
      app.backend.members.sessionMember({ access_token: DEMO_NUMBER, token_connect: user.token_connect })
        ?.as_no,
    ).toBe(DEMO_NUMBER);
  });

  // None of these bodies has authCordova, code_mobile or as_no, so they all take the password
  // path. The case of the member without a password matters most: an empty password must not count
  // as equal to a missing one.
  test.each([
    { name: 'wrong password', body: { login: 'demo', password: 'nope' } },
    { name: 'no password', body: { login: 'demo' } },
    { name: 'unknown login', body: { login: 'nobody', password: DEFAULT_DEMO_PASSWORD } },
    { name: 'a member without a password', body: { login: 'camille', password: '' } },
    { name: 'empty body', body: {} },
  ])('$name is refused with 401', async ({ body }) => {
    const { app } = await testServer();
    const response = await post(app, 'auth', body);
    expect(response.statusCode).toBe(401);
    expect(response.json().success).toBe(false);
  });
});

describe('auth with a member number', () => {
  // The mere presence of as_no selects the CAS ticket path, even when it is empty. A real number,
  // an unknown one and an empty one must therefore all fail as tickets.
  test.each([{ as_no: DEMO_NUMBER }, { as_no: '999999' }, { as_no: '' }])(
    'a bare member number $as_no signs nobody in',
    async (body) => {
      const { app } = await testServer();
      expect((await post(app, 'auth', body)).statusCode).toBe(401);
    },
  );

  test('a CAS ticket signs its member in once', async () => {
    const { app } = await testServer();
    const login = await app.inject({
      method: 'POST',
      url: `${api}stand-in/cas/login`,
      payload: `username=demo&password=${DEFAULT_DEMO_PASSWORD}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(login.statusCode).toBe(302);
    // The ticket travels in the redirect address, as the client would find it, and goes back to
    // "auth" in the as_no field.
    const ticket = new URL(login.headers.location as string).searchParams.get('as_no_cas')!;
    expect(ticket).not.toBe(DEMO_NUMBER);
    const first = await post(app, 'auth', { as_no: ticket, device_uuid: 'd' });
    expect(first.json().user.as_no).toBe(DEMO_NUMBER);
    // The first sign-in consumed the ticket, so the same value is now worth nothing.
    expect((await post(app, 'auth', { as_no: ticket })).statusCode).toBe(401);
  });

  test('the CAS page refuses a wrong password without a ticket', async () => {
    const { app } = await testServer();
    const login = await app.inject({
      method: 'POST',
      url: `${api}stand-in/cas/login`,
      payload: 'username=demo&password=bad',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(login.statusCode).toBe(401);
    // Without a redirect there is no address that could carry a ticket.
    expect(login.headers.location).toBeUndefined();
  });
});

describe('mail code', () => {
  test('a code is mailed to the demo mailbox and signs in once', async () => {
    const { app } = await testServer();
    // The code is tied to the device that asks, so the sign-in below must send the same uuid. With
    // another one the right code would be refused.
    const sent = await post(app, 'send_mail_connexion', { mail: demoMail(app), device_uuid: 'd', uuid: 'd' });
    expect(sent.json()).toEqual({ success: true });
    const code = await latestMailCode(app);
    expect(code).toMatch(/^\d{6}$/);
    const first = await post(app, 'auth', { code_mobile: code, device_uuid: 'd', uuid: 'd' });
    expect(first.json().user.as_no).toBe(DEMO_NUMBER);
    expect((await post(app, 'auth', { code_mobile: code })).statusCode).toBe(401);
  });

  test('an expired or wrong code is refused', async () => {
    const { app, clock } = await testServer();
    // No device identifier is sent in this test, so asking and typing both fall back to the client
    // address as the key. The upper-case address shows that the lookup ignores case: were it not
    // found, no mail would be there to read.
    await post(app, 'send_mail_connexion', { mail: demoMail(app).toUpperCase() });
    const code = await latestMailCode(app);
    // The letter means this can never equal a code of six digits. The try is also recorded as one
    // wrong guess, well under the five allowed per device, so the next refusal is a 401 and not a
    // 429.
    expect((await post(app, 'auth', { code_mobile: '12345x' })).statusCode).toBe(401);
    // Moves the clock by 600,001 ms, one past ten minutes. The test holds only while
    // MAIL_CODE_TTL_MS is no longer than that.
    clock.advance(10 * 60_000 + 1);
    expect((await post(app, 'auth', { code_mobile: code })).statusCode).toBe(401);
  });

  // The empty and the missing address both become an empty text, which skips the member lookup,
  // and get the same 404 as an unknown address.
  test.each([{ mail: 'nobody@example.org' }, { mail: '' }, {}])(
    'an unknown address %j gets success false',
    async (body) => {
      const { app } = await testServer();
      const response = await post(app, 'send_mail_connexion', body);
      expect(response.statusCode).toBe(404);
      expect(response.json().success).toBe(false);
    },
  );

  test('the mailbox page escapes what it shows', async () => {
    const { app } = await testServer();
    const db = app.backend.db;
    await app.inject(`${api}demo/mail`);
    // Written straight into the table, because the recipient of a mail sent through the routes is
    // a member's stored address and could not carry markup chosen here.
    db.prepare('INSERT INTO demo_mails (recipient, subject, code, sent_at) VALUES (?, ?, ?, ?)').run(
      '<script>x</script>',
      's',
      '1',
      0,
    );
    const page = await app.inject(`${api}demo/mail`);
    expect(page.body).not.toContain('<script>x');
    // Without this second check the test would also pass if the row were not shown at all.
    expect(page.body).toContain('&lt;script&gt;x');
  });
});

describe('social sign-in and linking', () => {
  const redirect = 'http://localhost:80/mobile/iphone/demo/0.2/stand-in/linkedin/done';

  /** A LinkedIn code for `identity`, as the provider's redirect hands it to the app. */
  async function linkedInCode(app: FastifyInstance, identity: string) {
    // Posts the approval form directly, without loading the page first, with the fields that page
    // would send.
    const approve = await app.inject({
      method: 'POST',
      url: `${api}stand-in/linkedin/authorize`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:80' },
      payload: new URLSearchParams({
        client_id: 'demo-linkedin-client',
        redirect_uri: redirect,
        state: 'S1',
        identity,
      }).toString(),
    });
    expect(approve.statusCode).toBe(302);
    const back = new URL(approve.headers.location as string);
    // The state must come back unchanged, since an app uses it to tie the answer to its own
    // request.
    expect(back.searchParams.get('state')).toBe('S1');
    return back.searchParams.get('code')!;
  }

  /** The app hands the code to its backend, which exchanges it with its own client secret. */
  const exchange = (app: FastifyInstance, payload: object) =>
    app.inject({ method: 'POST', url: `${api}oauth_token.json`, headers: { host: 'localhost:80' }, payload });

  // Goes through the whole exchange: approval gives a code, and the backend trades the code for an
  // access token.
  async function linkedInToken(app: FastifyInstance, identity: string) {
    const code = await linkedInCode(app, identity);
    const answer = await exchange(app, { provider: 'linkedin', code, redirect_uri: redirect });
    expect(answer.statusCode).toBe(200);
    return answer.json().access_token as string;
  }

  test('a linked identity signs in directly', async () => {
    const { app } = await testServer();
    // This is the identity in LINKED_DEMO_IDENTITY, linked to member 100002 from the start, so no
    // password step is needed.
    const token = await linkedInToken(app, 'lucas.bernard@linkedin.example');
    const response = await post(app, 'auth', { authCordova: { provider: 'linkedin', token } });
    expect(response.json().user.as_no).toBe('100002');
  });

  test('an unknown identity is refused, then linked by the next password sign-in', async () => {
    const { app } = await testServer();
    // One token serves all three sign-ins below. That works because a social token is read and not
    // consumed: the refused first try leaves it valid for linking, and linking leaves it valid for
    // the last try.
    const token = await linkedInToken(app, 'new.face@linkedin.example');
    expect((await post(app, 'auth', { authCordova: { provider: 'linkedin', token } })).statusCode).toBe(401);
    // Provider and token sit at the top level here, not inside authCordova. Inside it they would
    // select the social path again and the password would be ignored.
    const linking = await post(app, 'auth', {
      login: 'demo',
      password: DEFAULT_DEMO_PASSWORD,
      provider: 'linkedin',
      token,
    });
    expect(linking.statusCode).toBe(200);
    const again = await post(app, 'auth', { authCordova: { provider: 'linkedin', token } });
    expect(again.json().user.as_no).toBe(DEMO_NUMBER);
  });

  // Each case stops at a different point: no grant for the token, an empty token, a provider
  // outside the known set, and an Apple record whose inner token has no grant.
  test.each([
    { name: 'a made-up token', authCordova: { provider: 'linkedin', token: 'forged' } },
    { name: 'no token', authCordova: { provider: 'facebook' } },
    { name: 'an unknown provider', authCordova: { provider: 'myspace', token: 'x' } },
    {
      name: 'an Apple record with a forged identity token',
      authCordova: { provider: 'apple', token: { response: { identityToken: 'x' } } },
    },
  ])('$name is refused', async ({ authCordova }) => {
    const { app } = await testServer();
    expect((await post(app, 'auth', { authCordova })).statusCode).toBe(401);
  });

  test('a token of one provider does not sign in through another', async () => {
    const { app } = await testServer();
    const token = await linkedInToken(app, 'lucas.bernard@linkedin.example');
    // The token's grant names LinkedIn as its provider, so claiming Facebook must fail although
    // the token itself is valid.
    expect((await post(app, 'auth', { authCordova: { provider: 'facebook', token } })).statusCode).toBe(401);
  });

  test.each([
    { name: 'wrong secret', change: { client_secret: 'guess' } },
    { name: 'missing secret (what a phone app could send)', change: { client_secret: '' } },
    { name: 'other redirect address', change: { redirect_uri: 'http://evil.example/' } },
  ])('the token endpoint refuses a $name', async ({ change }) => {
    const { app } = await testServer();
    const code = await linkedInCode(app, 'a@b.c');
    // Starts from a query that would succeed and lets change override one field, so each refusal
    // has a single cause.
    const query = {
      client_id: 'demo-linkedin-client',
      client_secret: app.backend.settings.secrets.lnClientSecret,
      redirect_uri: redirect,
      code,
      ...change,
    };
    const answer = await app.inject({
      url: `${api}stand-in/linkedin/token`,
      query,
      headers: { host: 'localhost:80' },
    });
    expect(answer.statusCode).toBe(400);
  });

  test.each([
    {
      name: 'a code used twice',
      // With twice set, the first exchange must succeed. This proves the code was good and that
      // the second refusal comes from its having been used.
      payload: (code: string) => ({ provider: 'linkedin', code, redirect_uri: redirect }),
      twice: true,
    },
    {
      name: 'another client’s redirect address',
      payload: (code: string) => ({ provider: 'linkedin', code, redirect_uri: 'http://evil.example/' }),
    },
    {
      name: 'a code of another provider',
      // The redirect address is rewritten for Facebook as well, so that it fits the provider named
      // and the code is what belongs to LinkedIn.
      payload: (code: string) => ({
        provider: 'facebook',
        code,
        redirect_uri: redirect.replace('linkedin', 'facebook'),
      }),
    },
    {
      name: 'an unknown provider',
      payload: (code: string) => ({ provider: 'myspace', code, redirect_uri: redirect }),
    },
    { name: 'no code', payload: () => ({ provider: 'linkedin', redirect_uri: redirect }) },
  ])('the backend exchange refuses $name with 400', async ({ payload, twice }) => {
    const { app } = await testServer();
    const code = await linkedInCode(app, 'a@b.c');
    if (twice) expect((await exchange(app, payload(code))).statusCode).toBe(200);
    const answer = await exchange(app, payload(code));
    expect(answer.statusCode).toBe(400);
    // The error has to be some text; its wording is left free.
    expect(answer.json()).toMatchObject({ success: false, error: expect.any(String) });
  });

  test('the authorization page refuses a redirect address other than the registered one', async () => {
    const { app } = await testServer();
    // The check already applies when the page is opened, before the member is shown a form to
    // approve.
    const page = await app.inject({
      url: `${api}stand-in/linkedin/authorize`,
      query: { client_id: 'demo-linkedin-client', redirect_uri: 'http://evil.example/cb', state: 's' },
    });
    expect(page.statusCode).toBe(400);
  });
});

test('disconnect ends the session of its token', async () => {
  const { app } = await testServer();
  const session = signIn(app);
  const response = await app.inject({
    url: `${api}disconnect`,
    query: { token_connect: session.token_connect },
  });
  expect(response.json()).toEqual({ success: true });
  // The same number and token that identified the member before must now find nobody.
  expect(app.backend.members.sessionMember(session)).toBeUndefined();
  // An empty token closes nothing and still gets success, so a client that has lost its session
  // can disconnect too.
  expect((await app.inject(`${api}disconnect?token_connect=`)).json()).toEqual({ success: true });
});

describe('demo mailbox', () => {
  test.each([
    { name: 'on loopback', settings: { host: '127.0.0.1', demoMailbox: true }, open: true },
    {
      name: 'on a public address without DEMO_MAILBOX',
      settings: { host: '0.0.0.0', demoMailbox: false },
      open: false,
    },
  ])('$name the page is open: $open', async ({ settings, open }) => {
    const { app } = await testServer({ settings });
    await post(app, 'send_mail_connexion', { mail: demoMail(app), uuid: 'd' });
    const page = await app.inject(`${api}demo/mail`);
    expect(page.statusCode).toBe(open ? 200 : 404);
    expect(/\d{6}/.test(page.body)).toBe(open);
    // Looking at the table as well as the page shows that with a closed mailbox the code is not
    // stored either, rather than just hidden behind the 404.
    const kept = app.backend.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM demo_mails').get()!.n;
    expect(kept).toBe(open ? 1 : 0);
  });

  // With an empty flag the listening address decides: loopback opens the mailbox, an address other
  // machines can reach does not. The last row shows that the flag '1' opens it regardless.
  test.each([
    ['127.0.0.1', '', true],
    ['::1', '', true],
    ['localhost', '', true],
    ['0.0.0.0', '', false],
    ['192.168.1.20', '', false],
    ['0.0.0.0', '1', true],
  ])('listening on %s with DEMO_MAILBOX=%j opens it: %s', (host, flag, open) => {
    expect(settingsFromEnv({ HOST: host, DEMO_MAILBOX: flag }).demoMailbox).toBe(open);
  });

  test('the mailbox keeps only the newest mails', async () => {
    const { app, clock } = await testServer();
    const mailbox = createMailbox(app.backend.db, clock, app.log, true);
    // Codes run from 0 to KEPT_DEMO_MAILS + 19, so the last one sent is the newest expected below
    // and the 20 oldest must be gone. The loop does not advance the clock between sends.
    for (let n = 0; n < KEPT_DEMO_MAILS + 20; n++) mailbox.send('a@b.c', 's', String(n));
    expect(mailbox.recent(1)[0]!.code).toBe(String(KEPT_DEMO_MAILS + 19));
    expect(app.backend.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM demo_mails').get()!.n).toBe(
      KEPT_DEMO_MAILS,
    );
  });
});

describe('cross-site posts', () => {
  test.each(['auth', 'send_mail_connexion'])(
    '%s refuses a form-encoded body (a simple cross-site post)',
    async (path) => {
      const { app } = await testServer();
      const response = await app.inject({
        method: 'POST',
        url: `${api}${path}`,
        payload: `login=demo&password=${DEFAULT_DEMO_PASSWORD}&mail=${encodeURIComponent(demoMail(app))}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(response.statusCode).toBe(415);
    },
  );
});
