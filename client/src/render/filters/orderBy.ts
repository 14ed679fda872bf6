// orderBy: predicates (expressions, `-`/`+` prefixed, functions, or a list of them), AngularJS ordering.
import type { Expression } from '../expression';

type Compiled = (source: string) => Expression;
interface Keyed {
  value: unknown;
  /**
   * Position in the input, which settles ties.
   */
  index: number;
  keys: { value: unknown; type: string }[];
}
type Comparator = (
  a: { value: unknown; type: string; index: number },
  b: { value: unknown; type: string; index: number },
) => number;

/** An object sorts by its primitive value (a date by its time) but stays of type 'object', as in AngularJS:
 *  dates sort among themselves, after numbers and before texts. */
function predicateValue(value: unknown, index: number) {
  let v = value;
  if (v !== null && typeof v === 'object') {
    // A date becomes its time in milliseconds here, so two dates compare as numbers.
    const primitive = typeof (v as any).valueOf === 'function' ? (v as any).valueOf() : v;
    if (primitive === null || typeof primitive !== 'object') v = primitive;
    else if ((v as object).toString !== Object.prototype.toString && !Array.isArray(v)) v = String(v);
  }
  // The type comes from the value as given, not from the reduced one; null gets a type of its own
  // because typeof would call it 'object'.
  return { value: v, type: value === null ? 'null' : typeof value, index };
}

const defaultCompare: Comparator = (a, b) => {
  if (a.type === b.type) {
    let x: any = a.value;
    let y: any = b.value;
    if (a.type === 'string') {
      x = x.toLowerCase();
      y = y.toLowerCase();
    } else if (a.type === 'object' && (typeof x === 'object' || typeof y === 'object')) {
      // Objects that could not be reduced to a primitive have no order of their own and keep their
      // input order.
      x = a.index;
      y = b.index;
    }
    return x === y ? 0 : x < y ? -1 : 1;
  }
  // Mixed types: undefined goes last, null just before it, and the rest follow their type names,
  // so the number 5 precedes the text '1'. A descending predicate or reverse turns this round too.
  if (a.type === 'undefined') return 1;
  if (b.type === 'undefined') return -1;
  if (a.type === 'null') return 1;
  if (b.type === 'null') return -1;
  return a.type < b.type ? -1 : 1;
};

export function createOrderBy(compile: Compiled) {
  return function orderBy(
    input: unknown,
    expression?: unknown,
    reverse?: unknown,
    comparator?: unknown,
  ): unknown {
    // A text has a length as well, so 'bca' gives the array ['a', 'b', 'c'].
    if (input == null || !(Array.isArray(input) || typeof (input as any).length === 'number')) return input;
    const list = Array.from(input as ArrayLike<unknown>);
    const written = Array.isArray(expression) ? expression : [expression];
    // An empty list acts as '+', which sorts by the items themselves.
    const predicates = (written.length ? written : ['+']).map((p) => {
      let descending = 1;
      let get: (item: unknown) => unknown = (item) => item;
      if (typeof p === 'function') get = p as (item: unknown) => unknown;
      else if (typeof p === 'string') {
        let text = p;
        if (text.startsWith('+') || text.startsWith('-')) {
          descending = text.startsWith('-') ? -1 : 1;
          text = text.slice(1);
        }
        // A bare '-' has nothing to compile and sorts the items themselves in descending order.
        if (text !== '') {
          const compiled = compile(text);
          get = (item) => compiled(item as object);
        }
      }
      return { get, descending };
    });
    // A custom comparator gets the reduced value, its type and the index, not the raw item.
    const compare = typeof comparator === 'function' ? (comparator as Comparator) : defaultCompare;
    const direction = reverse ? -1 : 1;
    // Keys are worked out once per item before sorting, so predicates do not run again at each
    // comparison.
    const keyed: Keyed[] = list.map((value, index) => ({
      value,
      index,
      keys: predicates.map((p) => predicateValue(p.get(value), index)),
    }));
    keyed.sort((a, b) => {
      for (let i = 0; i < predicates.length; i++) {
        const result = compare({ ...a.keys[i], index: a.index }, { ...b.keys[i], index: b.index });
        // The two signs multiply: '-price' with reverse set gives -1 * -1, ascending order again.
        if (result) return result * predicates[i].descending * direction;
      }
      // Ties follow the input order, or its mirror image when reverse is set.
      return (a.index - b.index) * direction;
    });
    return keyed.map((k) => k.value);
  };
}
