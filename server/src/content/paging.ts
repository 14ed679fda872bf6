// The paging both feeds (news, mobility) answer with: a slice of the matching items and the counters.

/** Articles or offers per page. */
export const PAGE_SIZE = 10;

/** A whole number of at least 0 read from a query value; anything else gives 0. */
export function offsetOf(value: unknown): number {
  const offset = Number(value);
  return Number.isSafeInteger(offset) && offset > 0 ? offset : 0;
}

/**
 * The chosen type: null for "all" (absent, empty, 0 — what a fresh list and a reset send), a known
 * identifier, or NaN for a type this association does not have (which matches nothing).
 */
export function chosenType(value: unknown, known: Record<number, string>): number | null {
  if (value === undefined || value === '' || value === '0' || value === 0) return null;
  const type = Number(value);
  return Number.isInteger(type) && known[type] !== undefined ? type : Number.NaN;
}

export interface ListData<T> {
  nb_all_results: number;
  nb_results: number;
  count: number;
  results: T[];
}

/** The page of `items` that starts at `offset`. */
export function pageOf<T>(items: readonly T[], offset: number): ListData<T> {
  const results = items.slice(offset, offset + PAGE_SIZE);
  return { nb_all_results: items.length, nb_results: results.length, count: PAGE_SIZE, results };
}
