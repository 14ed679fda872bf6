import loginLayout from '../../../templates/login.html?raw';
import { isBlank } from '../../shell/core/blank';
import type { ScreenContext } from '../../shell/core/context';
import { signedInMember } from '../../shell/core/member';
import type { SignInFlow } from './signInFlow';

/** iOS 13 and later can offer Sign in with Apple. */
export function computeIsIOS(ctx: ScreenContext): boolean {
  const version = Number(String(ctx.platform.store.get('device_version') ?? '').slice(0, 2));
  return ctx.platform.device.platform() === 'ios' && version > 12;
}

/** The sign-in window: `login()` (also `openLogin()`) and `closeLogin()`. */
export function installSignInWindow({ ctx, scope: appScope, form, loginWindow }: SignInFlow): void {
  const { ui } = ctx;
  const { store } = ctx.platform;
  appScope.login = () => {
    ctx.AppState.show_connexion_rs = false;
    ctx.AppState.show_connexion_rs_linkedin = false;
    ctx.AppState.show_connexion_rs_facebook = false;
    ctx.AppState.show_connexion_rs_apple = false;
    ctx.AppState.isIOS = computeIsIOS(ctx);
    // A login or address never stored is sent as null until the member types one.
    form().username = store.get('username') ?? null;
    form().mail = store.get('mail') ?? null;
    if (loginWindow.isOpen()) return;
    // Opened from the side menu, the window would otherwise hand back a screen pushed aside by it.
    ui.sideMenu.close();
    const compulsory =
      !isBlank(ctx.AppState.reserved_only_connected) && Number(ctx.AppState.reserved_only_connected) !== 0;
    const locked = compulsory && !signedInMember(ctx.AppState);
    if (locked) ctx.AppState.hide_close = true;
    loginWindow.hold(ui.openModal(loginLayout, appScope, { locked }));
  };
  appScope.openLogin = appScope.login;

  appScope.closeLogin = () => {
    ctx.events.send('closeLogin');
    ctx.AppState.show_connexion_rs = false;
    form().token = '';
    form().provider = '';
    loginWindow.close();
  };
}
