// Loaded with the first page shown, off the start-up path.
import type { DebugLog } from '../../platform/log';
import type { KeyValueStore } from '../../platform/store';
import { signedInMember } from '../core/member';
import type { RouteMatch } from '../core/routeAddress';
import type { Router } from '../core/router';
import type { ScreenBase } from '../core/screenBase';
import { type KeptPage, type KeptPages, keptPagesOwner } from './keptPagesStore';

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
export function readKeptPages(store: KeyValueStore, log?: DebugLog): KeptPages | undefined {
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

/** The pages kept for this member, newest first (none when they were another member's, or for nobody). */
export function keptPages(store: KeyValueStore, log: DebugLog, owner: string | undefined): KeptPage[] {
  const kept = owner ? readKeptPages(store, log) : undefined;
  return kept && kept.owner === owner ? kept.pages : [];
}

/** The member card's address: it is listed first and dropped last. */
export const memberCardAddress = '/app/ecard';

export interface KeptPagesBudget {
  pages: number;
  /** Bytes of the pages as stored (UTF-8 JSON). */
  bytes: number;
}

export const keptPagesBudget: KeptPagesBudget = { pages: 30, bytes: 2 * 1024 * 1024 };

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
  const earlier = readKeptPages(store, log);
  const mine = earlier?.owner === owner ? earlier.pages : [];
  const before = mine.find((kept) => kept.address === page.address);
  // A screen reloaded out of sight (after a sign-in, say) keeps the heading its copy had.
  const headline = page.headline || before?.headline || '';
  const newest = { ...page, headline, data: withoutSecrets(page.data) };
  if (sizeOf(newest) > budget.bytes) {
    log.debug(`kept pages: ${page.address} is larger than the whole budget; not kept`);
    return;
  }
  const pages = withinBudget([newest, ...mine.filter((kept) => kept !== before)], budget);
  store.set('kept_pages', JSON.stringify({ owner, pages } satisfies KeptPages));
}

/**
 * Screens whose pages are no use to read offline: forms that only send (registration, searches,
 * payment return), the live networking kit, and the debug page with the device's facts and tokens.
 */
const notKept = new Set([
  'app.debug',
  'app.createAccount',
  'app.inscription',
  'app.inscription_next',
  'app.adhesion_retour',
  'app.annuaire',
  'app.emploi',
  'app.kit',
  'app.kitsetup',
  'app.kitchat',
  'app.kitchats',
  'app.singleEventSubscribe',
  'app.singleEventSubscribeExterieur',
  'app.singleEventSubscribeExt',
  'app.singleEventSubscribeCheque',
]);

/** The address that names a kept copy: the same page opened with or without a back button is one. */
export const keptAddress = (router: Router, match: RouteMatch): string =>
  router.addressOf({ route: match.route, params: { ...match.params, showBack: undefined } });

/** Keeps a page that a screen shows, drawn, for the signed-in member. */
export function keepDrawnPage<S extends object>(
  { ctx, match, scope }: ScreenBase<S>,
  field: string,
  loadedAt: number,
): void {
  const owner = keptPagesOwner(signedInMember(ctx.AppState));
  if (!owner || scope.notconnected || notKept.has(match.route.name)) return;
  const { router, platform } = ctx;
  const address = keptAddress(router, match);
  const onShow = router.current();
  const drawn = onShow && keptAddress(router, onShow) === address ? router.currentElement() : undefined;
  keepPage(platform.store, platform.log, owner, {
    address,
    title: typeof scope.title === 'string' ? scope.title : '',
    headline: drawn?.querySelector('h1')?.textContent?.trim() ?? '',
    loadedAt,
    field,
    markup: typeof scope[field] === 'string' ? scope[field] : '',
    data: scope.data,
  });
}
