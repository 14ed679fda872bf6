/** A child scope, as the dialect makes them: inherits its parent's fields and knows it as `$parent`. */
export function childScope<T extends object>(parent: T): T & { $parent: T } {
  const child = Object.create(parent);
  child.$parent = parent;
  return child;
}

/** A scope made elsewhere with Object.create (a screen's, a directive's) knows its parent too. */
export function adoptParent(scope: object): void {
  if (Object.hasOwn(scope, '$parent') || !Object.isExtensible(scope)) return;
  const parent = Object.getPrototypeOf(scope);
  if (parent !== null && parent !== Object.prototype) (scope as { $parent?: object }).$parent = parent;
}
