// The validity classes a form or a field shows: ng-valid/ng-invalid, and ng-valid-KEY/ng-invalid-KEY per rule.

/** Shows the verdicts (a rule without one shows neither class); `shown` remembers the keys on the element. */
export function showValidity(el: Element, verdicts: Map<string, boolean>, shown: Set<string>): boolean {
  let valid = true;
  for (const key of shown) {
    if (verdicts.has(key)) continue;
    el.classList.remove(`ng-valid-${key}`, `ng-invalid-${key}`);
    shown.delete(key);
  }
  for (const [key, passed] of verdicts) {
    el.classList.toggle(`ng-valid-${key}`, passed);
    el.classList.toggle(`ng-invalid-${key}`, !passed);
    shown.add(key);
    if (!passed) valid = false;
  }
  el.classList.toggle('ng-valid', valid);
  el.classList.toggle('ng-invalid', !valid);
  return valid;
}

/** Shows one of two opposite states (ng-pristine/ng-dirty, ng-untouched/ng-touched). */
export function showState(el: Element, on: string, off: string): void {
  el.classList.add(on);
  el.classList.remove(off);
}
