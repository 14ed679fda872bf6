import type { RouteMatch } from './routeAddress';

export interface HistoryEntry {
  match: RouteMatch;
  address: string;
}

/** The back history of screens, the one on show last. */
export interface ScreenHistory {
  /** Adds the entry, or replaces the last one (asked, or when the last is the bare root). */
  push(entry: HistoryEntry, replace?: boolean): void;
  /** Drops the entry on show and returns the one before it; undefined when there is none. */
  back(): HistoryEntry | undefined;
  /** The entry before the one on show. */
  previous(): HistoryEntry | undefined;
  canGoBack(): boolean;
  /** Keeps only the entry on show. */
  keepLast(): void;
  clear(): void;
}

export function createScreenHistory(): ScreenHistory {
  let entries: HistoryEntry[] = [];
  return {
    push(entry, replace) {
      // The bare root shows no screen of its own, so the first child takes its place in the history.
      const topIsRoot = entries.at(-1)?.match.route.name === 'app';
      if ((replace || topIsRoot) && entries.length > 0) entries[entries.length - 1] = entry;
      else entries.push(entry);
    },
    back() {
      if (entries.length < 2) return undefined;
      entries.pop();
      return entries.at(-1);
    },
    previous: () => entries.at(-2),
    canGoBack: () => entries.length > 1,
    keepLast() {
      entries = entries.slice(-1);
    },
    clear() {
      entries = [];
    },
  };
}
