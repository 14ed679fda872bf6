import type { KeyValueStore } from '../platform/store';

export interface MailLimits {
  /** Failed mail requests allowed before the block (`AppState.mail_nbr_tentatives`). */
  maxAttempts: number;
  /** Length of the block in seconds (`AppState.mail_blocked_time_remaining`). */
  blockSeconds: number;
}

export type MailCheck = { blocked: true } | { blocked: false; attempts: number };

/**
 * Counts a request for a sign-in code against the stored attempt counter and block, kept across
 * runs. A request past the limit starts the block and is itself refused; the first request after
 * the block is sent uncounted.
 */
export function checkMailAttempt(store: KeyValueStore, limits: MailLimits, nowMs: number): MailCheck {
  if (store.get('mail_nbr_tentatives') === undefined) store.set('mail_nbr_tentatives', '0');
  if (store.get('date_blocked_account') === undefined) store.set('date_blocked_account', '0');
  const attempts = (Number(store.get('mail_nbr_tentatives')) || 0) + 1;
  if (attempts <= limits.maxAttempts) return { blocked: false, attempts };
  if (Number(store.get('date_blocked_account')) === 0) store.set('date_blocked_account', String(nowMs));
  const elapsedSeconds = Math.round((nowMs - Number(store.get('date_blocked_account'))) / 1000);
  if (elapsedSeconds <= limits.blockSeconds) return { blocked: true };
  store.set('date_blocked_account', '0');
  return { blocked: false, attempts: 0 };
}

/** A mail went out: counter and block start again from nothing. */
export function recordMailSent(store: KeyValueStore, mail: string): void {
  store.set('mail', mail);
  store.set('mail_nbr_tentatives', '0');
  store.set('date_blocked_account', '0');
}

export function recordMailFailed(store: KeyValueStore, attempts: number): void {
  store.set('mail_nbr_tentatives', String(attempts));
}

/** A new mail is due unless a countdown for the same address is still running. */
export function needsNewMail(
  codeWait: number,
  confCodeWait: number,
  storedMail: string | undefined,
  mail: unknown,
) {
  return codeWait <= 0 || codeWait >= confCodeWait || storedMail !== mail;
}
