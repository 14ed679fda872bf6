import type { CookieStore } from '../../platform/cookies';
import type { DebugLog } from '../../platform/log';
import type { KeyValueStore } from '../../platform/store';
import { forgetKeptPages, forgetKeptPagesUnlessOf, keptPagesOwner } from '../keptPages/keptPagesStore';
import { CookieName } from './sessionKeys';

/** The signed-in member, as the sign-in answer filled it; templates see these names too. */
export interface CurrentUser {
  username?: string;
  /** Base64 of "login:password": in memory only, never persisted */
  authdata?: string;
  name?: string;
  forname?: string;
  promo?: string;
  picture?: string;
  /** the member number */
  access_token?: string;
  ecole?: string | number;
  ecole_site?: string | number;
  asso?: string;
  affiche_nom?: string;
  groupe?: string | number;
  chat_uid?: string;
  id_syndicat?: string | number;
  rgpd_consentement?: string;
  [field: string]: unknown;
}

/** The session record `globals`. */
export interface SessionRecord {
  currentUser?: CurrentUser;
  /** the last configuration answer */
  conf?: Record<string, unknown>;
  [member: string]: unknown;
}

/** Fields of the configuration that live in memory only. */
export const secretConfFields = ['chat_authkey', 'ln_client_secret', 'fb_client_secret'] as const;

/** The configuration as it may be stored: without its secret fields. */
export function persistableConf(conf: Record<string, unknown>): Record<string, unknown> {
  const kept = { ...conf };
  for (const field of secretConfFields) delete kept[field];
  return kept;
}

/** The session record as it may be stored: no `authdata`, and a `conf` without its secrets. */
export function persistableRecord(globals: SessionRecord): SessionRecord {
  const kept: SessionRecord = { ...globals };
  if (globals.currentUser) {
    const { authdata: _secret, ...member } = globals.currentUser;
    kept.currentUser = member;
  }
  if (globals.conf && typeof globals.conf === 'object') kept.conf = persistableConf(globals.conf);
  return kept;
}

/**
 * Reads a stored session record. Missing or empty text is no record; so is text that is not a JSON
 * object, which the log reports (a damaged copy must not stop the client from starting).
 */
export function parseStoredRecord(
  text: string | undefined,
  source: string,
  log: DebugLog,
): SessionRecord | undefined {
  if (text === undefined || text === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    log.debug(`session: ${source} is not valid JSON; read as no record`);
    return undefined;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    log.debug(`session: ${source} is not a record; read as no record`);
    return undefined;
  }
  return value as SessionRecord;
}

interface SessionStores {
  store: KeyValueStore;
  cookies: CookieStore;
}

/**
 * Writes the record to `CURRENT_USER` and the cookie "globals", secrets left out. The pages kept for
 * reading offline stay only if they are this member's.
 */
export function writeSessionRecord({ store, cookies }: SessionStores, globals: SessionRecord): void {
  const text = JSON.stringify(persistableRecord(globals));
  store.set('CURRENT_USER', text);
  cookies.set(CookieName.globals, text);
  forgetKeptPagesUnlessOf(store, keptPagesOwner(globals.currentUser));
}

/**
 * Removes both stored copies of the record (sign-out, or a backend that no longer knows the member),
 * and the member's pages kept for reading offline.
 */
export function forgetSessionRecord({ store, cookies }: SessionStores): void {
  store.remove('CURRENT_USER');
  cookies.remove(CookieName.globals);
  forgetKeptPages(store);
}

/** Stores the configuration under `CONF`, secrets left out. */
export function storeConf(store: KeyValueStore, conf: Record<string, unknown>): void {
  store.set('CONF', JSON.stringify(persistableConf(conf)));
}

/** Earlier versions stored secrets with the record: such a copy is rewritten without them at once. */
function scrubStoredCopy(record: SessionRecord, rewrite: (text: string) => void): string {
  const kept = JSON.stringify(persistableRecord(record));
  if (kept !== JSON.stringify(record)) rewrite(kept);
  return kept;
}

/**
 * The record a start begins with: the cookie "globals", replaced by `CURRENT_USER` when that holds a
 * record, which is then copied back to the cookie. Either copy is left without secrets.
 */
export function restoreSession({ store, cookies }: SessionStores, log: DebugLog): SessionRecord {
  const stored = parseStoredRecord(store.get('CURRENT_USER'), 'CURRENT_USER', log);
  if (stored) {
    cookies.set(
      CookieName.globals,
      scrubStoredCopy(stored, (kept) => store.set('CURRENT_USER', kept)),
    );
    return stored;
  }
  const fromCookie = parseStoredRecord(cookies.get(CookieName.globals), 'the cookie "globals"', log);
  if (fromCookie) scrubStoredCopy(fromCookie, (kept) => cookies.set(CookieName.globals, kept));
  return fromCookie ?? {};
}

export interface GlobalUser {
  /** The record stored under `CURRENT_USER`, or the empty text when there is none. */
  get(): SessionRecord | '';
}

export const createGlobalUser = (store: KeyValueStore, log: DebugLog): GlobalUser => ({
  get: () => parseStoredRecord(store.get('CURRENT_USER'), 'CURRENT_USER', log) ?? '',
});
