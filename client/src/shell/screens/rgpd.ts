import type { ScreenFactory } from '../core/context';
import { bindRefresherToInit } from '../core/qvHelper';
import { createScreenBase } from '../core/screenBase';

/** The consent screen the configuration imposes; the backend's markup ends it with `load` = "1". */
export const RgpdCtrl: ScreenFactory = (ctx, match, parent) => {
  const screen = createScreenBase(ctx, match, parent, { defaultTitle: '', allowMenuDrag: true });
  const { scope } = screen;
  scope.init = () => {};
  if (match.params.load === '1') {
    ctx.AppState.confirm_rgpd = false;
    ctx.AppState.tplRgpd = false;
    ctx.router.openRoute('app', {}, { afresh: true, inherit: false });
    return screen;
  }
  const consent = ctx.AppState.tplRgpd;
  if (!consent || typeof consent !== 'object') return screen;
  scope.title = consent.data?.title ?? '';
  ctx.AppState.confirm_rgpd = true;
  scope.tpl = typeof consent.tpl === 'string' ? consent.tpl : '';
  scope.data = consent.data;
  ctx.ui.hideLoading();
  ctx.platform.launchImage.hide();
  bindRefresherToInit(screen);
  return screen;
};
