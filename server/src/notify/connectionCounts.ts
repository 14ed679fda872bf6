// Open connections counted by key (a registration, a client address, a member), so that each key and
// the whole server stay under their caps, and every one of them can be ended when the server stops.

export interface Connection {
  /** Ends the connection (server shutting down). */
  end(): void;
}

export interface ConnectionCounts {
  /** The key already at its cap, or undefined (and the connection is counted under every key). */
  admit(connection: Connection, keys: { key: string; cap: number }[]): string | undefined;
  /** Counts it under one more key (a socket that signed in), unless that key is at its cap. */
  addKey(connection: Connection, key: string, cap: number): boolean;
  removeKey(connection: Connection, key: string): void;
  release(connection: Connection): void;
  count(key: string): number;
  endAll(): void;
}

export function connectionCounts(): ConnectionCounts {
  const byKey = new Map<string, Set<Connection>>();
  const keysOf = new Map<Connection, Set<string>>();
  const count = (key: string) => byKey.get(key)?.size ?? 0;
  const add = (connection: Connection, key: string) => {
    const set = byKey.get(key) ?? new Set();
    set.add(connection);
    byKey.set(key, set);
    keysOf.get(connection)?.add(key);
  };
  const removeKey = (connection: Connection, key: string) => {
    const set = byKey.get(key);
    set?.delete(connection);
    if (set?.size === 0) byKey.delete(key);
    keysOf.get(connection)?.delete(key);
  };
  return {
    admit(connection, keys) {
      const full = keys.find(({ key, cap }) => count(key) >= cap);
      if (full) return full.key;
      keysOf.set(connection, new Set());
      for (const { key } of keys) add(connection, key);
      return undefined;
    },
    addKey(connection, key, cap) {
      if (count(key) >= cap) return false;
      add(connection, key);
      return true;
    },
    removeKey,
    release(connection) {
      for (const key of keysOf.get(connection) ?? []) removeKey(connection, key);
      keysOf.delete(connection);
    },
    count,
    endAll() {
      for (const connection of [...keysOf.keys()]) connection.end();
    },
  };
}
