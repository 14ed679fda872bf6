/**
 * The persistent key-value store of texts. Readers are synchronous (an in-memory copy loaded before
 * start-up); writes go through to the device store.
 */
export interface KeyValueStore {
  /** The text under key, or undefined when the key is missing. */
  get(key: string): string | undefined;
  /** Stores String(value); an absent value (undefined) is stored as the text "undefined". */
  set(key: string, value: unknown): void;
  remove(key: string): void;
  /** Every key with its text (tests scan what was persisted). */
  entries(): [string, string][];
}
