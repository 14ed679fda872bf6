// The standard filters and the client's own, by name.
import type { Expression } from '../expression';
import { capitalize } from './capitalize';
import { date } from './date';
import { filter } from './filterFilter';
import { hhmmss } from './hhmmss';
import { json } from './json';
import { lowercase, uppercase } from './letterCase';
import { limitTo } from './limitTo';
import { currency, number } from './number';
import { createOrderBy } from './orderBy';

export function builtinFilters(
  translate: (key: string) => string,
  compile: (source: string) => Expression,
): Record<string, (...args: any[]) => unknown> {
  return {
    translate: (key: unknown) => (key == null || key === '' ? '' : translate(String(key))),
    capitalize,
    hhmmss,
    date,
    number,
    currency,
    lowercase,
    uppercase,
    limitTo,
    orderBy: createOrderBy(compile),
    filter,
    json,
  };
}
