/** A set of listeners of one event; `add` returns the function that removes the listener again. */
export interface Listeners<T> {
  add(handler: (value: T) => void): () => void;
  notify(value: T): void;
}

export function createListeners<T = void>(): Listeners<T> {
  const handlers = new Set<(value: T) => void>();
  return {
    add(handler) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    notify(value) {
      for (const handler of [...handlers]) handler(value);
    },
  };
}
