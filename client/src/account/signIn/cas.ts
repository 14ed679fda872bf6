import { casMemberNumber } from '../casAddress';
import type { SignInFlow } from './signInFlow';

/** The school's CAS page in the embedded browser; its ticket address carries the member number. */
export function installCasSignIn({ ctx, scope: appScope }: SignInFlow): void {
  const browser = ctx.platform.embeddedBrowser;
  appScope.authCas = () => {
    let handled = false;
    const window = browser.open(String(ctx.AppState.loginCasURL ?? ''), {
      name: 'sitecom',
      onPageLoad: (address) => {
        const asNo = handled ? undefined : casMemberNumber(address);
        if (asNo === undefined) return;
        handled = true;
        window.close();
        void appScope.doLoginAsNo(asNo);
      },
    });
  };
}
