import type { ScreenContext } from '../shell/core/context';

/** Markup such as "a<br />b" as plain lines: popups show texts, never markup. */
export function linesOf(markup: string): string {
  const withBreaks = markup.replace(/<br\s*\/?>/gi, '\n');
  return new DOMParser().parseFromString(withBreaks, 'text/html').body.textContent?.trim() ?? '';
}

const SETTINGS_BUTTON = 2;

/** `calldialog()` and what a map shows when no position can be had. */
export function positionHelp(ctx: Pick<ScreenContext, 'platform' | 'ui' | 'i18n'>) {
  const { platform, ui, i18n } = ctx;
  const t = (key: string) => i18n.translate(key);
  const onAndroid = () => platform.device.platform() === 'android';

  /** Offers to switch location on; its third button opens the device's location settings. */
  const calldialog = async () => {
    if (!onAndroid()) return;
    const chosen = await ui.popup({
      title: t('ACTIVE_GPS'),
      message: t('ACTIVE_GPS_MSG'),
      buttons: [t('ANNULER'), t('PLUS_TARD'), t('ACTIVER')],
    });
    if (chosen === SETTINGS_BUTTON) await platform.locationSettings.open();
  };

  const unavailableNotice = async () => {
    await ui.popup({ subTitle: linesOf(t('ACTIVE_GPS_IMPOSSIBLE')), buttons: ['ok'] });
  };

  return {
    calldialog,
    /** Exactly one dialog or notice per failed request. */
    noPosition: () => void (onAndroid() ? calldialog() : unavailableNotice()),
  };
}
