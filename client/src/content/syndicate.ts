import { commonParams } from '../shell/core/params';
import { routeAction } from '../shell/core/routeAction';
import type { ScreenBase } from '../shell/core/screenBase';
import { serverScreen } from '../shell/core/serverScreen';
import { article } from './articleScreen';

/** Choosing a syndicate: it is stored and the client starts again from scratch, as if just launched. */
export const SyndicatsCtrl = routeAction((ctx, match) => {
  ctx.platform.store.set('id_syndicat', String(match.params.id ?? ''));
  // Once this navigation is over: the restart drops every screen, this one included.
  queueMicrotask(() => ctx.hooks.restart());
});

/** The syndicate's news and the unread news: one markup page each, for members and visitors alike. */
const syndicateNewsPage = (path: string, setup?: (screen: ScreenBase) => void) =>
  serverScreen(
    article({
      path,
      params: (screen) => ({
        type: screen.match.params.type as string | undefined,
        ...commonParams(screen.ctx, 'id_syndicat', 'token_connect', 'access_token'),
        ...commonParams(screen.ctx, 'platform'),
        new: 3,
        ...commonParams(screen.ctx, 'id_menu'),
      }),
      defaultTitle: 'News',
      titleOnAnswer: true,
      // Both pages use the mobility details' placeholder.
      placeholder: 'details_mobilites',
      ignoresGranted: true,
      event: () => ['News', 'Lecture', 'News : '],
      setup,
    }),
  );

export const NewsSyndicatCtrl = syndicateNewsPage('news_syndicat.json');

/** Going back from the unread news to the home page shows the home page loaded afresh (its counts changed). */
export const NewsNonluCtrl = syndicateNewsPage('news_nonlu.json', ({ ctx, whenLeaving }) =>
  whenLeaving(() => {
    const stop = ctx.router.onChange((match) => {
      stop();
      if (match.route.name === 'app.home') queueMicrotask(() => ctx.router.reloadCurrent());
    });
  }),
);
