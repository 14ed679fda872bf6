/*
 * Builds three registration screens, for a member, a guest and a cheque, from one shared recipe.
 * Opening one shows the loading overlay and starts listening to the sign-in window; its request
 * then takes its query from `registrationQuery`, and the answer sets the title or, on failure, the
 * error flag on the scope.
 */
import { commonParams } from '../shell/core/params';
import type { ScreenBase } from '../shell/core/screenBase';
import { HIDE_DELAY, type ServerScreenOptions, serverScreen } from '../shell/core/serverScreen';
import { listenToSignInWindow, memberNumber } from './eventDetail';

type Kind = 'member' | 'guest' | 'cheque';

/**
 * 0 and false count as given; only undefined, null and the empty string do not.
 */
const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The query of each registration page, in the order the backend reads it. */
export function registrationQuery(
  kind: Kind,
  params: Record<string, unknown>,
  member: string,
  token: string,
) {
  // The cheque page has no event id or subscribe value in its query: what it needs travels in
  // `data`.
  if (kind === 'cheque')
    return { new: 3, data: String(params.data ?? ''), access_token: member, token_connect: token };
  const route = { id: String(params.id ?? ''), subscribe: String(params.subscribe ?? '') };
  // `allow_extern` is reduced to a flag: "yes" in the address goes out as 1, and an absent value
  // as an empty string, so the key itself stays in the query.
  const marker = kind === 'guest' ? { exterieur: 1 } : { allow_extern: given(params.allow_extern) ? 1 : '' };
  return { ...route, ...marker, new: 3, access_token: member, token_connect: token };
}

/** A registration page composed by the backend; the markup's own links lead on (payment, cheque). */
function registrationScreen(kind: Kind, extra: Partial<ServerScreenOptions> = {}) {
  return serverScreen({
    path: kind === 'cheque' ? 'subscribe_agenda.json' : 'agenda.json',
    defaultTitle: 'AGENDA',
    rewriteImages: true,
    hideDelayMs: HIDE_DELAY.atOnce,
    refreshShowsOverlay: false,
    sendsRefreshedMenu: false,
    ignoresGranted: true,
    params: (screen: ScreenBase) =>
      registrationQuery(
        kind,
        screen.match.params,
        memberNumber(screen),
        String(commonParams(screen.ctx, 'token_connect').token_connect),
      ),
    onPage: ({ ctx, scope }) => {
      scope.title = ctx.AppState.titleMenu || 'AGENDA';
      if (kind !== 'cheque')
        ctx.analytics.trackEvent('Evènement', 'Inscription', 'Inscription à un évènement');
    },
    onFailure: ({ scope }) => {
      scope.showDetailError = true;
    },
    ...extra,
    // Comes after `...extra` so that a screen's own setup is added to this one instead of
    // replacing it.
    setup: (screen) => {
      const { ctx } = screen;
      ctx.ui.showLoading(`${ctx.i18n.translate('LOADING')} ...`);
      if (kind === 'cheque') ctx.analytics.trackView('Inscription_évènement_par_chèque');
      listenToSignInWindow(screen);
      extra.setup?.(screen);
    },
  });
}

export const EventsDetailsSubscribeCtrl = registrationScreen('member');
export const EventsDetailsSubscribeExtCtrl = registrationScreen('guest');
export const EventsDetailsSubscribeChequeCtrl = registrationScreen('cheque', {
  setup: ({ scope, ctx }) => {
    // The agenda becomes the root of the history: going back cannot reach the confirmation again.
    scope.eventsHome = () => {
      ctx.router.openRoute('app.events', {}, { replace: true });
      ctx.router.clearHistory();
    };
  },
});
