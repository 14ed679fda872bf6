import type { AppState } from '../shell/core/appState';
import { signedInMember } from '../shell/core/member';
import type { RootActions } from '../shell/screens/appCtrl';

export const NOTIFY_EVERY_MS = 600_000;

type Counters = NonNullable<AppState['kit']>;

/** The counters record, made when missing; screens keep a link to it, so it is never replaced. */
export function kitCounters(state: AppState): Counters {
  if (!state.kit || typeof state.kit !== 'object') state.kit = {};
  return state.kit;
}

const record = (value: unknown): Record<string, unknown> | undefined =>
  value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

/** A count of the poll or the deck page: a number as sent, anything else (missing too) as 0. */
const countOrZero = (value: unknown) => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

/**
 * Writes the counts of `notifs` into the counters. The poll and the deck page take a missing count as 0
 * ('zero'); the contacts and conversation pages copy each count as it is ('copy'), so a missing one
 * leaves that counter without a value. Returns false when `notifs` is no record (nothing written).
 */
export function writeCounters(state: AppState, notifs: unknown, missing: 'zero' | 'copy'): boolean {
  const counts = record(notifs);
  if (!counts) return false;
  const kit = kitCounters(state);
  const take = missing === 'zero' ? countOrZero : (value: unknown) => value;
  kit.notif_nb_matchs = take(counts.notif_nb_push);
  kit.notif_nb_chat = take(counts.notif_nb_chat);
  kit.notif_nb_menu = take(counts.notif_nb_menu);
  return true;
}

/** Each reported swipe: one proposal fewer. It may go below 0; only counts above 0 show a badge. */
export function lowerProposals(state: AppState): void {
  const kit = kitCounters(state);
  kit.notif_nb_matchs = countOrZero(kit.notif_nb_matchs) - 1;
}

/** What a badge shows: counts above 0, nothing otherwise (negative, missing, not a number). */
export const badgeText = (value: unknown) => {
  const n = countOrZero(value);
  return n > 0 ? String(n) : '';
};

/** Reads one poll answer: counters and the completion gate, or nothing when the answer is not usable. */
export function applyPollAnswer(state: AppState, answer: unknown): boolean {
  const results = record(record(answer)?.results);
  const data = record(results?.data);
  if (!data || !('notifs' in data)) return false;
  state.kitCompleted = record(answer)!.user_is_kit_completed ?? false;
  writeCounters(state, data.notifs ?? {}, 'zero');
  return true;
}

/**
 * The root screen's `startNotify` / `stopNotify`: the kit counters poll, at most one running. The
 * member number and token are taken when the poll is set up and reused by each of its requests.
 */
export const installKitCounters: RootActions = (rootScope, ctx) => {
  const { platform } = ctx;
  let timer: number | undefined;

  const stop = () => {
    if (timer !== undefined) platform.timers.clearInterval(timer);
    timer = undefined;
  };
  const pollOnce = async (query: { as_no: string; token_connect: string }) => {
    const result = await platform.http.get(`${platform.store.get('url_api') ?? ''}kit_notify.json`, query);
    if (!result.ok) return platform.log.debug(`kit counters: poll failed (status ${result.status})`);
    if (!applyPollAnswer(ctx.AppState, result.data)) platform.log.debug('kit counters: poll answer ignored');
  };

  rootScope.startNotify = () => {
    stop();
    const kit = kitCounters(ctx.AppState);
    for (const key of Object.keys(kit)) delete kit[key as keyof Counters];
    const query = {
      as_no: String(signedInMember(ctx.AppState)?.access_token ?? ''),
      token_connect: platform.store.get('token_connect') ?? '',
    };
    void pollOnce(query);
    timer = platform.timers.setInterval(() => void pollOnce(query), NOTIFY_EVERY_MS);
  };
  rootScope.stopNotify = () => {
    stop();
    const kit = kitCounters(ctx.AppState);
    kit.notif_nb_matchs = 0;
    kit.notif_nb_chat = 0;
    kit.notif_nb_menu = 0;
  };
  return stop;
};
