import { toJson } from '../interpolation';

/** undefined passes on as undefined, as AngularJS's filter does. */
export function json(value: unknown, spacing = 2): string | undefined {
  return value === undefined ? undefined : toJson(value, spacing);
}
