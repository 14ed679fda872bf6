import type { ScreenFactory } from '../shell/core/context';
import { signedInMember } from '../shell/core/member';
import type { ScreenBase } from '../shell/core/screenBase';
import { type PageContent, type ServerScreenOptions, serverScreen } from '../shell/core/serverScreen';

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

export interface ArticleScreenOptions
  extends Omit<ServerScreenOptions, 'hideDelayMs' | 'failureHideDelayMs' | 'rewriteImages'> {
  /** The analytics event reported when the page arrives: category, action, label. */
  event: (page: PageContent) => [string, string, string];
  /** The title waits for the answer (empty before), instead of being set at creation. */
  titleOnAnswer: boolean;
}

/**
 * One item opened from a list (article, offer, club or unread news): its videos pause when it is
 * left, its images are completed, and the overlay goes as soon as it shows.
 */
export function articleScreen(options: ArticleScreenOptions): ScreenFactory {
  const { event, titleOnAnswer, ...screenOptions } = options;
  return serverScreen({
    ...screenOptions,
    rewriteImages: true,
    hideDelayMs: 0,
    failureHideDelayMs: 400,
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
  });
}
