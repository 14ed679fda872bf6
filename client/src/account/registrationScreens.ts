/*
 * Takes a new member from an account page to a signed-in client through three backend pages. The
 * first passes a member number to the `app.inscription` route, and the second turns that number
 * and its code into a page address. The last reads the backend's answer, then signs the member in
 * and reopens the client, goes to the private space, or leaves the page to be shown.
 */
import { isBlank } from '../shell/core/blank';
import type { ScreenFactory } from '../shell/core/context';
import { signedInMember } from '../shell/core/member';
import { serverScreen } from '../shell/core/serverScreen';
import { followUpStep, registrationPath } from './registration';
import { authenticationFor } from './signIn/signInFlow';

const registration = { defaultTitle: 'Inscription', allowMenuDrag: true } as const;

export const CreateAccountCtrl: ScreenFactory = serverScreen({
  ...registration,
  path: 'create_account.json',
  params: () => ({}),
  markupField: 'account',
  setup: ({ ctx, scope }) => {
    scope.doLogin = (asNo: unknown) =>
      ctx.router.openRoute('app.inscription', { as_no: asNo }, { replace: true });
  },
  // A member number in the address goes straight on to the registration form.
  beforeLoad: ({ scope, match }) => {
    // A missing number becomes NaN, which is not above 0, so the page loads as usual; "42" passes,
    // is handed to `doLogin`, and false stops this load.
    if (Number(match.params.as_no) > 0) {
      scope.doLogin(match.params.as_no);
      return false;
    }
  },
});

export const InscriptionCtrl: ScreenFactory = serverScreen({
  ...registration,
  // The path already carries its encoded query, for example `inscription_code.json?as_no=42` for
  // code "1", which is why `params` stays empty.
  path: ({ match }) => registrationPath(match.params.as_no, match.params.code),
  params: () => ({}),
  markupField: 'inscription',
});

/** The registration follow-up, which signs the new member in from the record the backend returns. */
export const InscriptionNextCtrl: ScreenFactory = serverScreen({
  ...registration,
  path: 'inscription_next.json',
  params: ({ ctx, match }) => {
    const accessToken = signedInMember(ctx.AppState)?.access_token;
    return {
      as_no: isBlank(accessToken) ? match.params.as_no : accessToken,
      token_connect: ctx.platform.store.get('token_connect') ?? '',
      success: match.params.success,
      inscription: match.params.inscription,
    };
  },
  markupField: 'inscription_next',
  // A one-time answer: loading it again would repeat the sign-in.
  refreshable: false,
  onPage: ({ ctx, match }, { answer }) => {
    const { router } = ctx;
    const step = followUpStep(answer, match.params.inscription);
    if (step === 'signIn') {
      // The session is written before the menu event and the reopening, so that whatever they load
      // finds the new member.
      authenticationFor(ctx).SetCredentials(answer.user.user, answer.user.password, answer);
      ctx.events.send('refreshedMenu');
      router.discardKept();
      ctx.AppState.onoffline = false;
      ctx.AppState.notconnected = false;
      ctx.AppState.inscription_ok = 'inscription';
      ctx.ui.showNavBarOnEnter();
      router.openRoute('app', {}, { afresh: true });
      return 'handled';
    }
    if (step === 'privateSpace') router.openPath('app/my_profile');
  },
});
