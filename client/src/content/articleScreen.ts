import type { Scope } from '../render';
import { signedInMember } from '../shell/core/member';
import type { ScreenBase } from '../shell/core/screenBase';
import { HIDE_DELAY, type PageContent, type ServerScreenOptions } from '../shell/core/serverScreen';

/** The member number as it is now; the empty text for a visitor. */
export function memberNumberNow(screen: Pick<ScreenBase, 'ctx'>): string {
  const number = signedInMember(screen.ctx.AppState)?.access_token;
  return number === undefined || number === null ? '' : String(number);
}

/** A text field of the page's data, or the empty text (an article without a title still reports). */
export function dataText(page: PageContent, field: string): string {
  const data = page.data;
  const value = data && typeof data === 'object' ? (data as Record<string, unknown>)[field] : undefined;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export interface ArticleOptions<S extends object = Scope>
  extends Omit<ServerScreenOptions<S>, 'hideDelayMs' | 'failureHideDelayMs' | 'rewriteImages'> {
  /** The analytics event reported when the page arrives: category, action, label. */
  event: (page: PageContent) => [string, string, string];
  /** The title waits for the answer (empty before), instead of being set at creation. */
  titleOnAnswer: boolean;
}

/**
 * The article part of a server screen (`serverScreen(article({...}))`): one item opened from a list
 * (article, offer, club or unread news), whose videos pause when it is left, whose images are
 * completed, and whose overlay goes as soon as it shows.
 */
export function article<S extends object = Scope>(options: ArticleOptions<S>): ServerScreenOptions<S> {
  const { event, titleOnAnswer, ...screenOptions } = options;
  return {
    ...screenOptions,
    rewriteImages: true,
    hideDelayMs: HIDE_DELAY.atOnce,
    showsVideos: true,
    sendsRefreshedMenu: false,
    onPage: (screen, page) => {
      screen.ctx.analytics.trackEvent(...event(page));
      if (titleOnAnswer) screen.scope.title = screen.ctx.AppState.titleMenu || options.defaultTitle;
      options.onPage?.(screen, page);
    },
    setup: (screen) => {
      if (titleOnAnswer) screen.scope.title = '';
      options.setup?.(screen);
    },
  };
}
