import type { ScreenContext } from '../shell/core/context';

/**
 * `calldialog()` of the profile: on Android, says that location is off and how to turn it on. The maps'
 * dialog with its button to the device's settings (geo/positionHelp.ts) replaces this once both are in.
 */
export function positionSettingsDialog(ctx: Pick<ScreenContext, 'platform' | 'ui' | 'i18n'>): void {
  if (ctx.platform.device.platform() !== 'android') return;
  ctx.ui.alert(ctx.i18n.translate('ACTIVE_GPS'), ctx.i18n.translate('ACTIVE_GPS_MSG'));
}
