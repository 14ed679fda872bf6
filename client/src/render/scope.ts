/** A child scope, as the dialect makes them: inherits its parent's fields and knows it as `$parent`. */
export function childScope<T extends object>(parent: T): T & { $parent: T } {
  const child = Object.create(parent);
  child.$parent = parent;
  return child;
}
