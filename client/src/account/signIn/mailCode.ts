/*
 * Signs a member in with a code received by mail, through actions placed on the sign-in scope.
 * `doLoginMail` first asks the throttle, then either reopens the window for a code still counting
 * down or has a new mail sent; `doLoginCode` trades the typed code for a session. Attempts and
 * block are kept in the store, the countdown and error flags in `AppState`.
 */
import loginCodeLayout from '../../../templates/login_code.html?raw';
import { succeeded } from '../authenticationService';
import { createCountdown } from '../countdown';
import { checkMailAttempt, needsNewMail, recordMailFailed, recordMailSent } from '../mailThrottle';
import type { SignInFlow } from './signInFlow';
import { computeIsIOS } from './signInWindow';

/** A one-time code sent by mail: the code window with its countdown, sending the mail, the code. */
export function installMailCodeSignIn(flow: SignInFlow): void {
  const { ctx, scope: appScope, auth, form, showLoading, deviceId, signIn, afterSignIn, codeWindow } = flow;
  const { ui } = ctx;
  const { store, timers } = ctx.platform;
  const countdown = createCountdown(timers, {
    state: ctx.AppState,
    showText: (text) => {
      appScope.countDown = text;
    },
  });
  flow.whenStopped(() => countdown.stop());

  const openCodeWindow = () => {
    countdown.start();
    // A new mail can be requested while the window is open, so the old one is closed before the
    // slot takes the next.
    codeWindow.close();
    codeWindow.hold(ui.openModal(loginCodeLayout, appScope));
  };

  appScope.login_code = () => {
    ctx.AppState.isIOS = computeIsIOS(ctx);
    if (!codeWindow.isOpen()) openCodeWindow();
  };

  appScope.closeLoginCode = () => {
    ctx.events.send('closeLoginCode');
    form().code_password = '';
    codeWindow.close();
  };

  appScope.doLoginMail = async () => {
    ctx.AppState.mail_error = false;
    ctx.AppState.blocked_account = false;
    // With a limit of 5, a stored count of 4 gives attempt 5, which may go out; if it fails, the
    // next is the sixth and starts the block.
    const check = checkMailAttempt(
      store,
      {
        maxAttempts: Number(ctx.AppState.mail_nbr_tentatives ?? 5),
        blockSeconds: Number(ctx.AppState.mail_blocked_time_remaining ?? 86400),
      },
      timers.now(),
    );
    if (check.blocked) {
      ctx.AppState.blocked_account = true;
      return;
    }
    const confCodeWait = Number(ctx.AppState.conf_code_wait ?? 600);
    const mail = form().mail;
    // With a wait of 600, a `code_wait` of 420 for the same address only reopens the window; 0,
    // 600 or another address calls for a mail.
    if (
      !needsNewMail(Number(ctx.AppState.code_wait ?? confCodeWait), confCodeWait, store.get('mail'), mail)
    ) {
      return openCodeWindow();
    }
    ctx.AppState.countDownEnd = false;
    ctx.AppState.code_wait = confCodeWait;
    showLoading();
    const answer = await auth.sendMail(mail, await deviceId());
    ui.hideLoading();
    if (succeeded(answer)) {
      recordMailSent(store, mail ?? '');
      ctx.AppState.blocked_account = false;
      ctx.AppState.mail_error = false;
      openCodeWindow();
    } else {
      recordMailFailed(store, check.attempts);
      ctx.AppState.mail_error = true;
    }
  };

  appScope.doLoginCode = async () => {
    showLoading();
    const answer = await auth.LoginCode(form().code_password, await deviceId());
    // False covers a refused code as well as an answer without a member number; the window stays
    // open for another try.
    if (!signIn(answer, undefined, '')) {
      form().code_password = '';
      ui.hideLoading();
      return;
    }
    countdown.stop();
    afterSignIn({ clearShareButton: true, closeCode: true });
  };
}
