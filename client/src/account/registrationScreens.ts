import type { ScreenFactory } from '../shell/core/context';
import { sendAppEvent } from '../shell/core/events';
import { signedInMember } from '../shell/core/member';
import { createScreenBase } from '../shell/core/screenBase';
import { serverScreen } from '../shell/core/serverScreen';
import { navBarShownOnEnter } from '../ui/navBar';
import { followUpStep, registrationPath } from './registration';
import { authenticationFor } from './signInActions';

const registration = { defaultTitle: 'Inscription', hideDelayMs: 400, allowMenuDrag: true } as const;

export const CreateAccountCtrl: ScreenFactory = serverScreen({
  ...registration,
  path: 'create_account.json',
  params: () => ({}),
  markupField: 'account',
  setup: ({ ctx, scope, match }) => {
    scope.doLogin = (asNo: unknown) =>
      ctx.router.openRoute('app.inscription', { as_no: asNo }, { replace: true });
    const load = scope.init;
    scope.init = () => (Number(match.params.as_no) > 0 ? scope.doLogin(match.params.as_no) : load());
  },
});

export const InscriptionCtrl: ScreenFactory = serverScreen({
  ...registration,
  path: ({ match }) => registrationPath(match.params.as_no, match.params.code),
  params: () => ({}),
  markupField: 'inscription',
});

/** The registration follow-up, which signs the new member in from the record the backend returns. */
export const InscriptionNextCtrl: ScreenFactory = (ctx, match, parent) => {
  const screen = createScreenBase(ctx, match, parent, { defaultTitle: 'Inscription', allowMenuDrag: true });
  const { scope } = screen;
  const { platform, ui, router } = ctx;
  scope.init = async () => {
    ui.showLoading(`${ctx.i18n.translate('LOADING')} ...`);
    const { as_no: routeAsNo, success, inscription } = match.params;
    const accessToken = signedInMember(ctx.AppState)?.access_token;
    const result = await platform.http.get(`${platform.store.get('url_api') ?? ''}inscription_next.json`, {
      as_no: accessToken !== undefined && accessToken !== '' ? accessToken : routeAsNo,
      token_connect: platform.store.get('token_connect') ?? '',
      success,
      inscription,
    });
    platform.launchImage.hide();
    if (!result.ok || !result.data || typeof result.data !== 'object') return ui.hideLoading(400);
    const answer = result.data;
    const step = followUpStep(answer, inscription);
    if (step === 'signIn') {
      authenticationFor(ctx).SetCredentials(answer.user.user, answer.user.password, answer);
      sendAppEvent('refreshedMenu');
      router.discardKept();
      ctx.AppState.onoffline = false;
      ctx.AppState.notconnected = false;
      ctx.AppState.inscription_ok = 'inscription';
      navBarShownOnEnter.set(true);
      router.openRoute('app', {}, { afresh: true });
      return;
    }
    if (step === 'privateSpace') router.openPath('app/my_profile');
    else scope.inscription_next = typeof answer.tpl === 'string' ? answer.tpl : '';
    scope.data = answer.data;
    ui.hideLoading(400);
    ctx.scheduleDigest();
  };
  return screen;
};
