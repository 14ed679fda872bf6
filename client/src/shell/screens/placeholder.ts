import type { ScreenFactory } from '../core/context';
import { createScreenBase } from '../core/screenBase';

/** Stands for the screens that later work brings; it says so plainly. */
export const PlaceholderCtrl: ScreenFactory = (ctx, match, parent) => {
  const screen = createScreenBase(ctx, match, parent, {
    defaultTitle: 'Bientôt disponible',
    clearsOffline: true,
  });
  screen.scope.routeName = match.route.name;
  screen.scope.init = () => {
    ctx.platform.launchImage.hide();
    ctx.ui.hideLoading();
  };
  return screen;
};
