// The classes an element's class bindings (ng-class, ng-class-odd, ng-class-even, an interpolated class
// attribute) have added, counted, so that ng-class removes a class only when it added it and no other
// binding still asks for it.
const added = new WeakMap<Element, Map<string, number>>();

export function addClasses(el: Element, names: readonly string[]): void {
  if (names.length === 0) return;
  let counts = added.get(el);
  if (!counts) {
    counts = new Map();
    added.set(el, counts);
  }
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  el.classList.add(...names);
}

export function removeClasses(el: Element, names: readonly string[]): void {
  const counts = added.get(el);
  if (!counts) return;
  for (const name of names) {
    const count = counts.get(name);
    if (count === undefined) continue;
    if (count > 1) counts.set(name, count - 1);
    else {
      counts.delete(name);
      el.classList.remove(name);
    }
  }
}
