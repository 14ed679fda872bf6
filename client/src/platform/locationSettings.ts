import type { DebugLog } from './log';

export interface LocationSettings {
  /** Takes the member to the device's location settings; false when the device has none to open. */
  open(): Promise<boolean>;
}

/** capacitor-native-settings, loaded on first use: only the Android location dialog needs it. */
export const capacitorLocationSettings = (log: DebugLog): LocationSettings => ({
  open: () => import('./nativeLocationSettings').then((native) => native.openLocationSettings(log)),
});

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
