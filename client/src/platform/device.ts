import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DebugLog } from './log';

export type PlatformName = 'ios' | 'android' | 'web';

/** What the client records about the device. */
export interface DeviceFacts {
  uuid: string;
  model: string;
  /** operating-system version */
  version: string;
}

export interface DeviceInfo {
  /** The platform the client runs on, known at once. */
  platform(): PlatformName;
  /** The device's facts, or null when the platform gives none. */
  facts(): Promise<DeviceFacts | null>;
  /**
   * The device's preferred language tag (such as "fr-FR"); the empty text when the platform reports
   * no language at all, null when the lookup fails.
   */
  languageTag(): Promise<string | null>;
}

export const capacitorDevice = (log: DebugLog): DeviceInfo => ({
  platform: () => Capacitor.getPlatform() as PlatformName,
  async facts() {
    try {
      const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
      return { uuid: id.identifier, model: info.model, version: info.osVersion };
    } catch (error) {
      log.debug(`device: no device information: ${String(error)}`);
      return null;
    }
  },
  languageTag: () =>
    Device.getLanguageTag().then(
      (tag) => tag.value ?? '',
      (error) => {
        log.debug(`device: no language: ${String(error)}`);
        return null;
      },
    ),
});

export interface FakeDevice extends DeviceInfo {
  /** null: the device gives no facts. */
  deviceFacts: DeviceFacts | null;
  /** null: the language lookup fails; the empty text: the platform reports none. */
  language: string | null;
  platformName: PlatformName;
}

export function fakeDevice(
  deviceFacts: DeviceFacts | null = { uuid: 'fake-uuid', model: 'Fake Phone', version: '14' },
): FakeDevice {
  return {
    deviceFacts,
    language: 'fr-FR',
    platformName: 'android',
    platform() {
      return this.platformName;
    },
    async facts() {
      return this.deviceFacts;
    },
    async languageTag() {
      return this.language;
    },
  };
}
