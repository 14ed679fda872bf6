// `{{ }}` in text and attributes: one compiled function per text, producing the joined string.
import { compileExpression, type Expression, ExpressionError, type FilterLookup } from './expression';
import type { Scope } from './types';

export interface Interpolation {
  /** The joined text; for a one-time text, undefined until every part has a value. */
  (scope: Scope): string | undefined;
  source: string;
  /** Every part is written with `::`. */
  oneTime: boolean;
  sideEffectFree: boolean;
  /** The parts that failed to compile, to be reported once. */
  errors: ExpressionError[];
  /** The function one binding watches: `::` parts inside a mixed text keep their first value per binding. */
  forBinding(): (scope: Scope) => string | undefined;
  /** For a text with one expression: its value (objects already as text, as they are shown), and how to show it. */
  single?: { part: Expression; show: (value: unknown) => string };
}

export const hasInterpolation = (text: string) => text.includes('{{');

/** How AngularJS shows a value inside text: nothing for null/undefined, JSON for plain objects. */
export function stringifyValue(value: unknown): string {
  if (value == null) return '';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      if (!Array.isArray(value) && value.toString !== Object.prototype.toString && !(value instanceof Date))
        return String(value);
      return toJson(value);
    default:
      return '';
  }
}

/** JSON as AngularJS writes it: keys beginning with `$$` are internal and left out. */
export function toJson(value: unknown, spacing?: number): string {
  return (
    JSON.stringify(
      value,
      (key, v) => (typeof key === 'string' && key.startsWith('$$') ? undefined : v),
      spacing,
    ) ?? ''
  );
}

/** Primitives are compared as they are; an object is compared as the text it shows (a new array each time is no change). */
function shownValue(part: Expression): Expression {
  const shown = (scope: Scope) => {
    const value = part(scope);
    return value !== null && typeof value === 'object' ? stringifyValue(value) : value;
  };
  return Object.assign(shown, {
    source: part.source,
    oneTime: part.oneTime,
    sideEffectFree: part.sideEffectFree,
  });
}

export function compileInterpolation(source: string, filters: FilterLookup): Interpolation {
  const texts: string[] = [];
  const parts: Expression[] = [];
  const errors: ExpressionError[] = [];
  let index = 0;
  while (index < source.length) {
    const start = source.indexOf('{{', index);
    const end = start < 0 ? -1 : source.indexOf('}}', start + 2);
    if (start < 0 || end < 0) break;
    texts.push(source.slice(index, start));
    const compiled = compileExpression(source.slice(start + 2, end), filters);
    if (compiled instanceof ExpressionError) {
      errors.push(new ExpressionError(`{{${source.slice(start + 2, end)}}}: ${compiled.message}`));
      parts.push(Object.assign(() => undefined, { source: '', oneTime: true, sideEffectFree: true }));
    } else parts.push(compiled);
    index = end + 2;
  }
  const tail = source.slice(index);
  let interpolate: (scope: Scope) => string | undefined;
  const oneTime = parts.every((p) => p.oneTime);
  if (oneTime) {
    const join = (values: unknown[]) =>
      values.reduce<string>(
        (out, v, i) => out + stringifyValue(v) + (i + 1 < texts.length ? texts[i + 1] : tail),
        texts[0] ?? '',
      );
    interpolate = (scope) => {
      const values = parts.map((p) => p(scope));
      return values.includes(undefined) ? undefined : join(values);
    };
  } else if (parts.length === 1 && texts[0] === '' && tail === '') {
    const only = parts[0];
    interpolate = (scope) => stringifyValue(only(scope));
  } else {
    interpolate = (scope) => {
      let out = texts[0];
      for (let i = 0; i < parts.length; i++) {
        out += stringifyValue(parts[i](scope));
        out += i + 1 < texts.length ? texts[i + 1] : tail;
      }
      return out;
    };
  }
  const mixed = !oneTime && parts.some((p) => p.oneTime);
  const forBinding = () => {
    if (!mixed) return interpolate;
    const kept: unknown[] = new Array(parts.length);
    return Object.assign(
      (scope: Scope) => {
        let out = texts[0];
        for (let i = 0; i < parts.length; i++) {
          let value = kept[i];
          if (value === undefined) {
            value = parts[i](scope);
            if (parts[i].oneTime) kept[i] = value;
          }
          out += stringifyValue(value) + (i + 1 < texts.length ? texts[i + 1] : tail);
        }
        return out;
      },
      { source, sideEffectFree: parts.every((p) => p.sideEffectFree) },
    );
  };
  const single =
    parts.length === 1 && errors.length === 0
      ? {
          part: shownValue(parts[0]),
          show:
            texts[0] === '' && tail === ''
              ? stringifyValue
              : (value: unknown) => texts[0] + stringifyValue(value) + tail,
        }
      : undefined;
  const sideEffectFree = parts.every((p) => p.sideEffectFree);
  return Object.assign(interpolate, { source, oneTime, sideEffectFree, errors, forBinding, single });
}
