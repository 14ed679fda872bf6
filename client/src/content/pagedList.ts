import { countryLookup, countryParam } from '../directory/country';
import type { Query } from '../platform/http';
import { commonParams } from '../shell/core/params';
import type { ScreenBase } from '../shell/core/screenBase';
import type { PageContent, ServerScreenOptions } from '../shell/core/serverScreen';

/** The names under which a paged list (news, mobility) meets its backend and its markup. */
export interface PagedListNames {
  path: string;
  /** Answer member holding `tpl` and `data` ("tplNews"). */
  member: string;
  /** Member of the answer's data with the types, and the screen field listing them ("types_news"). */
  types: string;
  /** Screen field with the chosen type entry ("type_news"). */
  selected: string;
  /** Screen action that narrows the list to a type ("loadNews"). */
  loadAction: string;
  /** `AppState` flag telling the markup to offer the type picker ("filter_news"). */
  filterFlag: 'filter_news' | 'filter_mobilites';
  defaultTitle: string;
  launchChat: boolean;
  /** The first page also carries "id_syndicat". */
  sendsSyndicate: boolean;
  /** Runs each time a first page is applied (the news list reports its view). */
  onFirstPage?: (screen: ScreenBase) => void;
}

export interface TypeEntry {
  id: string;
  name: unknown;
}

/** The type picker's entries, in the object's key order; anything but a plain object offers none. */
export function typeEntries(types: unknown): TypeEntry[] {
  if (!types || typeof types !== 'object' || Array.isArray(types)) return [];
  return Object.entries(types).map(([id, name]) => ({ id, name }));
}

/** A picker of fewer than 3 types is not worth offering. */
export const offersTypePicker = (entries: readonly TypeEntry[]) => entries.length >= 3;

/** The entry of the chosen type; the empty text while no type is chosen (0 or empty) or it is not offered. */
export function chosenEntry(entries: readonly TypeEntry[], type: unknown): TypeEntry | '' {
  if (type === 0 || type === '' || type === undefined || type === null) return '';
  return entries.find((entry) => entry.id === String(type)) ?? '';
}

/** A count from the answer; a missing or unreadable one is the number of items that came. */
function countOf(value: unknown, items: readonly unknown[]): number {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isFinite(count) && count >= 0 ? count : items.length;
}

const pageSizeOf = (value: unknown) => {
  const size = Number(value);
  return Number.isSafeInteger(size) && size > 0 ? size : 0;
};

/** The counters of the list on view, as `AppState` holds them (answer values, so of any type). */
export interface ListCounters {
  count_all_result?: unknown;
  count_loaded_result?: unknown;
  count?: unknown;
  call?: unknown;
}

/**
 * Further pages exist while fewer are loaded than the backend holds. Without a usable page size
 * there is no next offset to ask, so paging stops rather than asking the first page again and again.
 */
export function moreCanBeLoaded(counters: ListCounters): boolean {
  if (pageSizeOf(counters.count) === 0) return false;
  return Number(counters.count_loaded_result) < Number(counters.count_all_result);
}

/** The offset of the next further page: it also counts the page as asked. */
export function askNextPage(counters: ListCounters): number {
  const call = (Number(counters.call) || 0) + 1;
  counters.call = call;
  return call * pageSizeOf(counters.count);
}

/** The list part of an answer: its data object, or undefined when the answer has no such member. */
function listData(answer: unknown, member: string): Record<string, unknown> | undefined {
  const holder =
    answer && typeof answer === 'object' ? (answer as Record<string, unknown>)[member] : undefined;
  if (!holder || typeof holder !== 'object') return undefined;
  const data = (holder as Record<string, unknown>).data;
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
}

const itemsOf = (data: Record<string, unknown> | undefined): unknown[] =>
  Array.isArray(data?.results) ? data.results : [];

/** Sets the counters from a first page: paging starts again after it. */
export function applyFirstPageCounters(counters: ListCounters, data: Record<string, unknown>): void {
  const items = itemsOf(data);
  counters.count_all_result = data.nb_all_results;
  counters.count_loaded_result = countOf(data.nb_results, items);
  counters.count = data.count;
  counters.call = 0;
}

/**
 * The paged list part of a server screen (`serverScreen(pagedList({...}))`): a list loaded page by
 * page as the member scrolls, narrowed to one type if the member wishes; the news feed and the
 * mobility offers share this protocol under their own names.
 */
export function pagedList(names: PagedListNames): ServerScreenOptions {
  const placeParams = async (screen: ScreenBase, query: Query): Promise<Query> => {
    const country = countryParam(await countryLookup(screen.ctx).get(), 'omit');
    return country === undefined ? query : { ...query, country };
  };
  // Answers of a list that has since been loaded afresh must not land in the new one.
  const generations = new WeakMap<ScreenBase, number>();

  return {
    path: names.path,
    answer: { member: names.member },
    defaultTitle: names.defaultTitle,
    placeholder: 'list',
    takesFirstMenuData: true,
    clearsOffline: true,
    launchChat: names.launchChat,
    isPage: (page) => listData(page.answer, names.member) !== undefined,
    dataOf: (page: PageContent) => itemsOf(listData(page.answer, names.member)),
    params: (screen) => {
      const { ctx, scope } = screen;
      generations.set(screen, (generations.get(screen) ?? 0) + 1);
      ctx.AppState[names.filterFlag] = true;
      scope.loader = true;
      return placeParams(screen, {
        type: scope.type,
        ...commonParams(
          ctx,
          'token_connect',
          'ecole',
          'id_menu',
          'groupe',
          ...(names.sendsSyndicate ? (['id_syndicat'] as const) : []),
          'device_uuid',
        ),
        new: 3,
      });
    },
    onPage: (screen, page) => {
      const { ctx, scope } = screen;
      generations.set(screen, (generations.get(screen) ?? 0) + 1);
      names.onFirstPage?.(screen);
      const data = listData(page.answer, names.member) ?? {};
      applyFirstPageCounters(ctx.AppState, data);
      const entries = typeEntries(data[names.types]);
      scope[names.types] = entries;
      scope[names.selected] = chosenEntry(entries, scope.type);
      ctx.AppState[names.filterFlag] = offersTypePicker(entries);
    },
    setup: (screen) => {
      const { ctx, scope } = screen;
      const { AppState, platform, ui } = ctx;
      AppState.count_loaded_result = 0;
      scope.type = 0;
      AppState.call = 0;
      scope.getOpt = (option: unknown) => option;
      scope[names.loadAction] = (type: unknown) => {
        ui.showLoading(`${ctx.i18n.translate('LOADING')} ...`);
        AppState.count_loaded_result = 0;
        scope.type = type;
        return scope.init();
      };
      scope.shoutLoud = (newValue: TypeEntry | undefined) => scope[names.loadAction](newValue?.id);
      scope.shoutReset = () => scope[names.loadAction]('');
      scope.moreDataCanBeLoaded = () => moreCanBeLoaded(AppState);

      scope.loadMore = async () => {
        const generation = generations.get(screen);
        const offset = askNextPage(AppState);
        const query = await placeParams(screen, {
          offset,
          new: 3,
          ...commonParams(ctx, 'ecole', 'id_menu', 'groupe', 'device_uuid', 'token_connect'),
          type: scope.type,
        });
        const result = await platform.http.get(`${platform.store.get('url_api') ?? ''}${names.path}`, query);
        if (generations.get(screen) !== generation) return;
        if (!result.ok) {
          // The loader stays in its loading state: this list asks for no further page until reloaded.
          platform.launchImage.hide();
          ui.hideLoading(400);
          return;
        }
        const data = listData(result.data, names.member);
        const items = itemsOf(data);
        const added = countOf(data?.nb_results, items);
        // A page that brings nothing ends the paging too, whatever it claims: no endless asking.
        if (added === 0 || items.length === 0) return;
        if (Array.isArray(scope.data)) scope.data.push(...items);
        else scope.data = items;
        AppState.count_loaded_result = Number(AppState.count_loaded_result) + added;
        ui.loadMoreFinished();
      };
    },
  };
}
