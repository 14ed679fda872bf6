/*
 * Checks that limits on wrong passwords and wrong codes outlive the server process, because their
 * counts are kept in the database. Each case supplies a way to reach a limit and an attempt that
 * the limit should refuse. The test runs both on one server, closes it, and repeats the attempt on
 * a second server that opens the same database file. The two servers share one manual clock, so
 * the test can then step past the limit's window and see the attempt get through.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, expect, test } from 'vitest';
import { buildServer } from '../app.ts';
import { manualClock } from '../clock.ts';
import { DEFAULT_DEMO_PASSWORD } from '../settings.ts';
import { DEMO_NUMBER, TEST_START } from '../testServer.ts';

const api = '/mobile/iphone/demo/0.2/';
const MINUTE = 60_000;

const folders: string[] = [];
// `splice(0)` empties the list while handing over its folders, so none is removed twice.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * The injected `remoteAddress` stands for the socket's address, which lets a case choose which
 * per-address count it adds to.
 */
const auth = (app: FastifyInstance, payload: object, remoteAddress: string) =>
  app.inject({ method: 'POST', url: `${api}auth`, payload, remoteAddress });

/**
 * The mailbox page lists the newest mail first, so the first match is the latest code. With no
 * mail on the page, this throws and fails the test.
 */
async function newestCode(app: FastifyInstance): Promise<string> {
  const page = (await app.inject(`${api}demo/mail`)).body;
  return /class="mail-code">(\d{6})</.exec(page)![1]!;
}

async function mailCode(app: FastifyInstance, deviceId: string, remoteAddress: string) {
  const mail = app.backend.members.findByNumber(DEMO_NUMBER)!.mail;
  const payload = { mail, device_uuid: deviceId, uuid: deviceId };
  await app.inject({ method: 'POST', url: `${api}send_mail_connexion`, payload, remoteAddress });
  return newestCode(app);
}

const codeSignIn = (app: FastifyInstance, code: string, deviceId: string, remoteAddress: string) =>
  auth(app, { code_mobile: code, device_uuid: deviceId, uuid: deviceId }, remoteAddress);

const registration = (app: FastifyInstance, asNo: string, code: string, remoteAddress: string) =>
  app.inject({ url: `${api}inscription.json`, query: { as_no: asNo, code }, remoteAddress });

/** Blocks something on a first server, then tries again on a second one, as after a crash or restart. */
interface Case {
  /**
   * Must use up the limit completely, as the test expects the very next `retry` to be refused.
   */
  block(app: FastifyInstance): Promise<void>;
  /** The attempt that the block refuses. */
  retry(app: FastifyInstance): Promise<{ refused: boolean }>;
  /**
   * How far the clock moves before `retry` is expected to get through again.
   */
  windowMs: number;
}

const cases: [string, Case][] = [
  [
    'five wrong passwords for a login',
    {
      async block(app) {
        for (let n = 0; n < 5; n++)
          await auth(app, { login: 'demo', password: `guess-${n}` }, `192.0.2.${n}`);
      },
      // The right password from an unused address: a 429 can then only come from the login's own
      // count.
      async retry(app) {
        const answer = await auth(app, { login: 'demo', password: DEFAULT_DEMO_PASSWORD }, '198.51.100.1');
        return { refused: answer.statusCode === 429 };
      },
      windowMs: 15 * MINUTE,
    },
  ],
  [
    'five wrong codes on a device',
    {
      async block(app) {
        const code = await mailCode(app, 'phone', '198.51.100.2');
        for (let n = 0; n < 5; n++) {
          // Adds 1 to 5 to the real code and wraps at a million, so no guess can be right: 999998
          // gives 999999, 000000, 000001, 000002 and 000003.
          const wrong = String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0');
          await codeSignIn(app, wrong, 'phone', `192.0.2.${20 + n}`);
        }
      },
      async retry(app) {
        // Five wrong guesses also kill the code itself, so a new one is requested. A refusal of
        // this correct code shows that the device is blocked.
        const code = await mailCode(app, 'phone', '198.51.100.3');
        const answer = await codeSignIn(app, code, 'phone', '198.51.100.4');
        return { refused: answer.statusCode === 429 };
      },
      windowMs: 15 * MINUTE,
    },
  ],
  [
    'thirty wrong activation codes from one client address',
    {
      async block(app) {
        const numbers = app.backend.db
          .prepare<{ as_no: string }>('SELECT as_no FROM members WHERE login IS NULL LIMIT 7')
          .all()
          .map((row) => row.as_no);
        // The tries rotate over the member numbers: with seven of them, 30 tries make four or five
        // for each number, while all 30 count for the one address.
        for (let n = 0; n < 30; n++)
          await registration(app, numbers[n % numbers.length]!, '000000', '192.0.2.9');
      },
      async retry(app) {
        const answer = await registration(app, '100200', '000000', '192.0.2.9');
        // This refusal is recognised by its message, not by a status code. An answer without a
        // message counts as not refused.
        return { refused: /Trop de codes incorrects/.test(answer.json().data.message ?? '') };
      },
      windowMs: 15 * MINUTE,
    },
  ],
];

test.each(cases)(
  '%s stays blocked after a restart on the same database',
  async (_, limit) => {
    const folder = mkdtempSync(join(tmpdir(), 'limits-'));
    folders.push(folder);
    const database = join(folder, 'demo.sqlite');
    const clock = manualClock(TEST_START);
    const start = () => buildServer({ database, clientDir: '/nonexistent', clock });

    const first = await start();
    await limit.block(first);
    // Confirms that the block holds before the restart; otherwise a refusal on the second server
    // would prove little.
    expect(await limit.retry(first)).toEqual({ refused: true });
    await first.close();

    const second = await start();
    expect(await limit.retry(second)).toEqual({ refused: true });
    clock.advance(limit.windowMs);
    expect(await limit.retry(second)).toEqual({ refused: false });
    await second.close();
  },
  30_000,
);
