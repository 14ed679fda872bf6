/**
 * The client's own small store of named values ("cookies"). They never leave the device: the HTTP
 * client sends no cookies, so nothing here reaches the backend.
 */
export interface CookieStore {
  /** The value under name, or undefined when there is none. */
  get(name: string): string | undefined;
  set(name: string, value: string): void;
  remove(name: string): void;
  /** Every cookie with its value (tests scan what was persisted). */
  entries(): [string, string][];
}

const prefix = 'cookie.';

/** Kept in localStorage rather than document.cookie, which the browser would attach to requests. */
export const localCookies = (storage: Storage = window.localStorage): CookieStore => ({
  get: (name) => storage.getItem(prefix + name) ?? undefined,
  set: (name, value) => storage.setItem(prefix + name, value),
  remove: (name) => storage.removeItem(prefix + name),
  entries() {
    const found: [string, string][] = [];
    for (let index = 0; index < storage.length; index++) {
      const key = storage.key(index);
      if (key?.startsWith(prefix)) found.push([key.slice(prefix.length), storage.getItem(key) ?? '']);
    }
    return found;
  },
});

export function fakeCookies(initial: Record<string, string> = {}): CookieStore {
  const values = new Map(Object.entries(initial));
  return {
    get: (name) => values.get(name),
    set: (name, value) => void values.set(name, value),
    remove: (name) => void values.delete(name),
    entries: () => [...values.entries()],
  };
}
