/*
 * Checks that session data reaches the store, the cookies and the log without its secrets, and
 * that a start recovers a usable record from whatever was left there. Each platform-based case
 * builds its own fake platform, seeds or writes the stored copies, runs the session functions and
 * reads the stores back. The record under `CURRENT_USER` takes precedence, and the cookie serves
 * when that one yields no record. Cases that look at the saved device texts let a zero-delay timer
 * pass first.
 */
import { describe, expect, test } from 'vitest';
import { createFakePlatform } from '../../platform/fake';
import {
  createGlobalUser,
  persistableRecord,
  restoreSession,
  type SessionRecord,
  storeConf,
  writeSessionRecord,
} from './session';
import { CookieName } from './sessionKeys';

const password = 'fake-Tr0ub4dor&3';
/**
 * Base64 hides the plain password text, so the search below has to look for both forms.
 */
const authdata = btoa(`marie.durand:${password}`);
/**
 * `menus` is the one field here outside `secretConfFields`, so it is what must survive. A field
 * added to that list is covered only if it also appears here and in `secrets`.
 */
const conf = {
  menus: [{ title: 'Actualités' }],
  chat_authkey: 'fake-chat-secret-key',
  ln_client_secret: 'linkedin-secret',
  fb_client_secret: 'facebook-secret',
};
const signedIn: SessionRecord = {
  currentUser: { username: 'marie.durand', authdata, name: 'Durand', access_token: '1042', asso: 'demo' },
  conf,
};

describe('rule on secrets', () => {
  test('nothing persisted or logged after a sign-in-shaped write holds the password, authdata or a secret', async () => {
    const platform = await createFakePlatform();
    const { store, cookies, log } = platform;

    writeSessionRecord(platform, signedIn);
    storeConf(store, conf);
    cookies.set(CookieName.qv_mobile_app, '1042');
    // Restoring comes after the writes so that what it copies back or logs is searched too.
    restoreSession(platform, log);
    // Lets pending promise work finish before the saved device texts are read.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // Log lines are wrapped as pairs like the entries, and one `flat` turns the pairs into a plain
    // list of strings, so keys are searched as well as values.
    const persisted = [
      ...store.entries(),
      ...platform.deviceTexts.saved.entries(),
      ...cookies.entries(),
      ...log.lines().map((line) => ['log', line]),
    ].flat();
    const secrets = [password, authdata, conf.chat_authkey, conf.ln_client_secret, conf.fb_client_secret];
    // Comparing the filtered list with an empty one makes a failure print the text that held the
    // secret.
    for (const secret of secrets) expect(persisted.filter((text) => text.includes(secret))).toEqual([]);
    // The write did happen: the record and the configuration are there without their secrets.
    expect(JSON.parse(store.get('CURRENT_USER')!).currentUser.access_token).toBe('1042');
    expect(JSON.parse(cookies.get(CookieName.globals)!).conf.menus).toEqual(conf.menus);
    expect(JSON.parse(store.get('CONF')!).menus).toEqual(conf.menus);
  });

  test('the in-memory record keeps its secrets; only the persisted copy drops them', () => {
    const copy = persistableRecord(signedIn);
    expect(copy.currentUser).toEqual({
      username: 'marie.durand',
      name: 'Durand',
      access_token: '1042',
      asso: 'demo',
    });
    expect(Object.keys(copy.conf!)).toEqual(['menus']);
    // The removal must work on copies: a `delete` on the passed `conf` would take the key from the
    // running session as well.
    expect(signedIn.currentUser!.authdata).toBe(authdata);
    expect(signedIn.conf!.chat_authkey).toBe('fake-chat-secret-key');
  });
});

const record = (access_token: string) => JSON.stringify({ currentUser: { access_token, asso: 'demo' } });

describe('session restore', () => {
  // Columns are the case name, the store, the cookies, the record returned and the `globals`
  // cookie afterwards. In the last two rows neither copy is a record, so the result is `{}` and
  // the unusable cookie stays untouched.
  test.each([
    ['nothing stored', {}, {}, {}, undefined],
    [
      'the cookie alone',
      {},
      { globals: record('1') },
      { currentUser: { access_token: '1', asso: 'demo' } },
      record('1'),
    ],
    [
      'CURRENT_USER over the cookie, copied back to it',
      { CURRENT_USER: record('2') },
      { globals: record('1') },
      { currentUser: { access_token: '2', asso: 'demo' } },
      record('2'),
    ],
    [
      'an empty CURRENT_USER falls back to the cookie',
      { CURRENT_USER: '' },
      { globals: record('1') },
      { currentUser: { access_token: '1', asso: 'demo' } },
      record('1'),
    ],
    [
      'CURRENT_USER not JSON falls back to the cookie',
      { CURRENT_USER: '{"currentUser":' },
      { globals: record('1') },
      { currentUser: { access_token: '1', asso: 'demo' } },
      record('1'),
    ],
    ['both not JSON', { CURRENT_USER: 'undefined' }, { globals: '{oops' }, {}, '{oops'],
    ['JSON that is not a record', { CURRENT_USER: '"text"' }, { globals: '[1]' }, {}, '[1]'],
  ])('%s', async (_case, stored, cookies, expected, cookieAfter) => {
    const platform = await createFakePlatform({ stored, cookies });

    expect(restoreSession(platform, platform.log)).toEqual(expected);
    expect(platform.cookies.get(CookieName.globals)).toBe(cookieAfter);
  });

  test('a damaged copy is reported in the debug log', async () => {
    const platform = await createFakePlatform({
      stored: { CURRENT_USER: '{bad' },
      cookies: { globals: '{bad' },
    });
    restoreSession(platform, platform.log);
    // The order follows the reads: the cookie is parsed only because `CURRENT_USER` gave no
    // record.
    expect(platform.log.lines()).toEqual([
      'session: CURRENT_USER is not valid JSON; read as no record',
      'session: the cookie "globals" is not valid JSON; read as no record',
    ]);
  });

  test('a record of an earlier version with authdata loads as usual, and its copy leaves authdata out', async () => {
    const old = { currentUser: { access_token: '7', authdata: 'bWU6cHc=' }, conf: { chat_authkey: 'k' } };
    const platform = await createFakePlatform({ stored: { CURRENT_USER: JSON.stringify(old) } });

    // The returned record still holds `authdata`, since only the text written back passes through
    // `persistableRecord`.
    expect(restoreSession(platform, platform.log)).toEqual(old);
    // `conf` remains as an empty object: its secret fields are deleted, not the member itself.
    expect(JSON.parse(platform.cookies.get(CookieName.globals)!)).toEqual({
      currentUser: { access_token: '7' },
      conf: {},
    });
  });
});

describe('a stored copy left with secrets by an earlier version', () => {
  const old = JSON.stringify({
    currentUser: { access_token: '7', authdata: 'bWU6cHc=' },
    conf: { chat_authkey: 'k' },
  });
  // Compared as text, so the key order and the emptied `conf` both count.
  const scrubbed = JSON.stringify({ currentUser: { access_token: '7' }, conf: {} });
  // The spaces would reveal a rewrite, as `JSON.stringify` writes none here. `scrubStoredCopy`
  // compares two serialised forms, so spacing alone triggers no rewrite of the store, while the
  // cookie gets the compact text.
  const clean = '{ "currentUser": { "access_token": "7" } }';

  // In the second row the empty `CURRENT_USER` stays empty: a record found in the cookie is
  // rewritten there and not copied to the store.
  test.each([
    ['CURRENT_USER is rewritten without them at start-up', { CURRENT_USER: old }, {}, scrubbed, scrubbed],
    ['the cookie alone is rewritten without them', { CURRENT_USER: '' }, { globals: old }, '', scrubbed],
    [
      'a record without secrets is left as it was stored',
      { CURRENT_USER: clean },
      {},
      clean,
      JSON.stringify({ currentUser: { access_token: '7' } }),
    ],
  ])('%s', async (_case, stored, cookies, storedAfter, cookieAfter) => {
    const platform = await createFakePlatform({ stored, cookies });

    restoreSession(platform, platform.log);
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(platform.store.get('CURRENT_USER')).toBe(storedAfter);
    expect(platform.deviceTexts.saved.get('CURRENT_USER')).toBe(storedAfter);
    expect(platform.cookies.get(CookieName.globals)).toBe(cookieAfter);
  });
});

describe('globalUser.get()', () => {
  // Unlike `restoreSession`, this read has no cookie to fall back on, and no record gives the
  // empty text instead of `{}`.
  test.each([
    ['missing', undefined, ''],
    ['empty', '', ''],
    ['not JSON', '{"currentUser"', ''],
    ['a record', record('9'), { currentUser: { access_token: '9', asso: 'demo' } }],
  ])('on a %s CURRENT_USER', async (_case, text, expected) => {
    // Leaving the key out altogether keeps the missing case distinct from the empty one.
    const platform = await createFakePlatform({ stored: text === undefined ? {} : { CURRENT_USER: text } });
    expect(createGlobalUser(platform.store, platform.log).get()).toEqual(expected);
  });
});
