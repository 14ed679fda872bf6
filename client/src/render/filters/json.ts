import { toJson } from '../interpolation';

export function json(value: unknown, spacing = 2): string {
  return toJson(value, spacing);
}
