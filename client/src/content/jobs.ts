/*
 * Defines two server screens on "emploi.json": the search form and a single offer. A search joins
 * the member's values, the country and the fields in `scope.emploi` into one query; when offers
 * come back it leaves them in `AppState` and opens "app.offres". The offer screen takes its
 * behaviour from `article` and adds only its parameters and its event.
 */
import { countryLookup, countryParam } from '../directory/country';
import { signedInMember } from '../shell/core/member';
import { commonParams } from '../shell/core/params';
import { HIDE_DELAY, serverScreen } from '../shell/core/serverScreen';
import { article, dataText, memberNumberNow } from './articleScreen';
import { jobSearchParams } from './jobSearch';

/** The job search form's own fields and actions, as its layout uses them. */
interface JobSearchScope {
  /** The form's fields (the backend's), kept across refreshes. */
  emploi: Record<string, unknown>;
  /** Set once a search has found offers. */
  formSearch?: boolean;
  hideKeyboard(): void;
  search(): Promise<void>;
}

/** The job search form: its fields are the backend's, bound to `emploi`; a search opens the result list. */
export const EmploiCtrl = serverScreen<JobSearchScope>({
  path: 'emploi.json',
  params: (screen) => {
    // Reported while the request is being built, so a refresh counts as another view, whatever the
    // answer turns out to be.
    screen.ctx.analytics.trackView('Formulaire_des_offres');
    return {
      ...commonParams(screen.ctx, 'token_connect', 'access_token'),
      user_is_connected: memberNumberNow(screen),
      ...commonParams(screen.ctx, 'ecole', 'id_menu'),
      new: 3,
    };
  },
  defaultTitle: 'EMPLOI',
  placeholder: 'form',
  rewriteImages: true,
  hideDelayMs: HIDE_DELAY.atOnce,
  sendsRefreshedMenu: false,
  launchChat: true,
  onPage: ({ scope }) => {
    scope.notconnected = false;
  },
  setup: (screen) => {
    const { ctx, scope } = screen;
    const { platform, ui, AppState } = ctx;
    scope.hideKeyboard = () => void platform.timers.setTimeout(() => platform.keyboard.close(), 400);
    // Kept across refreshes: a reloaded form keeps what was typed.
    scope.emploi = {};
    scope.search = async () => {
      // Shown before the country lookup, which is awaited ahead of the request and may take time
      // of its own.
      ui.showLoading(`${ctx.i18n.translate('LOADING')} ...`);
      const member = signedInMember(AppState);
      const { groupe, token_connect, device_uuid } = commonParams(
        ctx,
        'groupe',
        'token_connect',
        'device_uuid',
      );
      // A visitor sends `ecole_asso` 0. These values are taken before the wait for the country,
      // whereas the form's fields are read after it.
      const base = { ecole_asso: member ? member.ecole_site : 0, groupe, token_connect, device_uuid };
      const country = countryParam(await countryLookup(ctx).get(), 'omit');
      const query = jobSearchParams({ ...base, country }, scope.emploi);
      const result = await platform.http.get(`${platform.store.get('url_api') ?? ''}emploi.json`, query);
      // A failed request leaves here, before the event and with the earlier results in `AppState`
      // untouched.
      if (!result.ok) return ui.hideLoading(300);
      ctx.analytics.trackEvent('Emploi', 'Recherche', "Recherche d'emploi");
      scope.formSearch = true;
      const answer = result.data && typeof result.data === 'object' ? result.data : {};
      // A count sent as text is accepted: "48" gives 48, while a missing one gives NaN and is
      // refused below.
      const found = Number(answer.nbrResults);
      const list = answer.tplOffres && typeof answer.tplOffres === 'object' ? answer.tplOffres : undefined;
      // Count and markup must both be usable before anything is stored, so an unusable answer
      // never replaces part of an earlier result.
      if (Number.isFinite(found) && found > 0 && typeof list?.tpl === 'string') {
        // Filled before the route opens, because the address of the result list carries none of
        // this.
        AppState.nbrResults = found;
        AppState.results = Array.isArray(answer.results) ? answer.results : [];
        AppState.tplOffres = list.tpl;
        AppState.dataOffres = list.data;
        ctx.router.openRoute('app.offres');
        ui.hideLoading();
      } else {
        ui.showLoading(ctx.i18n.translate('NO_RESULT'));
        ui.hideLoading(400);
      }
    };
  },
});

/** One job offer. */
export const OffreCtrl = serverScreen(
  article({
    path: 'emploi.json',
    params: (screen) => ({
      id: screen.match.params.id as string,
      ...commonParams(screen.ctx, 'token_connect', 'access_token'),
      new: 3,
    }),
    defaultTitle: 'EMPLOI',
    titleOnAnswer: false,
    placeholder: 'details_offre',
    launchChat: true,
    // An offer without `poste` still reports, with nothing after the colon.
    event: (page) => ['Offre', 'Lecture', `Détail de l'offre : ${dataText(page, 'poste')}`],
  }),
);
