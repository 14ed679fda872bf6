import type { ScreenFactory } from '../core/context';
import { commonParams } from '../core/params';
import { HIDE_DELAY, serverScreen } from '../core/serverScreen';

/** The home page ("accueil.json"); it sends no "access_token". */
export const HomeCtrl: ScreenFactory = serverScreen({
  path: 'accueil.json',
  params: ({ ctx }) => ({
    ...commonParams(ctx, 'ecole', 'id_syndicat', 'groupe', 'id_menu', 'token_connect'),
    new: 4,
  }),
  defaultTitle: 'Accueil',
  placeholder: 'home',
  hideDelayMs: HIDE_DELAY.half,
  failureHideDelayMs: HIDE_DELAY.half,
  takesFirstMenuData: true,
  allowMenuDrag: true,
  clearsOffline: true,
  launchChat: true,
  setup: ({ ctx, scope }) => {
    scope.setTitleGroupe = (title: unknown) => {
      ctx.AppState.titleGroupeSel = title;
    };
    // Only at creation: a kept home screen shown again leaves the menu as it is.
    if (ctx.AppState.openMenuOnReady && Number(ctx.AppState.openMenuOnReady) !== 0)
      void ctx.platform.lifecycle.ready().then(() => ctx.ui.sideMenu.open());
  },
  onPage: ({ ctx }) => ctx.analytics.trackView('Accueil'),
});
