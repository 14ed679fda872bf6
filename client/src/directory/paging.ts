import type { DirectoryState } from '../shell/core/appState';

export const PAGE_SIZE = 100;

type Entry = Record<string, unknown>;

/** What the first search answer means for the form. */
export type SearchOutcome =
  | { kind: 'found'; nbrResults: number; results: Entry[]; nbrAllResults: number; tplProfils: string }
  | { kind: 'refused' }
  | { kind: 'none' }
  | { kind: 'unreadable'; why: string };

const countOf = (value: unknown): number | undefined => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
};

/** Reads a search answer; anything that cannot be shown as a list is unreadable, not a crash. */
export function readSearchAnswer(answer: unknown): SearchOutcome {
  if (!answer || typeof answer !== 'object') return { kind: 'unreadable', why: 'not an object' };
  const { nbrResults, results, nbrAllResults, tplProfils } = answer as Record<string, any>;
  if (nbrResults === undefined || nbrResults === null) return { kind: 'none' };
  const count = countOf(nbrResults);
  if (count === undefined) return { kind: 'unreadable', why: 'nbrResults is not a number' };
  if (count < 0) return { kind: 'refused' };
  if (count === 0) return { kind: 'none' };
  if (!Array.isArray(results)) return { kind: 'unreadable', why: 'results is not a list' };
  const tpl = tplProfils && typeof tplProfils === 'object' ? tplProfils.tpl : undefined;
  if (typeof tpl !== 'string' || tpl === '') return { kind: 'unreadable', why: 'no tplProfils' };
  return {
    kind: 'found',
    nbrResults: count,
    results: withoutRepeats([], results),
    nbrAllResults: countOf(nbrAllResults) ?? count,
    tplProfils: tpl,
  };
}

const idOf = (entry: unknown) =>
  entry && typeof entry === 'object' && 'id' in entry ? String((entry as Entry).id) : undefined;

/** The entries of `page` that are objects and not already listed (by `id`), as offset paging can repeat one. */
function withoutRepeats(listed: Entry[], page: unknown[]): Entry[] {
  const seen = new Set(listed.map(idOf).filter((id) => id !== undefined));
  const fresh: Entry[] = [];
  for (const entry of page) {
    if (!entry || typeof entry !== 'object') continue;
    const id = idOf(entry);
    if (id !== undefined && seen.has(id)) continue;
    if (id !== undefined) seen.add(id);
    fresh.push(entry as Entry);
  }
  return fresh;
}

export const moreDataCanBeLoaded = (state: DirectoryState) =>
  Number(state.count_loaded_result ?? 0) < Number(state.count_all_result ?? 0);

/**
 * Counts the next page and returns its request: the last search's parameters, changed in place
 * (a new search is a new criteria object), with the page's offset.
 */
export function nextPageRequest(state: DirectoryState, tokenConnect: string) {
  state.call = (state.call ?? 0) + 1;
  const criteria = state.criteria ?? {};
  state.criteria = criteria;
  Object.assign(criteria, { offset: state.call * PAGE_SIZE, new: 7, token_connect: tokenConnect });
  return { ...criteria };
}

/** Adds a further page; false when the answer holds no page, so the loader waits and asks no more. */
export function appendPage(state: DirectoryState, answer: unknown): boolean {
  const { nbrResults, results } = (answer && typeof answer === 'object' ? answer : {}) as Record<
    string,
    unknown
  >;
  const count = countOf(nbrResults);
  if (count === undefined || count <= 0 || !Array.isArray(results)) return false;
  const listed = state.results ?? [];
  state.results = [...listed, ...withoutRepeats(listed, results)];
  state.count_loaded_result = Number(state.count_loaded_result ?? 0) + count;
  return true;
}
