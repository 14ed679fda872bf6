import type { DebugLog } from '../../platform/log';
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

/** What is kept: the pages of one member (by member number), newest first. */
interface KeptPages {
  owner: string;
  pages: KeptPage[];
}

export interface KeptPagesBudget {
  pages: number;
  /** Bytes of the pages as stored (UTF-8 JSON). */
  bytes: number;
}

export const keptPagesBudget: KeptPagesBudget = { pages: 30, bytes: 2 * 1024 * 1024 };

/** The member card's address: it is listed first and dropped last. */
export const memberCardAddress = '/app/ecard';

// Fields the store never holds; a page that carries one by mistake keeps it off the device.
const secretFields = new Set(['authdata', 'chat_authkey', 'ln_client_secret', 'fb_client_secret']);

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([name]) => !secretFields.has(name))
      .map(([name, field]) => [name, withoutSecrets(field)]),
  );
}

const sizeOf = (page: KeptPage) => new TextEncoder().encode(JSON.stringify(page)).length;

const isKeptPage = (value: unknown): value is KeptPage => {
  const page = value as KeptPage;
  return (
    !!page &&
    typeof page.address === 'string' &&
    typeof page.markup === 'string' &&
    typeof page.field === 'string' &&
    typeof page.loadedAt === 'number'
  );
};

/** The stored pages, or undefined when there are none or the copy is damaged (the log says so). */
function read(store: KeyValueStore, log?: DebugLog): KeptPages | undefined {
  const text = store.get('kept_pages');
  if (!text) return undefined;
  try {
    const kept = JSON.parse(text) as KeptPages;
    if (typeof kept.owner === 'string' && Array.isArray(kept.pages))
      return { owner: kept.owner, pages: kept.pages.filter(isKeptPage) };
  } catch {
    // Reported below, as any other unreadable copy.
  }
  log?.debug('kept pages: the stored copy is unreadable; read as none');
  return undefined;
}

/** Oldest first out, the member card last, until the pages fit the budget. */
function withinBudget(pages: KeptPage[], budget: KeptPagesBudget): KeptPage[] {
  const sized = pages.map((page) => ({ page, bytes: sizeOf(page) }));
  let total = sized.reduce((sum, entry) => sum + entry.bytes, 0);
  while (sized.length > 0 && (sized.length > budget.pages || total > budget.bytes)) {
    const oldestScreen = sized.findLastIndex(({ page }) => page.address !== memberCardAddress);
    const [dropped] = sized.splice(oldestScreen === -1 ? sized.length - 1 : oldestScreen, 1);
    total -= dropped.bytes;
  }
  return sized.map(({ page }) => page);
}

/** Keeps a screen's last answer in front of the others; another member's pages go first. */
export function keepPage(
  store: KeyValueStore,
  log: DebugLog,
  owner: string,
  page: KeptPage,
  budget: KeptPagesBudget = keptPagesBudget,
): void {
  const newest = { ...page, data: withoutSecrets(page.data) };
  if (sizeOf(newest) > budget.bytes) {
    log.debug(`kept pages: ${page.address} is larger than the whole budget; not kept`);
    return;
  }
  const earlier = read(store, log);
  const others =
    earlier?.owner === owner ? earlier.pages.filter((kept) => kept.address !== page.address) : [];
  const pages = withinBudget([newest, ...others], budget);
  store.set('kept_pages', JSON.stringify({ owner, pages } satisfies KeptPages));
}

/** The pages kept for this member, newest first (none when they were another member's, or for nobody). */
export function keptPages(store: KeyValueStore, log: DebugLog, owner: string | undefined): KeptPage[] {
  const kept = owner ? read(store, log) : undefined;
  return kept && kept.owner === owner ? kept.pages : [];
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
  if (store.get('kept_pages') !== undefined && read(store)?.owner !== owner) forgetKeptPages(store);
}
