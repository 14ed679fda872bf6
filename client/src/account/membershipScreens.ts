/*
 * Declares three screens that `serverScreen` fills from the backend, each as a set of options:
 * `params` builds the query, while `setup` and `beforeLoad` prepare the scope. The two membership
 * screens take the school from the signed-in member and reload when `refreshPage` is announced.
 * The e-card takes `ecole` from the common parameters and does not listen for that event.
 */
import { isBlank } from '../shell/core/blank';
import type { ScreenContext, ScreenFactory } from '../shell/core/context';
import { signedInMember } from '../shell/core/member';
import { commonParams } from '../shell/core/params';
import { HIDE_DELAY, serverScreen } from '../shell/core/serverScreen';
import { reloadOnRefreshPage } from './refreshPage';

/** The membership screens send the member's own school, not `ecole_site`. */
const ownSchool = (ctx: ScreenContext) => {
  const ecole = signedInMember(ctx.AppState)?.ecole;
  // A school that counts as blank is sent as 0, so the `ecole` parameter is present in either
  // case.
  return isBlank(ecole) ? 0 : ecole;
};

export const AdhesionCtrl: ScreenFactory = serverScreen({
  path: 'adhesion.json',
  // `ecole` and `new` come after the spread, so they win over a common parameter of the same name.
  params: ({ ctx }) => ({
    ...commonParams(ctx, 'token_connect', 'access_token', 'id_menu'),
    ecole: ownSchool(ctx),
    new: 3,
  }),
  defaultTitle: 'ADHÉSION',
  placeholder: 'adhesion',
  rewriteImages: true,
  hideDelayMs: HIDE_DELAY.atOnce,
  launchChat: true,
  membersOnly: true,
  setup: reloadOnRefreshPage,
  beforeLoad: ({ scope, ctx }) => {
    if (!scope.notconnected) ctx.analytics.trackView('Adhésion');
    scope.espace_perso = '';
  },
});

export const AdhesionRetourCtrl: ScreenFactory = serverScreen({
  path: 'adhesion_retour.json',
  params: ({ ctx }) => ({
    ...commonParams(ctx, 'token_connect', 'access_token'),
    ecole: ownSchool(ctx),
    new: 3,
  }),
  defaultTitle: 'ADHÉSION',
  rewriteImages: true,
  hideDelayMs: HIDE_DELAY.atOnce,
  launchChat: true,
  skipSwipeRule: true,
  membersOnly: true,
  setup: (screen) => {
    // Reported without testing `notconnected`, so a visit by a signed-out viewer counts here,
    // unlike on the membership screen above.
    screen.ctx.analytics.trackView('Adhésion_retour');
    reloadOnRefreshPage(screen);
    screen.scope.hideBack = false;
  },
  beforeLoad: ({ scope }) => {
    scope.espace_perso = '';
  },
});

export const EcardCtrl: ScreenFactory = serverScreen({
  path: 'ecard.json',
  params: ({ ctx }) => ({
    new: 1,
    ...commonParams(ctx, 'access_token', 'ecole', 'token_connect'),
  }),
  defaultTitle: 'E-Card',
  placeholder: 'ecard',
  answer: 'results',
  markupField: 'ecard',
  clearsOffline: true,
  // A pull-down leaves the earlier card in view with no overlay until the new one comes.
  refreshShowsOverlay: false,
  beforeLoad: ({ scope, ctx }) => {
    ctx.AppState.onoffline = false;
    // A viewer asked to sign in gets the notice only: no view reported, nothing loading.
    if (!scope.notconnected) {
      ctx.analytics.trackView('ECard');
      scope.loader = true;
    }
  },
});
