// ng-class with a string, an array or an object of class -> condition; ng-class-even/odd by row parity.
import type { Link } from '../context';
import type { Directive } from '../directive';
import type { Scope } from '../types';

function classNames(value: unknown): string[] {
  if (typeof value === 'string') return value.split(/\s+/).filter(Boolean);
  if (Array.isArray(value)) return value.flatMap(classNames);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([name, on]) => (on ? name.split(/\s+/).filter(Boolean) : []));
  }
  // A number names a class by its digits, as in AngularJS (0 names none).
  return typeof value === 'number' && value ? [String(value)] : [];
}

function bindClasses(ctx: Link, applies: (scope: Scope) => boolean): void {
  const expression = ctx.engine.expression(ctx.expr);
  const entries = expression.entries;
  // Watching the joined names keeps literal objects such as {a: x} from looking new on every pass;
  // a literal's values are read directly, without building the object.
  // With `::`, the watch goes once the value is defined (a literal: once each of its values is).
  let defined = false;
  const namesOf = entries
    ? (scope: Scope) => {
        let joined = '';
        defined = true;
        for (const [name, on] of entries) {
          const value = on(scope);
          if (value === undefined) defined = false;
          else if (value) joined = joined ? `${joined} ${name}` : name;
        }
        return joined;
      }
    : (scope: Scope) => {
        const value = expression(scope);
        defined = value !== undefined;
        return classNames(value).join(' ');
      };
  const watched = Object.assign((scope: Scope) => (applies(scope) ? namesOf(scope) : ''), {
    source: ctx.expr,
    sideEffectFree: expression.sideEffectFree,
    oneTime: expression.oneTime,
    settled: () => defined,
  });
  let previous: string[] = [];
  ctx.reflect(watched, (joined: string) => {
    const names = joined ? joined.split(/\s+/) : [];
    const removed = previous.filter((n) => !names.includes(n));
    if (removed.length) ctx.el.classList.remove(...removed);
    if (names.length) ctx.el.classList.add(...names);
    previous = names;
  });
}

export const ngClass: Directive = { link: (ctx) => bindClasses(ctx, () => true) };
// Rows are counted from one here, as AngularJS does: the first row ($index 0) is odd, unlike `$odd`.
export const ngClassOdd: Directive = { link: (ctx) => bindClasses(ctx, (s) => s.$index % 2 === 0) };
export const ngClassEven: Directive = { link: (ctx) => bindClasses(ctx, (s) => s.$index % 2 === 1) };
