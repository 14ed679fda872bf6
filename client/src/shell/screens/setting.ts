import type { ScreenContext, ScreenFactory } from '../core/context';
import { commonParams } from '../core/params';
import { defineScreen } from '../core/screen';
import type { ScreenBase } from '../core/screenBase';

export const settingFailureHideMs = 400;

/** The key of a row's switch in `setting`, as the layout binds it. */
const switchKey = (id: unknown, internalId: unknown) => String(internalId || id);

/** A row is on unless the backend says it is off; rows of backends that send no state show on. */
const isOn = (enabled: unknown) =>
  !(enabled === false || enabled === 0 || enabled === '0' || enabled === 'false');

/** The member's notification settings, kept by the backend ("setting"). */
export const SettingCtrl: ScreenFactory = defineScreen({
  defaultTitle: 'Paramétrage',
  clearsOffline: true,
  launchChat: true,
  refreshable: true,
  setup: settingActions,
  load: loadSettings,
});

const url = ({ platform }: ScreenContext) => `${platform.store.get('url_api') ?? ''}setting`;
const loading = (ctx: ScreenContext) => `${ctx.i18n.translate('LOADING')} ...`;

async function loadSettings({ ctx, scope }: ScreenBase): Promise<void> {
  const { platform, ui } = ctx;
  if (scope.notconnected) {
    platform.launchImage.hide();
    ui.hideLoading();
    return;
  }
  ctx.analytics.trackView('Paramètres');
  ui.showLoading(loading(ctx));
  const answer = await platform.http.get(
    url(ctx),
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
}

function settingActions({ ctx, scope }: ScreenBase): void {
  const { platform, ui } = ctx;
  scope.setting = {};
  scope.settings = [];
  // The switch has already moved when this runs; a refused change moves it back.
  scope.changeSetting = async (id: unknown, internalId?: unknown) => {
    const key = switchKey(id, internalId);
    const shown = scope.setting[key];
    ui.showLoading(loading(ctx));
    const params = { ...commonParams(ctx, 'access_token', 'ecole', 'token_connect'), item: id };
    const answer = await platform.http.post<{ enabled?: unknown }>(url(ctx), { params });
    if (!answer.ok) scope.setting[key] = !shown;
    else if (typeof answer.data?.enabled === 'boolean') scope.setting[key] = answer.data.enabled;
    ui.hideLoading(answer.ok ? undefined : settingFailureHideMs);
  };
}
