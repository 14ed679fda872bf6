import type { DebugLog } from './log';

export interface LocationSettings {
  /** Takes the member to the device's location settings; false when the device has none to open. */
  open(): Promise<boolean>;
}

/** capacitor-native-settings, loaded on first use: only the Android location dialog needs it. */
export function capacitorLocationSettings(log: DebugLog): LocationSettings {
  return {
    async open() {
      try {
        const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
        const { status } = await NativeSettings.open({
          optionAndroid: AndroidSettings.Location,
          optionIOS: IOSSettings.App,
        });
        return status;
      } catch (error) {
        log.debug(`location settings: not opened (${String(error)})`);
        return false;
      }
    },
  };
}

export interface FakeLocationSettings extends LocationSettings {
  /** How many times the settings were opened. */
  opened: number;
}

export function fakeLocationSettings(): FakeLocationSettings {
  const fake: FakeLocationSettings = {
    opened: 0,
    open: async () => {
      fake.opened++;
      return true;
    },
  };
  return fake;
}
