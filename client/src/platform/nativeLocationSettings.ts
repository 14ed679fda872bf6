import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { DebugLog } from './log';

/** The device's location settings (the app's own settings on iOS, which offers no other). */
export async function openLocationSettings(log: DebugLog): Promise<boolean> {
  try {
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.Location,
      optionIOS: IOSSettings.App,
    });
    return status;
  } catch (error) {
    log.debug(`location settings: not opened (${String(error)})`);
    return false;
  }
}
