import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

/**
 * The platform's protected credential store (the Keychain on iOS, Keystore-encrypted storage on
 * Android). Asynchronous like the plugin; the key-value store keeps the in-memory copy readers use.
 */
export interface CredentialStore {
  /** The text under key, or undefined when there is none. */
  read(key: string): Promise<string | undefined>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The store keys that hold credentials: the 30-day session token. */
export const credentialKeys: readonly string[] = ['token_connect'];

export const capacitorCredentialStore = (): CredentialStore => ({
  // The plugin rejects a missing key; that is an absent value, not a failure.
  read: (key) =>
    SecureStoragePlugin.get({ key }).then(
      ({ value }) => value,
      () => undefined,
    ),
  write: (key, text) => SecureStoragePlugin.set({ key, value: text }).then(() => undefined),
  remove: (key) =>
    SecureStoragePlugin.remove({ key }).then(
      () => undefined,
      () => undefined,
    ),
});

/** The credential store held in memory; tests read `saved` to see what reached it. */
export interface FakeCredentialStore extends CredentialStore {
  saved: Map<string, string>;
}

export function fakeCredentialStore(initial: Record<string, string> = {}): FakeCredentialStore {
  const saved = new Map(Object.entries(initial));
  return {
    saved,
    read: async (key) => saved.get(key),
    write: async (key, text) => void saved.set(key, text),
    remove: async (key) => void saved.delete(key),
  };
}
