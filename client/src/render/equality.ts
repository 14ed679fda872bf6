// Deep equality and copy as AngularJS's `angular.equals` / `angular.copy` see values, for deep watches.

export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') {
    // NaN is not === to itself; without this, a watched NaN would look changed on each comparison.
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => deepEquals(v, b[i]));
  }
  if (Array.isArray(b)) return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  // Names starting with $ and functions do not count, so { a: 1, $x: 2 } equals { a: 1 }.
  const keysA = Object.keys(a).filter((k) => !k.startsWith('$') && typeof (a as any)[k] !== 'function');
  const keysB = Object.keys(b).filter((k) => !k.startsWith('$') && typeof (b as any)[k] !== 'function');
  if (keysA.length !== keysB.length) return false;
  return keysA.every((k) => deepEquals((a as any)[k], (b as any)[k]));
}

export function deepCopy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  const copy: Record<string, unknown> = {};
  // Unlike the comparison, the copy keeps $ names, and functions by reference. The result is a
  // plain object, without the source's prototype.
  for (const key of Object.keys(value)) copy[key] = deepCopy((value as any)[key]);
  return copy as T;
}
