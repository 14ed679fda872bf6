// The six-digit codes sent by mail (sign-in and account activation): one live code per member, tied
// to the device that asked for it, and dead after a few wrong guesses.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock.ts';
import type { Db } from '../data/database.ts';

export type CodePurpose = 'sign_in' | 'activation';

/** Wrong guesses a code survives; the next one kills it. */
export const WRONG_GUESSES_PER_CODE = 5;

export type CodeCheck = { accepted: true; asNo: string } | { accepted: false; codeDied: boolean };

export interface OneTimeCodes {
  /** A fresh code for the member, replacing any earlier one of that purpose. */
  issue(purpose: CodePurpose, asNo: string, deviceKey: string, ttlMs: number): string;
  /** Checks a guess against the latest live code that this device asked for. */
  checkForDevice(purpose: CodePurpose, deviceKey: string, guess: string): CodeCheck;
  /** Checks a guess against the member's live code. */
  checkForMember(purpose: CodePurpose, asNo: string, guess: string): CodeCheck;
}

interface CodeRow {
  as_no: string;
  digest: string;
  wrong_guesses: number;
}

// The member is part of the digest, so one code's digest says nothing about another member's.
const digestOf = (purpose: CodePurpose, asNo: string, code: string) =>
  createHash('sha256').update(`${purpose}\n${asNo}\n${code}`).digest();

export function createOneTimeCodes(db: Db, clock: Clock): OneTimeCodes {
  const replace = db.prepare(
    `INSERT INTO one_time_codes (purpose, as_no, digest, device_key, wrong_guesses, issued_at, expires_at)
     VALUES (?, ?, ?, ?, 0, ?, ?)
     ON CONFLICT (purpose, as_no) DO UPDATE SET digest = excluded.digest, device_key = excluded.device_key,
       wrong_guesses = 0, issued_at = excluded.issued_at, expires_at = excluded.expires_at`,
  );
  const latestForDevice = db.prepare<CodeRow>(
    `SELECT as_no, digest, wrong_guesses FROM one_time_codes
     WHERE purpose = ? AND device_key = ? AND expires_at > ? ORDER BY issued_at DESC LIMIT 1`,
  );
  const ofMember = db.prepare<CodeRow>(
    'SELECT as_no, digest, wrong_guesses FROM one_time_codes WHERE purpose = ? AND as_no = ? AND expires_at > ?',
  );
  const remove = db.prepare('DELETE FROM one_time_codes WHERE purpose = ? AND as_no = ?');
  const countWrongGuess = db.prepare(
    'UPDATE one_time_codes SET wrong_guesses = wrong_guesses + 1 WHERE purpose = ? AND as_no = ?',
  );
  const purge = db.prepare('DELETE FROM one_time_codes WHERE expires_at <= ?');

  const check = (purpose: CodePurpose, row: CodeRow | undefined, guess: string): CodeCheck => {
    if (!row) return { accepted: false, codeDied: false };
    const matches = timingSafeEqual(digestOf(purpose, row.as_no, guess), Buffer.from(row.digest, 'hex'));
    if (matches) {
      remove.run(purpose, row.as_no);
      return { accepted: true, asNo: row.as_no };
    }
    if (row.wrong_guesses + 1 >= WRONG_GUESSES_PER_CODE) {
      remove.run(purpose, row.as_no);
      return { accepted: false, codeDied: true };
    }
    countWrongGuess.run(purpose, row.as_no);
    return { accepted: false, codeDied: false };
  };

  return {
    issue(purpose, asNo, deviceKey, ttlMs) {
      const now = clock.now();
      purge.run(now);
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      replace.run(purpose, asNo, digestOf(purpose, asNo, code).toString('hex'), deviceKey, now, now + ttlMs);
      return code;
    },
    checkForDevice: (purpose, deviceKey, guess) =>
      check(purpose, latestForDevice.get(purpose, deviceKey, clock.now()), guess),
    checkForMember: (purpose, asNo, guess) => check(purpose, ofMember.get(purpose, asNo, clock.now()), guess),
  };
}
