import type { Query } from '../../platform/http';
import type { Scope } from '../../render';
import { keepShownPage } from '../keptPages/keptCopyCode';
import { isBlank } from './blank';
import type { ScreenFactory } from './context';
import { completeImageAddresses } from './imageAddresses';
import { signedInMember } from './member';
import { pauseVideo } from './qvHelper';
import { defineScreen, type ScreenPart } from './screen';
import type { ScreenBase, ScreenBaseOptions } from './screenBase';

/** How long the loading overlay stays once a page shows or fails, so that it does not flash. */
export const HIDE_DELAY = {
  /** An item opened from a list: the overlay goes as soon as it shows. */
  atOnce: 0,
  /** The usual pause, and the one after a failure unless a screen says otherwise. */
  short: 400,
  half: 500,
  second: 1000,
  twoSeconds: 2000,
} as const;

/** A page answer: markup and data at the top level, inside a member named after the page, or `results`. */
export type AnswerShape = 'top' | 'results' | { member: string };

export interface PageContent {
  markup: string;
  data: unknown;
  /** The whole answer, for screens that read more of it. */
  answer: Record<string, any>;
}

/** The server page of a screen: where it asks, what it shows, and the hooks of its life. */
export interface ServerPageOptions<S extends object = Scope> {
  path: string | ((screen: ScreenBase<S>) => string);
  /** Read just before the request; may wait (for the country lookup, say). */
  params: (screen: ScreenBase<S>) => Query | Promise<Query>;
  /** Member of `AppState.skeleton` shown while the page loads. */
  placeholder?: string;
  rewriteImages?: boolean;
  /** Delay before the loading overlay goes after an answer (`HIDE_DELAY.short` unless said). */
  hideDelayMs?: number;
  /** After a failure (`HIDE_DELAY.short` unless said). */
  failureHideDelayMs?: number;
  answer?: AnswerShape;
  /** The screen field that shows the markup; `tpl` unless said. */
  markupField?: string;
  /** The screen may take `AppState.dataLoadedFirstMenu` as its first answer (home, news, events, mobility). */
  takesFirstMenuData?: boolean;
  showsVideos?: boolean;
  /** Only signed-in members see the page, whatever the route's `granted`; checked at each load. */
  membersOnly?: boolean;
  /** An answer that fails this is handled as a failure (the screen keeps what it showed). */
  isPage?: (page: PageContent) => boolean;
  /** What the screen's `data` becomes; the page's `data` unless said. */
  dataOf?: (page: PageContent) => unknown;
  /** The loading overlay shows over the placeholder too (static and dynamic pages). */
  overlayOverPlaceholder?: boolean;
  /** Showing a page sends `refreshedMenu` (the root screen then hides the share control); default true. */
  sendsRefreshedMenu?: boolean;
  /**
   * Runs at the start of each load, before the sign-in notice or the request, with the arguments the
   * template gave `init(...)`; false stops the load.
   */
  // biome-ignore lint/suspicious/noConfusingVoidType: a hook that returns nothing lets the load go on
  beforeLoad?: (screen: ScreenBase<S>, initArgs: unknown[]) => boolean | void;
  /**
   * Runs on each page answer, before it is shown (analytics, titles). 'handled' means the screen took
   * the answer itself (it went elsewhere, say): nothing is shown and the overlay is left as it is.
   */
  // biome-ignore lint/suspicious/noConfusingVoidType: a hook that returns nothing lets the page show
  onPage?: (screen: ScreenBase<S>, page: PageContent) => 'handled' | void;
  /** Runs after a failed load, once the overlay is on its way out. */
  onFailure?: (screen: ScreenBase<S>, reason: string) => void;
}

export interface ServerScreenOptions<S extends object = Scope>
  extends ScreenBaseOptions,
    ServerPageOptions<S> {
  /** Pull-to-refresh and `refreshedPressed` load the page again (true unless said). */
  refreshable?: boolean;
  /** A pull-down refresh shows the loading overlay (true unless said). */
  refreshShowsOverlay?: boolean;
  /** The screen's own fields and actions, set at creation. */
  setup?: (screen: ScreenBase<S>) => void;
  /** Further parts, set up after the page. */
  parts?: ScreenPart<S>[];
}

/** Reads the markup and data out of an answer; an answer that is not an object gives null. */
export function readPage(answer: unknown, shape: AnswerShape): PageContent | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const whole = answer as Record<string, any>;
  const holder = typeof shape === 'object' ? whole[shape.member] : whole;
  const source = holder && typeof holder === 'object' ? holder : {};
  const markup = shape === 'results' ? source.results : source.tpl;
  return { markup: typeof markup === 'string' ? markup : '', data: source.data, answer: whole };
}

const holdsPage = (value: unknown) => !isBlank(value) && value !== '-1';

/** The common life of a fetch-and-render page: overlay or placeholder, request, render, refresh rules. */
export function serverPage<S extends object = Scope>(options: ServerPageOptions<S>): ScreenPart<S> {
  const shape = options.answer ?? 'top';
  const field = options.markupField ?? 'tpl';
  const hideDelayMs = options.hideDelayMs ?? HIDE_DELAY.short;
  const failureHideDelayMs = options.failureHideDelayMs ?? HIDE_DELAY.short;
  const show = (screen: ScreenBase<S>, page: PageContent) => {
    const { ctx, scope } = screen;
    const { ui, platform } = ctx;
    platform.launchImage.hide();
    if (options.onPage?.(screen, page) === 'handled') return;
    (scope as Scope).data = options.dataOf ? options.dataOf(page) : page.data;
    (scope as Scope)[field] = options.rewriteImages
      ? completeImageAddresses(page.markup, platform.store.get('url_prefix') ?? '')
      : page.markup;
    keepShownPage(screen, field);
    if (options.sendsRefreshedMenu ?? true) ctx.events.send('refreshedMenu');
    ui.hideLoading(hideDelayMs);
  };

  const fail = (screen: ScreenBase<S>, reason: string) => {
    const { platform, ui } = screen.ctx;
    platform.launchImage.hide();
    platform.log.debug(`${screen.match.route.name}: page not loaded (${reason}); keeping what was shown`);
    ui.hideLoading(failureHideDelayMs);
    options.onFailure?.(screen, reason);
  };

  return {
    setup: (screen) => {
      if (options.showsVideos) pauseVideo(screen);
      // Only the latest load's answer is shown: a list narrowed twice quickly ends on the second choice.
      let loads = 0;
      screen.loads((initArgs) => load(screen, initArgs, ++loads, () => loads));
    },
  };

  async function load(screen: ScreenBase<S>, initArgs: unknown[], load: number, latest: () => number) {
    const { ctx } = screen;
    const scope = screen.scope as Scope;
    const { ui, platform } = ctx;
    if (options.membersOnly) scope.notconnected = !signedInMember(ctx.AppState);
    if (options.beforeLoad?.(screen, initArgs) === false) return;
    if (scope.notconnected) {
      platform.launchImage.hide();
      scope[field] = ctx.AppState.tplNotConnected ?? '';
      ui.hideLoading();
      return;
    }
    const skeletons = ctx.AppState.skeleton;
    const skeleton = options.placeholder && skeletons ? skeletons[options.placeholder] : undefined;
    if (typeof skeleton === 'string' && skeleton) {
      scope[field] = skeleton;
      if (options.overlayOverPlaceholder) ui.showLoading(loadingText(screen));
      else ui.hideLoading();
    } else if (scope.showLoading || !scope[field] || options.overlayOverPlaceholder)
      ui.showLoading(loadingText(screen));
    scope.showLoading = false;

    if (options.takesFirstMenuData && holdsPage(ctx.AppState.dataLoadedFirstMenu)) {
      const ready = readPage(ctx.AppState.dataLoadedFirstMenu, shape);
      ctx.AppState.dataLoadedFirstMenu = '-1';
      if (ready && (options.isPage?.(ready) ?? true)) show(screen, ready);
      else fail(screen, 'the configuration gave no usable first page');
      return;
    }

    const path = typeof options.path === 'function' ? options.path(screen) : options.path;
    const params = options.params(screen);
    // A query known at once is sent at once, while the rest of the screen renders, not after it.
    const query = params instanceof Promise ? await params : params;
    const result = await platform.http.get(`${platform.store.get('url_api') ?? ''}${path}`, query);
    if (load !== latest()) return;
    if (!result.ok) return fail(screen, `status ${result.status}`);
    const page = readPage(result.data, shape);
    if (!page || !(options.isPage?.(page) ?? true)) return fail(screen, 'the answer is not a page');
    show(screen, page);
  }
}

const loadingText = (screen: ScreenBase<object>) => `${screen.ctx.i18n.translate('LOADING')} ...`;

/** A screen made of a server page (and the further parts it names): what most screens are. */
export function serverScreen<S extends object = Scope>(options: ServerScreenOptions<S>): ScreenFactory {
  return defineScreen<S>({
    ...options,
    refreshable: options.refreshable !== false,
    parts: [serverPage(options), ...(options.parts ?? [])],
  });
}
