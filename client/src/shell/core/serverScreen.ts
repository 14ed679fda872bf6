import type { Query } from '../../platform/http';
import type { Scope } from '../../render';
import { isBlank } from './blank';
import type { ScreenContext, ScreenFactory } from './context';
import { completeImageAddresses } from './imageAddresses';
import { signedInMember } from './member';
import { bindRefresherToInit, pauseVideo } from './qvHelper';
import type { RouteMatch } from './routeAddress';
import { createScreenBase, type ScreenBase, type ScreenBaseOptions } from './screenBase';

/** A page answer: markup and data at the top level, inside a member named after the page, or `results`. */
export type AnswerShape = 'top' | 'results' | { member: string };

export interface PageContent {
  markup: string;
  data: unknown;
  /** The whole answer, for screens that read more of it. */
  answer: Record<string, any>;
}

export interface ServerScreenOptions extends ScreenBaseOptions {
  path: string | ((screen: ScreenBase) => string);
  /** Read just before the request; may wait (for the country lookup, say). */
  params: (screen: ScreenBase) => Query | Promise<Query>;
  /** Member of `AppState.skeleton` shown while the page loads. */
  placeholder?: string;
  rewriteImages?: boolean;
  /** Delay before the loading overlay goes after an answer or a failure. */
  hideDelayMs: number;
  /** After a failure, when it differs from `hideDelayMs`. */
  failureHideDelayMs?: number;
  answer?: AnswerShape;
  /** The screen field that shows the markup; `tpl` unless said. */
  markupField?: string;
  /** The screen may take `AppState.dataLoadedFirstMenu` as its first answer (home, news, events, mobility). */
  takesFirstMenuData?: boolean;
  showsVideos?: boolean;
  /** Only signed-in members see the page, whatever the route's `granted`; checked at each load. */
  membersOnly?: boolean;
  /** Pull-to-refresh and `refreshedPressed` load the page again (true unless said). */
  refreshable?: boolean;
  /** A pull-down refresh shows the loading overlay (true unless said). */
  refreshShowsOverlay?: boolean;
  /** The screen's own fields and actions, set at creation. */
  setup?: (screen: ScreenBase) => void;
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
  beforeLoad?: (screen: ScreenBase, initArgs: unknown[]) => boolean | void;
  /**
   * Runs on each page answer, before it is shown (analytics, titles). 'handled' means the screen took
   * the answer itself (it went elsewhere, say): nothing is shown and the overlay is left as it is.
   */
  // biome-ignore lint/suspicious/noConfusingVoidType: a hook that returns nothing lets the page show
  onPage?: (screen: ScreenBase, page: PageContent) => 'handled' | void;
  /** Runs after a failed load, once the overlay is on its way out. */
  onFailure?: (screen: ScreenBase, reason: string) => void;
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

/** The common life of a fetch-and-render screen, configured by each screen. */
export function serverScreen(options: ServerScreenOptions): ScreenFactory {
  const shape = options.answer ?? 'top';
  const field = options.markupField ?? 'tpl';
  return (ctx: ScreenContext, match: RouteMatch, parent: Scope) => {
    const screen = createScreenBase(ctx, match, parent, options);
    const { scope } = screen;
    const { ui, platform } = ctx;
    const loadingText = () => `${ctx.i18n.translate('LOADING')} ...`;

    const show = (page: PageContent) => {
      platform.launchImage.hide();
      if (options.onPage?.(screen, page) === 'handled') return;
      scope.data = options.dataOf ? options.dataOf(page) : page.data;
      scope[field] = options.rewriteImages
        ? completeImageAddresses(page.markup, platform.store.get('url_prefix') ?? '')
        : page.markup;
      if (options.sendsRefreshedMenu ?? true) ctx.events.send('refreshedMenu');
      ui.hideLoading(options.hideDelayMs);
    };

    const fail = (reason: string) => {
      platform.launchImage.hide();
      platform.log.debug(`${match.route.name}: page not loaded (${reason}); keeping what was shown`);
      ui.hideLoading(options.failureHideDelayMs ?? options.hideDelayMs);
      options.onFailure?.(screen, reason);
    };

    // Only the latest load's answer is shown: a list narrowed twice quickly ends on the second choice.
    let loads = 0;
    scope.init = async (...initArgs: unknown[]) => {
      const load = ++loads;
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
        if (options.overlayOverPlaceholder) ui.showLoading(loadingText());
        else ui.hideLoading();
      } else if (scope.showLoading || !scope[field] || options.overlayOverPlaceholder)
        ui.showLoading(loadingText());
      scope.showLoading = false;

      if (options.takesFirstMenuData && holdsPage(ctx.AppState.dataLoadedFirstMenu)) {
        const ready = readPage(ctx.AppState.dataLoadedFirstMenu, shape);
        ctx.AppState.dataLoadedFirstMenu = '-1';
        if (ready && (options.isPage?.(ready) ?? true)) show(ready);
        else fail('the configuration gave no usable first page');
        return;
      }

      const path = typeof options.path === 'function' ? options.path(screen) : options.path;
      const query = await options.params(screen);
      const result = await platform.http.get(`${platform.store.get('url_api') ?? ''}${path}`, query);
      if (load !== loads) return;
      if (!result.ok) return fail(`status ${result.status}`);
      const page = readPage(result.data, shape);
      if (!page || !(options.isPage?.(page) ?? true)) return fail('the answer is not a page');
      show(page);
    };

    if (options.refreshable !== false)
      bindRefresherToInit(screen, { showsOverlay: options.refreshShowsOverlay !== false });
    if (options.showsVideos) pauseVideo(screen);
    options.setup?.(screen);
    return screen;
  };
}
