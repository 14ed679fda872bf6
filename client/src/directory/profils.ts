import type { DirectoryState } from '../shell/core/appState';
import { defineScreen } from '../shell/core/screen';
import { appendPage, moreDataCanBeLoaded, nextPageRequest } from './paging';

/**
 * The result list (`app.profils`): the backend's list markup over `AppState.results`, paged by the
 * end-of-list loader. A kept list entered after a new search starts again from its first page.
 */
export const ProfiLsCtrl = defineScreen({
  defaultTitle: '',
  launchChat: true,
  setup: (screen) => {
    const { scope, ctx } = screen;
    const { platform, ui } = ctx;
    const A = ctx.AppState as DirectoryState;
    let listedCriteria: unknown;
    let waiting = false;

    const startList = () => {
      listedCriteria = A.criteria;
      A.call = 0;
      ctx.analytics.trackView('Liste_des_profils');
    };
    startList();
    screen.whenEntered(() => {
      if (A.criteria !== listedCriteria) {
        startList();
        ui.scrollTo(0);
      }
      // A page that came in while the list was hidden left its loader waiting.
      if (!waiting) ui.loadMoreFinished();
    });

    scope.moreDataCanBeLoaded = () => moreDataCanBeLoaded(A);
    scope.loadMore = async () => {
      const criteria = A.criteria;
      const params = nextPageRequest(A, platform.store.get('token_connect') ?? '');
      waiting = true;
      const result = await platform.http.get(`${platform.store.get('url_api') ?? ''}annuaire.json`, params);
      waiting = false;
      // An answer for the search before the current one is dropped.
      if (A.criteria !== criteria) return;
      if (result.ok && appendPage(A, result.data)) return ui.loadMoreFinished();
      platform.log.debug(`profils: page ${A.call} not added (status ${result.status}); the loader waits`);
      // The page was not shown: the next try, once the member comes back to the list, asks for it again.
      A.call = (A.call ?? 1) - 1;
    };
  },
});
