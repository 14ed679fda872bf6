/*
 * Checks the limit on mail requests and the rule for when a new mail is due. A check reads the
 * stored counter and block, and the caller then records whether the mail went out or failed, so
 * the tests play that caller. The time is passed in as a number, which lets them jump past a block
 * without fake timers.
 */
import { describe, expect, test } from 'vitest';
import { fakeLog } from '../platform/log';
import { fakeDeviceTexts, loadKeyValueStore } from '../platform/store';
import { checkMailAttempt, needsNewMail, recordMailFailed, recordMailSent } from './mailThrottle';

const limits = { maxAttempts: 5, blockSeconds: 86400 };
const start = 1_700_000_000_000;
const storeWith = (values: Record<string, string> = {}) =>
  loadKeyValueStore(fakeDeviceTexts(values), fakeLog());

describe('mail attempt limit and block', () => {
  test('five failures reach the limit, the sixth starts the block, which refuses until it is over', async () => {
    const store = await storeWith();
    for (let failure = 1; failure <= 5; failure++) {
      const check = checkMailAttempt(store, limits, start);
      expect(check).toEqual({ blocked: false, attempts: failure });
      // checkMailAttempt returns the raised count without storing it, so without this call each
      // pass would get attempts 1 again.
      recordMailFailed(store, failure);
    }
    expect(store.get('mail_nbr_tentatives')).toBe('5');
    // The stored 5 gives attempts 6, above the limit of 5, so this call stamps its own time as the
    // start of the block.
    expect(checkMailAttempt(store, limits, start + 1000)).toEqual({ blocked: true });
    expect(store.get('date_blocked_account')).toBe(String(start + 1000));
    // Exactly 86400 s have passed, and the comparison includes the limit, so the block still
    // holds. The refusal must not move the start, or repeated requests would prolong it.
    expect(checkMailAttempt(store, limits, start + 1000 + 86400_000)).toEqual({ blocked: true });
    expect(store.get('date_blocked_account')).toBe(String(start + 1000));
    // The first request after the block is sent, uncounted.
    expect(checkMailAttempt(store, limits, start + 1000 + 86401_000)).toEqual({
      blocked: false,
      attempts: 0,
    });
    // Only the block start is reset; the counter stays at 5 until the caller records the outcome.
    expect(store.get('date_blocked_account')).toBe('0');
  });

  test.each([
    { name: 'fresh store', stored: {}, check: { blocked: false, attempts: 1 } },
    {
      name: 'at the limit',
      stored: { mail_nbr_tentatives: '5', date_blocked_account: '0' },
      check: { blocked: true },
    },
    {
      name: 'block started 86400.4 s ago (rounds to 86400)',
      stored: { mail_nbr_tentatives: '5', date_blocked_account: String(start - 86400_400) },
      check: { blocked: true },
    },
    {
      name: 'block started 86400.6 s ago (rounds to 86401)',
      stored: { mail_nbr_tentatives: '5', date_blocked_account: String(start - 86400_600) },
      check: { blocked: false, attempts: 0 },
    },
    {
      name: 'garbled counter counts as zero',
      stored: { mail_nbr_tentatives: 'x' },
      check: { blocked: false, attempts: 1 },
    },
  ])('$name', async ({ stored, check }) => {
    const store = await storeWith(stored as Record<string, string>);
    expect(checkMailAttempt(store, limits, start)).toEqual(check);
    // The check creates both keys when they are absent, so even the fresh store ends up with them.
    expect(store.get('mail_nbr_tentatives')).toBeDefined();
    expect(store.get('date_blocked_account')).toBeDefined();
  });

  test('a sent mail clears counter and block and remembers the address', async () => {
    const store = await storeWith({ mail_nbr_tentatives: '4', date_blocked_account: '123' });
    recordMailSent(store, 'a@b.fr');
    expect(Object.fromEntries(store.entries())).toMatchObject({
      mail: 'a@b.fr',
      mail_nbr_tentatives: '0',
      date_blocked_account: '0',
    });
  });
});

test.each([
  { codeWait: 0, stored: 'a@b.fr', typed: 'a@b.fr', due: true },
  { codeWait: 600, stored: 'a@b.fr', typed: 'a@b.fr', due: true },
  { codeWait: 300, stored: 'a@b.fr', typed: 'a@b.fr', due: false },
  { codeWait: 300, stored: 'a@b.fr', typed: 'c@d.fr', due: true },
  { codeWait: 300, stored: undefined, typed: null, due: true },
])(
  'new mail due with $codeWait s left, stored $stored, typed $typed: $due',
  ({ codeWait, stored, typed, due }) => {
    // With 600 as the full wait, 0 means the countdown is over and 600 that it has not yet ticked,
    // so both allow a mail; 300 holds it back only for the same address.
    expect(needsNewMail(codeWait, 600, stored, typed)).toBe(due);
  },
);
