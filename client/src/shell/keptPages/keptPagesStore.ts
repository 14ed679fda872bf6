import type { KeyValueStore } from '../../platform/store';

/** The last answer of a screen, as it was shown, for reading while the network is away. */
export interface KeptPage {
  /** The screen's address without `showBack` ("/app/news/12"), which identifies the copy. */
  address: string;
  title: string;
  /** The page's own heading as it was rendered (an article's title, say), or the empty text. */
  headline: string;
  /** When the answer came, in milliseconds since the epoch. */
  loadedAt: number;
  /** The screen field that shows the markup (`tpl`, `ecard`, ...). */
  field: string;
  markup: string;
  data: unknown;
}

/** What is kept under `kept_pages`: the pages of one member (by member number), newest first. */
export interface KeptPages {
  owner: string;
  pages: KeptPage[];
}

/** Whose pages are kept: the member number of the signed-in member, if any. */
export function keptPagesOwner(member: Record<string, unknown> | undefined): string | undefined {
  const number = member?.access_token;
  return number === undefined || number === null || number === '' ? undefined : String(number);
}

/** Removes every kept page (sign-out, a session the backend no longer knows). */
export function forgetKeptPages(store: KeyValueStore): void {
  store.remove('kept_pages');
}

/** Removes the kept pages unless they are this member's (a sign-in, perhaps of someone else). */
export function forgetKeptPagesUnlessOf(store: KeyValueStore, owner: string | undefined): void {
  const text = store.get('kept_pages');
  if (text === undefined) return;
  let keptFor: unknown;
  try {
    keptFor = JSON.parse(text).owner;
  } catch {
    // A damaged copy is no one's.
  }
  if (keptFor !== owner) forgetKeptPages(store);
}
