import { Preferences } from '@capacitor/preferences';
import type { CredentialStore } from './credentialStore';
import type { DebugLog } from './log';
import type { StoreKey } from './storeKeys';

/**
 * The persistent key-value store of texts. Readers are synchronous (an in-memory copy loaded before
 * start-up); writes go through to the device store.
 */
export interface KeyValueStore<Key extends string = StoreKey> {
  /** The text under key, or undefined when the key is missing. */
  get(key: Key): string | undefined;
  /** Stores String(value); an absent value (undefined) is stored as the text "undefined". */
  set(key: Key, value: unknown): void;
  remove(key: Key): void;
  /** Every key with its text (tests scan what was persisted). */
  entries(): [string, string][];
}

/** The device's own store of texts, asynchronous like the plugin that provides it. */
export interface DeviceTexts {
  readAll(): Promise<Map<string, string>>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferences = (): DeviceTexts => ({
  async readAll() {
    const { keys } = await Preferences.keys();
    const pairs = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    return new Map(pairs.filter((pair): pair is [string, string] => pair[1] !== null));
  },
  write: (key, text) => Preferences.set({ key, value: text }),
  remove: (key) => Preferences.remove({ key }),
});

/** The device store held in memory; tests read `saved` to see what reached the device. */
export interface FakeDeviceTexts extends DeviceTexts {
  saved: Map<string, string>;
}

export function fakeDeviceTexts(initial: Record<string, string> = {}): FakeDeviceTexts {
  const saved = new Map(Object.entries(initial));
  return {
    saved,
    readAll: async () => new Map(saved),
    write: async (key, text) => void saved.set(key, text),
    remove: async (key) => void saved.delete(key),
  };
}

/** Where the credential keys are kept instead of the device store (on devices; browsers have none). */
export interface ProtectedKeys {
  store: CredentialStore;
  keys: readonly string[];
}

/**
 * Loads the device store once, then serves reads from memory and writes through in the background.
 * Keys listed in `protectedKeys` are read from and written to the credential store instead; a copy an
 * earlier version left in the device store moves there.
 */
export async function loadKeyValueStore<Key extends string = StoreKey>(
  device: DeviceTexts,
  log: DebugLog,
  protectedKeys?: ProtectedKeys,
): Promise<KeyValueStore<Key>> {
  const texts = await device.readAll();
  // A failed write keeps the in-memory value for this run; the next run reads what the device kept.
  const reportFailure = (key: string) => (error: unknown) =>
    log.debug(`store: could not save "${key}": ${String(error)}`);
  const isProtected = (key: string) => protectedKeys?.keys.includes(key) ?? false;
  if (protectedKeys) await loadProtected(texts, device, protectedKeys, reportFailure);
  return {
    get: (key) => texts.get(key),
    set(key, value) {
      const text = String(value);
      texts.set(key, text);
      const saved = isProtected(key) ? protectedKeys!.store.write(key, text) : device.write(key, text);
      saved.catch(reportFailure(key));
    },
    remove(key) {
      texts.delete(key);
      const removed = isProtected(key) ? protectedKeys!.store.remove(key) : device.remove(key);
      removed.catch(reportFailure(key));
    },
    entries: () => [...texts.entries()],
  };
}

async function loadProtected(
  texts: Map<string, string>,
  device: DeviceTexts,
  { store, keys }: ProtectedKeys,
  reportFailure: (key: string) => (error: unknown) => void,
): Promise<void> {
  for (const key of keys) {
    const kept = await store.read(key).catch(() => undefined);
    const plain = texts.get(key);
    if (kept !== undefined) texts.set(key, kept);
    if (plain === undefined) continue;
    try {
      // The plain copy goes only once the protected one is written, so no session is lost.
      if (kept === undefined) await store.write(key, plain);
      await device.remove(key);
    } catch (error) {
      reportFailure(key)(error);
    }
  }
}
