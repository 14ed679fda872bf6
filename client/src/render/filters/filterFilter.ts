// The `filter` filter: keeps the items that match a text, an object pattern or a predicate.
import { deepEquals } from '../equality';

/**
 * Gets the item's value first and the wanted value second, an order that matters because
 * containsText is not symmetric.
 */
type Comparator = (actual: unknown, expected: unknown) => boolean;

const typeOf = (v: unknown) => (v === null ? 'null' : typeof v);
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object';
/**
 * A Date or an array has a toString other than Object.prototype's and can be compared as text; a
 * plain object literal would only give '[object Object]'.
 */
const hasOwnText = (v: object) => v.toString !== Object.prototype.toString;

const containsText: Comparator = (actual, expected) => {
  if (actual === undefined) return false;
  // null matches null alone, so the text 'null' does not find it.
  if (actual === null || expected === null) return actual === expected;
  if (isObject(expected) || (isObject(actual) && !hasOwnText(actual))) return false;
  return String(actual).toLowerCase().includes(String(expected).toLowerCase());
};

function deepCompare(
  actual: unknown,
  expected: unknown,
  comparator: Comparator,
  anyKey: string,
  matchAnyProperty: boolean,
  notWholeObject = false,
): boolean {
  // Negation is taken off before arrays and properties are searched, so it covers the whole
  // search: '!a' keeps an item when none of its properties contains 'a', not when just one lacks
  // it.
  if (typeof expected === 'string' && expected.startsWith('!')) {
    return !deepCompare(actual, expected.slice(1), comparator, anyKey, matchAnyProperty);
  }
  if (Array.isArray(actual)) {
    return actual.some((item) => deepCompare(item, expected, comparator, anyKey, matchAnyProperty));
  }
  switch (typeOf(actual)) {
    case 'object': {
      const object = actual as Record<string, unknown>;
      if (matchAnyProperty) {
        for (const key of Object.keys(object)) {
          if (!key.startsWith('$') && deepCompare(object[key], expected, comparator, anyKey, true))
            return true;
        }
        // With no matching property, the object itself is still compared, unless the call came
        // from the any-property key of a pattern.
        return notWholeObject ? false : deepCompare(actual, expected, comparator, anyKey, false);
      }
      if (isObject(expected)) {
        for (const key of Object.keys(expected)) {
          const wanted = expected[key];
          // An undefined entry sets no condition: { name: undefined } keeps any object.
          if (typeof wanted === 'function' || wanted === undefined) continue;
          // Under the any-property key the wanted value is searched for through the object's own
          // properties instead of under a property of that name.
          const anyProperty = key === anyKey;
          if (
            !deepCompare(
              anyProperty ? actual : object[key],
              wanted,
              comparator,
              anyKey,
              anyProperty,
              anyProperty,
            )
          )
            return false;
        }
        return true;
      }
      return comparator(actual, expected);
    }
    case 'function':
      return false;
    default:
      return comparator(actual, expected);
  }
}

export function filter(
  input: unknown,
  expression: unknown,
  comparator?: unknown,
  anyPropertyKey = '$',
): unknown {
  if (!Array.isArray(input)) return input;
  if (typeof expression === 'function') return input.filter((v, i, a) => expression(v, i, a));
  // An undefined expression ends here and gives back the same array, not a copy.
  if (!['boolean', 'null', 'number', 'string', 'object'].includes(typeOf(expression))) return input;
  const compare: Comparator =
    typeof comparator === 'function'
      ? (comparator as Comparator)
      : comparator === true
        ? deepEquals
        : containsText;
  // A primitive item has no properties to search, so it is compared with the pattern's
  // any-property value directly: { $: 'b' } keeps 'abc' out of ['abc', 'x'].
  const matchPrimitives = isObject(expression) && anyPropertyKey in expression;
  const anyProperty = !isObject(expression);
  return input.filter((item) =>
    matchPrimitives && !isObject(item)
      ? deepCompare(
          item,
          (expression as Record<string, unknown>)[anyPropertyKey],
          compare,
          anyPropertyKey,
          false,
        )
      : deepCompare(item, expression, compare, anyPropertyKey, anyProperty),
  );
}
