/**
 * Holds one value and tells its subscribers synchronously when set() changes it; setting an
 * identical value, by Object.is, calls nobody.
 */
export interface ObservableValue<T> {
  get(): T;
  set(value: T): void;
  /** Calls listener now and on every change; returns the unsubscribe. */
  subscribe(listener: (value: T) => void): () => void;
}

export function observableValue<T>(initial: T): ObservableValue<T> {
  let current = initial;
  const listeners = new Set<(value: T) => void>();
  return {
    get: () => current,
    set: (value) => {
      if (Object.is(value, current)) return;
      current = value;
      // Loops over a copy, so listeners may subscribe or unsubscribe during the round without
      // altering it.
      for (const listener of [...listeners]) listener(value);
    },
    subscribe: (listener) => {
      listeners.add(listener);
      listener(current);
      return () => listeners.delete(listener);
    },
  };
}
