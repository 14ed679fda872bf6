// Code a directive loads on first use (ng-options, ng-pluralize), which keeps it out of the start-up
// script: `loaded()` gives it once it has arrived, `load()` fetches it once.
export interface LazyCode<T> {
  loaded(): T | undefined;
  load(): Promise<T>;
}

export function lazyCode<T>(fetchCode: () => Promise<T>): LazyCode<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    loaded: () => loaded,
    load() {
      loading ??= fetchCode().then((code) => {
        loaded = code;
        return code;
      });
      return loading;
    },
  };
}
