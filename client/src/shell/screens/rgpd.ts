/*
 * Shows the consent title, markup and data already held in `AppState.tplRgpd`, with no request of
 * its own in `setup`; a visit that ends the consent clears that state and reopens `app` instead.
 */
import type { ScreenFactory } from '../core/context';
import { bindRefresherToInit } from '../core/qvHelper';
import { defineScreen } from '../core/screen';

/** The consent screen the configuration imposes; the backend's markup ends it with `load` = "1". */
export const RgpdCtrl: ScreenFactory = defineScreen({
  defaultTitle: '',
  allowMenuDrag: true,
  setup: (screen) => {
    const { ctx, match, scope } = screen;
    if (match.params.load === '1') {
      // Both fields are cleared before the route opens, so whatever `app` runs on opening already
      // reads them as false.
      ctx.AppState.confirm_rgpd = false;
      ctx.AppState.tplRgpd = false;
      ctx.router.openRoute('app', {}, { afresh: true, inherit: false });
      return;
    }
    const consent = ctx.AppState.tplRgpd;
    if (!consent || typeof consent !== 'object') return;
    scope.title = consent.data?.title ?? '';
    ctx.AppState.confirm_rgpd = true;
    scope.tpl = typeof consent.tpl === 'string' ? consent.tpl : '';
    scope.data = consent.data;
    ctx.ui.hideLoading();
    ctx.platform.launchImage.hide();
    bindRefresherToInit(screen);
  },
});
