import type { ScreenFactory } from '../core/context';
import { commonParams } from '../core/params';
import { bindRefresherToInit } from '../core/qvHelper';
import { createScreenBase } from '../core/screenBase';

export const settingFailureHideMs = 400;

/** The key of a row's switch in `setting`, as the layout binds it. */
const switchKey = (id: unknown, internalId: unknown) => String(internalId || id);

/** A row is on unless the backend says it is off; rows of backends that send no state show on. */
const isOn = (enabled: unknown) =>
  !(enabled === false || enabled === 0 || enabled === '0' || enabled === 'false');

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
      for (const row of scope.settings) scope.setting[switchKey(row.id, row._id)] = isOn(row.enabled);
      ui.hideLoading();
    } else {
      platform.log.debug('setting: list not loaded; keeping the list as it was');
      ui.hideLoading(settingFailureHideMs);
    }
  };

  // The switch has already moved when this runs; a refused change moves it back.
  scope.changeSetting = async (id: unknown, internalId?: unknown) => {
    const key = switchKey(id, internalId);
    const shown = scope.setting[key];
    ui.showLoading(loading());
    const params = { ...commonParams(ctx, 'access_token', 'ecole', 'token_connect'), item: id };
    const answer = await platform.http.post<{ enabled?: unknown }>(url(), { params });
    if (!answer.ok) scope.setting[key] = !shown;
    else if (typeof answer.data?.enabled === 'boolean') scope.setting[key] = answer.data.enabled;
    ui.hideLoading(answer.ok ? undefined : settingFailureHideMs);
  };

  bindRefresherToInit(screen);
  return screen;
};
