import type { Query } from '../platform/http';
import type { Scope } from '../render';
import { AppState } from './appState';
import type { ScreenContext, ScreenFactory } from './context';
import { sendAppEvent } from './events';
import { completeImageAddresses } from './imageAddresses';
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
  /** Runs on each page answer, before it is shown (analytics, titles). */
  onPage?: (screen: ScreenBase, page: PageContent) => void;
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

const holdsPage = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== '-1';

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
      options.onPage?.(screen, page);
      scope.data = options.dataOf ? options.dataOf(page) : page.data;
      scope[field] = options.rewriteImages
        ? completeImageAddresses(page.markup, platform.store.get('url_prefix') ?? '')
        : page.markup;
      if (options.sendsRefreshedMenu ?? true) sendAppEvent('refreshedMenu');
      ui.hideLoading(options.hideDelayMs);
      ctx.scheduleDigest();
    };

    const fail = (reason: string) => {
      platform.launchImage.hide();
      platform.log.debug(`${match.route.name}: page not loaded (${reason}); keeping what was shown`);
      ui.hideLoading(options.failureHideDelayMs ?? options.hideDelayMs);
    };

    scope.init = async () => {
      if (scope.notconnected) {
        platform.launchImage.hide();
        scope[field] = AppState.tplNotConnected ?? '';
        ui.hideLoading();
        return;
      }
      const skeleton = options.placeholder ? AppState.skeleton?.[options.placeholder] : undefined;
      if (typeof skeleton === 'string' && skeleton) {
        scope[field] = skeleton;
        if (options.overlayOverPlaceholder) ui.showLoading(loadingText());
        else ui.hideLoading();
      } else if (scope.showLoading || !scope[field] || options.overlayOverPlaceholder)
        ui.showLoading(loadingText());
      scope.showLoading = false;

      if (options.takesFirstMenuData && holdsPage(AppState.dataLoadedFirstMenu)) {
        const ready = readPage(AppState.dataLoadedFirstMenu, shape);
        AppState.dataLoadedFirstMenu = '-1';
        if (ready && (options.isPage?.(ready) ?? true)) show(ready);
        else fail('the configuration gave no usable first page');
        return;
      }

      const path = typeof options.path === 'function' ? options.path(screen) : options.path;
      const query = await options.params(screen);
      const result = await platform.http.get(`${platform.store.get('url_api') ?? ''}${path}`, query);
      if (!result.ok) return fail(`status ${result.status}`);
      const page = readPage(result.data, shape);
      if (!page || !(options.isPage?.(page) ?? true)) return fail('the answer is not a page');
      show(page);
    };

    bindRefresherToInit(screen);
    if (options.showsVideos) pauseVideo(screen);
    options.setup?.(screen);
    return screen;
  };
}
