/*
 * Defines the news feed and the page of one article, both on "news.json". The article screen
 * writes its title and link to `AppState`, where the header finds them, and takes the share
 * control back when the screen is left.
 */
import { commonParams } from '../shell/core/params';
import { serverScreen } from '../shell/core/serverScreen';
import { article, dataText } from './articleScreen';
import { pagedList } from './pagedList';

/** The news feed ("news.json"), page by page, narrowed to a news type if the member wishes. */
export const NewsCtrl = serverScreen(
  pagedList({
    path: 'news.json',
    member: 'tplNews',
    types: 'types_news',
    selected: 'type_news',
    loadAction: 'loadNews',
    filterFlag: 'filter_news',
    defaultTitle: 'NEWS',
    launchChat: true,
    sendsSyndicate: true,
    // Runs for each first page, so narrowing to a type or refreshing reports the view again, while
    // scrolling to further pages does not.
    onFirstPage: ({ ctx }) => ctx.analytics.trackView('Liste_des_actualités'),
  }),
);

/** One article; the header offers to share it while it has a public address. */
export const NewsDetailsCtrl = serverScreen(
  article({
    path: 'news.json',
    params: (screen) => ({
      id: screen.match.params.id as string,
      ...commonParams(screen.ctx, 'token_connect', 'access_token'),
      ...commonParams(screen.ctx, 'platform', 'id_syndicat'),
      new: 3,
    }),
    defaultTitle: 'NEWS',
    titleOnAnswer: true,
    placeholder: 'details_news',
    launchChat: true,
    event: (page) => ['Actualité', 'Lecture', `Détail de la news : ${dataText(page, 'title')}`],
    onPage: ({ ctx }, page) => {
      const url = dataText(page, 'url');
      // Written on every page, false included, so a reload that brings no link withdraws a control
      // offered before.
      ctx.AppState.share_button = url !== '';
      ctx.AppState.title_share = dataText(page, 'title');
      ctx.AppState.url_share = url;
    },
    setup: (screen) => {
      const { ctx, scope } = screen;
      scope.shareNews = (url: unknown, msg: unknown, file: unknown) =>
        void ctx.platform.share.share({
          url: typeof url === 'string' ? url : '',
          message: typeof msg === 'string' ? msg : undefined,
          file: typeof file === 'string' && file ? file : undefined,
        });
      // `AppState` is shared with the other screens, so without this the control would stay and
      // offer this article elsewhere.
      screen.whenLeaving(() => {
        ctx.AppState.share_button = false;
      });
    },
  }),
);
