// `{{ }}` in text and attributes: one compiled function per text, producing the joined string.
import { compileExpression, type Expression, ExpressionError, type FilterLookup } from './expression';
import type { Scope } from './types';

/** What one binding watches: the joined text, with its own memory of the `::` parts already defined. */
export interface InterpolationBinding {
  (scope: Scope): string | undefined;
  source: string;
  /** Every part is written with `::`: the binding goes once they are all defined. */
  oneTime: boolean;
  sideEffectFree: boolean;
  settled(): boolean;
}

export interface Interpolation {
  /** The joined text, every part read afresh (a text without `{{ }}` is itself). */
  (scope: Scope): string;
  source: string;
  sideEffectFree: boolean;
  /** The parts that failed to compile, to be reported once. */
  errors: ExpressionError[];
  /** A binding's function. `allOrNothing` (image addresses, ng-attr-*) gives undefined while any part is. */
  forBinding(allOrNothing?: boolean): InterpolationBinding;
  /** For a text with one expression: the expression, watched in 'text' mode, and how to show its value. */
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

export function compileInterpolation(source: string, filters: FilterLookup): Interpolation {
  // texts[i] comes before parts[i]; the last text follows the last part.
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
  texts.push(source.slice(index));
  const count = parts.length;
  const sideEffectFree = parts.every((p) => p.sideEffectFree);
  const oneTime = count > 0 && parts.every((p) => p.oneTime);

  const interpolate = (scope: Scope) => {
    let out = texts[0];
    for (let i = 0; i < count; i++) out += stringifyValue(parts[i](scope)) + texts[i + 1];
    return out;
  };

  const forBinding = (allOrNothing = false): InterpolationBinding => {
    // As AngularJS watches each `::` part on its own: once defined, a part keeps its value.
    const kept: unknown[] = new Array(count);
    const keeps = parts.map((p) => p.oneTime);
    let pending = keeps.filter(Boolean).length;
    const bound = (scope: Scope) => {
      let out = texts[0];
      for (let i = 0; i < count; i++) {
        let value = kept[i];
        if (value === undefined) {
          value = parts[i](scope);
          if (keeps[i] && value !== undefined) {
            kept[i] = value;
            pending--;
          }
        }
        if (value === undefined && allOrNothing) return undefined;
        out += stringifyValue(value) + texts[i + 1];
      }
      return out;
    };
    const constant = count > 0 && parts.every((p) => p.constant);
    return Object.assign(bound, { source, oneTime, sideEffectFree, constant, settled: () => pending === 0 });
  };

  const single =
    count === 1 && errors.length === 0
      ? {
          part: parts[0],
          show:
            texts[0] === '' && texts[1] === ''
              ? stringifyValue
              : (value: unknown) => texts[0] + stringifyValue(value) + texts[1],
        }
      : undefined;
  return Object.assign(interpolate, { source, sideEffectFree, errors, forBinding, single });
}
