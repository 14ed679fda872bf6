/*
 * Checks that short mailed codes can't be found by trying, both for mail sign-in and for
 * activation. The helpers ask for a code, read it back from the demo mailbox and send right or
 * wrong codes from a chosen device and client address. Several counters apply at once, so the
 * tests vary the device, the client or the member to let the one under test fill up. The test
 * clock is moved by hand, which is how waits of 15 and 60 minutes are crossed.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, test } from 'vitest';
import { DEMO_NUMBER, testServer } from '../testServer.ts';

const api = '/mobile/iphone/demo/0.2/';
const MINUTE = 60_000;

/**
 * Calls that leave out the address share one client and so share its counters; a test that aims at
 * another counter passes its own addresses.
 */
const post = (app: FastifyInstance, path: string, payload: object, remoteAddress = '203.0.113.7') =>
  app.inject({ method: 'POST', url: `${api}${path}`, payload, remoteAddress });

/** The newest code the demo mailbox holds for an address. */
async function mailedCode(app: FastifyInstance, recipient: string): Promise<string> {
  const page = (await app.inject(`${api}demo/mail`)).body;
  // The quotes keep one address from matching inside a longer one. The first match is taken as the
  // newest, so the page must list new mails first.
  const mail = page.split('<div class="mail"').find((part) => part.includes(`"${recipient}"`));
  return /class="mail-code">(\d{6})</.exec(mail ?? '')![1]!;
}

/** A code of six digits that is not `code`. */
const wrong = (code: string, n: number) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0');

const device = (id: string) => ({ device_uuid: id, uuid: id });

async function codeFor(app: FastifyInstance, mail: string, deviceId: string, remoteAddress?: string) {
  const sent = await post(app, 'send_mail_connexion', { mail, ...device(deviceId) }, remoteAddress);
  // A request stopped by a limit would leave an earlier code in the mailbox, to be returned as if
  // it were new; insisting on 200 prevents that.
  expect(sent.statusCode).toBe(200);
  return mailedCode(app, mail);
}

const signInWith = (app: FastifyInstance, code: string, deviceId: string, remoteAddress?: string) =>
  post(app, 'auth', { code_mobile: code, ...device(deviceId) }, remoteAddress);

describe('mail sign-in code against guessing', () => {
  test('a new code replaces the old one: only the latest signs in', async () => {
    const { app } = await testServer();
    const mail = app.backend.members.findByNumber(DEMO_NUMBER)!.mail;
    const first = await codeFor(app, mail, 'phone');
    const second = await codeFor(app, mail, 'phone');
    // Two draws of six digits can happen to be equal, and then the first code is rightly valid.
    // Otherwise this try costs one wrong guess, which leaves the second code usable.
    if (first !== second) expect((await signInWith(app, first, 'phone')).statusCode).toBe(401);
    const ok = await signInWith(app, second, 'phone');
    expect(ok.json().user.as_no).toBe(DEMO_NUMBER);
  });

  test('a code works only on the device that asked for it', async () => {
    const { app } = await testServer();
    const mail = app.backend.members.findByNumber(DEMO_NUMBER)!.mail;
    const code = await codeFor(app, mail, 'victim-phone');
    expect((await signInWith(app, code, 'attacker-phone')).statusCode).toBe(401);
    // The code still works for its own device, so the try from the other one didn't use it up.
    expect((await signInWith(app, code, 'victim-phone')).json().user.as_no).toBe(DEMO_NUMBER);
  });

  test('the fifth wrong guess kills the code: the right one then fails too', async () => {
    const { app } = await testServer();
    const mail = app.backend.members.findByNumber(DEMO_NUMBER)!.mail;
    const code = await codeFor(app, mail, 'phone', '198.51.100.1');
    // Each guess from a fresh client address, so only the code's own count can stop them.
    for (let guess = 0; guess < 5; guess++)
      expect(
        (await signInWith(app, wrong(code, guess), 'phone', `198.51.100.${10 + guess}`)).statusCode,
      ).toBe(401);
    // Five wrong codes also use up the device's allowance, so this try may stop at 429 before the
    // code is looked at. Either status is accepted, and the row count that follows settles whether
    // the code is gone.
    expect([401, 429]).toContain((await signInWith(app, code, 'phone', '198.51.100.99')).statusCode);
    // Dead, not merely paused: nothing is left to guess once the device's wait is over.
    expect(app.backend.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM one_time_codes').get()!.n).toBe(
      0,
    );
  });

  test('the review attack: 500 code requests and 2 000 guesses for one member sign nobody in', async () => {
    const { app, clock } = await testServer();
    const mail = app.backend.members.findByNumber(DEMO_NUMBER)!.mail;
    const statuses = new Map<number, number>();
    const count = (status: number) => statuses.set(status, (statuses.get(status) ?? 0) + 1);
    for (let request = 0; request < 500; request++)
      count((await post(app, 'send_mail_connexion', { mail, ...device('attacker') })).statusCode);
    // One mail address may be sent five codes an hour, so 5 of the 500 requests succeed and 495
    // are refused. The fifth code is the live one.
    expect(statuses.get(200)).toBe(5);
    expect(statuses.get(429)).toBe(495);

    const live = await mailedCode(app, mail);
    const guesses = new Map<number, number>();
    // The guesses are the codes right after the live one, wrapping at a million: for 123456 they
    // run from 123457 to 125456, so none is right by accident. At 500 ms apart, 2 000 of them take
    // 1 000 s, which outlasts the first 15-minute wait and lets guessing resume.
    for (let guess = 0; guess < 2000; guess++) {
      const response = await signInWith(app, wrong(live, guess), 'attacker');
      guesses.set(response.statusCode, (guesses.get(response.statusCode) ?? 0) + 1);
      clock.advance(500);
    }
    expect(guesses.get(200)).toBeUndefined();
    // Minutes later the right code is dead all the same.
    clock.advance(15 * MINUTE);
    // With the device's wait over, 401 shows that the code itself is refused; a 429 would have
    // shown only a paused device.
    expect((await signInWith(app, live, 'attacker')).statusCode).toBe(401);
  });

  // Each case keeps one key fixed and changes the other with n, so a single counter fills up: the
  // device's after 5 wrong codes, the client address's after 30.
  test.each([
    { name: 'one device', deviceOf: () => 'phone', addressOf: (n: number) => `192.0.2.${n}`, allowed: 5 },
    {
      name: 'one client address',
      deviceOf: (n: number) => `phone-${n}`,
      addressOf: () => '192.0.2.1',
      allowed: 30,
    },
  ])(
    'wrong codes from $name are refused with 429 after $allowed, until the window ends',
    async ({ deviceOf, addressOf, allowed }) => {
      const { app, clock } = await testServer();
      for (let n = 0; n < allowed; n++)
        expect((await signInWith(app, '000000', deviceOf(n), addressOf(n))).statusCode).toBe(401);
      const refused = await signInWith(app, '000000', deviceOf(allowed), addressOf(allowed));
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toMatchObject({
        success: false,
        message: expect.stringMatching(/Trop de tentatives/),
      });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      clock.advance(15 * MINUTE);
      expect((await signInWith(app, '000000', deviceOf(allowed), addressOf(allowed))).statusCode).toBe(401);
    },
  );

  test('codes for one address are limited per hour, with a clear 429', async () => {
    const { app, clock } = await testServer();
    const mail = app.backend.members.findByNumber(DEMO_NUMBER)!.mail;
    // Five devices and five client addresses but one mail address, so only the count for the mail
    // address can reach its limit.
    for (let n = 0; n < 5; n++) await codeFor(app, mail, `phone-${n}`, `192.0.2.${n}`);
    const refused = await post(app, 'send_mail_connexion', { mail, ...device('phone-x') }, '192.0.2.200');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(
      /Trop de codes demandés pour cette adresse : réessayez dans \d+ minutes/,
    );
    clock.advance(60 * MINUTE);
    expect(
      (await post(app, 'send_mail_connexion', { mail, ...device('phone-x') }, '192.0.2.200')).statusCode,
    ).toBe(200);
  });

  test('code requests from one client address are limited, known addresses or not', async () => {
    const { app } = await testServer();
    // Requests for unknown addresses use up the client's allowance too. The 31st, for a real
    // member, is refused, while the same request from another client goes through, so the limit
    // reached belongs to the client and not to the member.
    for (let n = 0; n < 30; n++)
      await post(app, 'send_mail_connexion', { mail: `someone.${n}@example.org`, ...device('d') });
    const mail = app.backend.members.findByNumber(DEMO_NUMBER)!.mail;
    expect((await post(app, 'send_mail_connexion', { mail, ...device('d') })).statusCode).toBe(429);
    expect((await post(app, 'send_mail_connexion', { mail, ...device('d') }, '192.0.2.50')).statusCode).toBe(
      200,
    );
  });
});

describe('activation code against guessing', () => {
  const newcomer = (app: FastifyInstance) =>
    app.backend.db
      .prepare<{ as_no: string; mail: string }>('SELECT as_no, mail FROM members WHERE login IS NULL LIMIT 1')
      .get()!;
  const registration = (app: FastifyInstance, asNo: string, code = '', remoteAddress = '203.0.113.9') =>
    app.inject({ url: `${api}inscription.json`, query: { as_no: asNo, code }, remoteAddress });

  test('the fifth wrong guess kills the code, and no ticket or session is ever given', async () => {
    const { app } = await testServer();
    const { as_no, mail } = newcomer(app);
    await registration(app, as_no);
    const code = await mailedCode(app, mail);
    const answers = [];
    for (let guess = 0; guess < 5; guess++)
      answers.push((await registration(app, as_no, wrong(code, guess), `198.51.100.${guess}`)).json().data);
    // The fifth answer must send the member back for a new code, since the mailed one no longer
    // works, as the next request shows.
    expect(answers.at(-1).error).toMatch(/demandez un nouveau code/);
    const late = (await registration(app, as_no, code, '198.51.100.77')).json();
    expect(late.data.ticket).toBeUndefined();
    expect(late.data.error).toBeTruthy();
  });

  test('a new activation code replaces the old one', async () => {
    const { app } = await testServer();
    const { as_no, mail } = newcomer(app);
    await registration(app, as_no);
    const first = await mailedCode(app, mail);
    await registration(app, as_no);
    const second = await mailedCode(app, mail);
    if (first !== second) expect((await registration(app, as_no, first)).json().data.ticket).toBeUndefined();
    expect((await registration(app, as_no, second)).json().data.ticket).toMatch(/^[0-9a-f]{48}$/);
  });

  test('wrong codes from one client address are refused after 30 until the window ends', async () => {
    const { app, clock } = await testServer();
    const numbers = app.backend.db
      .prepare<{ as_no: string }>('SELECT as_no FROM members WHERE login IS NULL LIMIT 7')
      .all()
      .map((row) => row.as_no);
    // With seven members, thirty tries come to five each for the first two and four for the
    // others, so it is the shared client address that reaches its limit.
    for (let n = 0; n < 30; n++) await registration(app, numbers[n % numbers.length]!, '000000', '192.0.2.9');
    const refused = await registration(app, numbers[0]!, '000000', '192.0.2.9');
    expect(refused.headers['retry-after']).toBeDefined();
    expect(refused.json().data.message).toMatch(/Trop de codes incorrects : réessayez dans 15 minutes/);
    clock.advance(15 * MINUTE);
    expect((await registration(app, numbers[0]!, '000000', '192.0.2.9')).json().data.message).toBeUndefined();
  });

  test('activation codes for one member are limited per hour', async () => {
    const { app } = await testServer();
    const { as_no } = newcomer(app);
    // A new client address each time keeps the clients' counts low, so the sixth request is
    // refused for the member's own hourly count.
    for (let n = 0; n < 5; n++)
      expect((await registration(app, as_no, '', `192.0.2.${n}`)).json().data.mail_hint).toBeTruthy();
    const refused = (await registration(app, as_no, '', '192.0.2.100')).json();
    expect(refused.data.message).toMatch(/Trop de codes demandés pour ce compte/);
  });
});
