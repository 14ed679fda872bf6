// ng-options' code, loaded when a select first uses it.
import type { bindOptions } from './ngOptions';

type BindOptions = typeof bindOptions;

let loaded: BindOptions | undefined;
let loading: Promise<BindOptions> | undefined;

export function loadedOptions(): BindOptions | undefined {
  return loaded;
}

export function loadOptions(): Promise<BindOptions> {
  loading ??= import('./ngOptions').then((module) => {
    loaded = module.bindOptions;
    return loaded;
  });
  return loading;
}
