import type { ScreenFactory } from '../core/context';
import { commonParams } from '../core/params';
import { bindRefresherToInit } from '../core/qvHelper';
import { createScreenBase } from '../core/screenBase';

export const settingFailureHideMs = 400;

/** The member's notification settings, kept by the backend ("setting"). */
export const SettingCtrl: ScreenFactory = (ctx, match, parent) => {
  const screen = createScreenBase(ctx, match, parent, {
    defaultTitle: 'Paramétrage',
    clearsOffline: true,
    launchChat: true,
  });
  const { scope } = screen;
  const { platform, ui } = ctx;
  const url = () => `${platform.store.get('url_api') ?? ''}setting`;
  const loading = () => `${ctx.i18n.translate('LOADING')} ...`;
  scope.setting = {};
  scope.settings = [];

  scope.init = async () => {
    if (scope.notconnected) {
      platform.launchImage.hide();
      ui.hideLoading();
      return;
    }
    ctx.analytics.trackView('Paramètres');
    ui.showLoading(loading());
    const answer = await platform.http.get(
      url(),
      commonParams(ctx, 'access_token', 'ecole', 'token_connect'),
    );
    platform.launchImage.hide();
    if (answer.ok && Array.isArray(answer.data?.settings)) {
      scope.settings = answer.data.settings;
      // The answer carries no state per row: every row shows as on after a load.
      for (const row of scope.settings) scope.setting[row._id ?? row.id] = true;
      ui.hideLoading();
    } else {
      platform.log.debug('setting: list not loaded; keeping the list as it was');
      ui.hideLoading(settingFailureHideMs);
    }
    ctx.scheduleDigest();
  };

  scope.changeSetting = async (id: unknown) => {
    ui.showLoading(loading());
    const params = { ...commonParams(ctx, 'access_token', 'ecole', 'token_connect'), item: id };
    const answer = await platform.http.post(url(), { params });
    ui.hideLoading(answer.ok ? undefined : settingFailureHideMs);
  };

  bindRefresherToInit(screen);
  return screen;
};
