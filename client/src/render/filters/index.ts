// The standard filters and the client's own, by name.
import type { Expression } from '../expression';
import { capitalize } from './capitalize';
import { createDate } from './date';
import { filter } from './filterFilter';
import { hhmmss } from './hhmmss';
import { json } from './json';
import { lowercase, uppercase } from './letterCase';
import { limitTo } from './limitTo';
import { localeOf } from './locale';
import { createCurrency, createNumber } from './number';
import { createOrderBy } from './orderBy';

export function builtinFilters(
  translate: (key: string) => string,
  compile: (source: string) => Expression,
  localeName: () => string,
): Record<string, (...args: any[]) => unknown> {
  // The name is read again at each call, and number and currency call this per value formatted, so
  // a changed locale name shows at their next run without rebuilding the filters.
  const locale = () => localeOf(localeName());
  return {
    // A null, undefined or empty key gives an empty text without a lookup; 0 is looked up as '0'.
    translate: (key: unknown) => (key == null || key === '' ? '' : translate(String(key))),
    capitalize,
    hhmmss,
    date: createDate(locale),
    number: createNumber(locale),
    currency: createCurrency(locale),
    lowercase,
    uppercase,
    limitTo,
    orderBy: createOrderBy(compile),
    filter,
    json,
  };
}
