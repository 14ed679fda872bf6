import type { Scope } from '../render';
import type { Screen, ScreenContext, ScreenFactory } from '../shell/core/context';
import { bareScreen } from '../shell/core/screen';
import { installCasSignIn } from './signIn/cas';
import { installMailCodeSignIn } from './signIn/mailCode';
import { installPasswordSignIn } from './signIn/password';
import { createSignInFlow } from './signIn/signInFlow';
import { installSignInWindow } from './signIn/signInWindow';
import { installSignOut } from './signIn/signOut';
import { installSocialSignIn } from './signIn/social';

/**
 * The sign-in and sign-out actions, for the sign-in templates and the side menu: one window at a
 * time, every way around the shared step after a sign-in. Returns what runs when the scope goes away.
 */
export function installSignInActions(appScope: Scope, ctx: ScreenContext): () => void {
  const flow = createSignInFlow(appScope, ctx);
  for (const install of [
    installSignInWindow,
    installPasswordSignIn,
    installMailCodeSignIn,
    installSocialSignIn,
    installCasSignIn,
    installSignOut,
  ])
    install(flow);
  return flow.stop;
}

/** The route `app.login`: the sign-in template as a screen, with its own sign-in actions. */
export const LoginCtrl: ScreenFactory = (ctx, _match, parent): Screen => {
  const { scope } = bareScreen(parent);
  return { scope, destroy: installSignInActions(scope, ctx) };
};
