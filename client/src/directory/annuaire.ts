/*
 * Builds the directory's search form screen and runs its searches. The form's markup loads as on
 * other server screens, while setup adds the functions that the markup can call on the scope. A
 * search turns scope.annuaire into parameters, asks the backend, and on success leaves the results
 * and counts in the shared AppState before opening app.profils.
 */
import type { ScreenFactory } from '../shell/core/context';
import { commonParams } from '../shell/core/params';
import { HIDE_DELAY, serverScreen } from '../shell/core/serverScreen';
import { readSearchAnswer } from './paging';
import { searchParams } from './searchParams';

/** Delays of the search: the overlay's texts and how long each stays. */
const shownMs = { validate: 2000, noResult: 1000, failure: 300, refused: 400 };
const keyboardCloseMs = 400;

/** The search form (`app.annuaire`), kept when the member goes on to the results. */
export const AnnuaireCtrl: ScreenFactory = serverScreen({
  path: 'annuaire.json',
  // The form and the search use the same annuaire.json; "new" is 7 here and 3 with "search" in
  // scope.search.
  params: ({ ctx, match }) => ({
    ...commonParams(ctx, 'token_connect', 'access_token', 'ecole', 'id_menu'),
    new: 7,
    type: match.params.type ?? '',
    result: match.params.result ?? '',
  }),
  defaultTitle: 'ANNUAIRE',
  placeholder: 'form',
  rewriteImages: true,
  hideDelayMs: HIDE_DELAY.atOnce,
  launchChat: true,
  beforeLoad: ({ ctx, scope }) => {
    if (!scope.notconnected) ctx.analytics.trackView('Annuaire');
  },
  // The flag starts false in setup and turns true only here, once the page has arrived.
  onPage: ({ scope }) => {
    scope.afficheAnnu = true;
  },
  setup: ({ scope, ctx }) => {
    const { ui, platform, i18n } = ctx;
    const A = ctx.AppState;
    scope.formSearch = true;
    scope.afficheAnnu = false;
    scope.annuaire = {};
    A.count_loaded_result = 0;

    // Uses the loading overlay as a short message: the text replaces the current one, then a
    // delayed hide removes it.
    const flash = (key: string, ms: number) => {
      ui.showLoading(i18n.translate(key));
      ui.hideLoading(ms);
    };

    // The overlay goes up first, so each return below must end in hideLoading, directly or through
    // flash.
    scope.search = async () => {
      ui.showLoading(`${i18n.translate('LOADING')} ...`);
      const { params, filled } = searchParams(
        {
          new: 3,
          search: 1,
          ecole_asso: commonParams(ctx, 'ecole').ecole,
          ...commonParams(ctx, 'id_menu', 'token_connect'),
        },
        scope.annuaire ?? {},
      );
      // Stored before the checks, so the criteria are those of the latest attempt even when it was
      // empty or failed. The results change only on "found".
      A.criteria = params;
      if (!filled) return flash('VALIDE_SEARCH', shownMs.validate);

      const result = await platform.http.get(`${platform.store.get('url_api') ?? ''}annuaire.json`, params);
      if (!result.ok) {
        platform.log.debug(`annuaire: search failed (status ${result.status})`);
        return ui.hideLoading(shownMs.failure);
      }
      scope.formSearch = true;
      const outcome = readSearchAnswer(result.data);
      switch (outcome.kind) {
        case 'found':
          // Everything is stored before the route opens, so the results screen can read it from
          // its start. With 20 results out of 57, count_loaded_result is 20 and count_all_result
          // 57.
          A.nbrResults = outcome.nbrResults;
          A.results = outcome.results;
          A.count_all_result = outcome.nbrAllResults;
          A.tpl_profils = outcome.tplProfils;
          A.count_loaded_result = outcome.nbrResults;
          ctx.router.openRoute('app.profils');
          return ui.hideLoading();
        case 'refused':
          // The backend's special answer: nothing to show, but the member must not stay behind the overlay.
          return ui.hideLoading(shownMs.refused);
        case 'none':
          return flash('NO_RESULT', shownMs.noResult);
        case 'unreadable':
          platform.log.debug(`annuaire: search answer not shown (${outcome.why})`);
          return ui.hideLoading(shownMs.failure);
      }
    };

    // The scroll happens at once and the keyboard closes 400 ms later. A position of 0 still
    // scrolls; leaving it out does not.
    scope.hideKeyboard = (scrollTo?: number) => {
      platform.timers.setTimeout(() => platform.keyboard.close(), keyboardCloseMs);
      if (typeof scrollTo === 'number') ui.scrollTo(scrollTo);
    };
    // Text such as "120" becomes 120, and anything that is not a number scrolls to 0.
    scope.scrollToTop = (top: number) => ui.scrollTo(Number(top) || 0);
  },
});
