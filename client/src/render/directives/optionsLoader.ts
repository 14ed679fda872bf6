// ng-options' code, loaded when a select first uses it.
import { lazyCode } from './lazyCode';

const options = lazyCode(() => import('./ngOptions').then((module) => module.bindOptions));

export const loadedOptions = options.loaded;
export const loadOptions = options.load;
