// ng-class with a string, an array or an object of class -> condition; ng-class-even/odd by row parity.
import type { Link } from '../context';
import type { Directive } from '../directive';
import type { Scope } from '../types';
import { addClasses, removeClasses } from './classCounts';

function classNames(value: unknown, inList = false): string[] {
  if (typeof value === 'string') return value.split(/\s+/).filter(Boolean);
  if (Array.isArray(value)) return value.flatMap((v) => classNames(v, true));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([name, on]) => (on ? name.split(/\s+/).filter(Boolean) : []));
  }
  // A number names a class by its digits, as in AngularJS; 0 does only inside a list.
  return typeof value === 'number' && (value || inList) ? [String(value)] : [];
}

function bindClasses(ctx: Link, applies: (scope: Scope) => boolean): void {
  const expression = ctx.engine.expression(ctx.expr);
  const entries = expression.entries;
  // With `::`, the watch goes once the value is defined (a literal: once each of its values is).
  let defined = false;
  let watched: ((scope: Scope) => unknown) & { source: string };
  let namesOf: (value: any) => string[];
  if (entries?.length === 1 && applies === always) {
    // `{name: condition}`: the condition's truthiness is all there is to watch.
    const [name, condition] = entries[0];
    const names = name.split(/\s+/).filter(Boolean);
    let shown = false;
    ctx.engine.watch(
      ctx.life,
      ctx.scope,
      Object.assign(condition, { oneTime: expression.oneTime, constant: expression.constant }),
      (on: boolean | undefined) => {
        if (!!on === shown) return;
        shown = !!on;
        if (shown) addClasses(ctx.el, names);
        else removeClasses(ctx.el, names);
      },
      'truthy',
      true,
    );
    return;
  }
  if (entries && entries.length <= 30) {
    // A literal's values are read directly, without building the object; the watch is a bit mask of them.
    const classes = entries.map(([name]) => name.split(/\s+/).filter(Boolean));
    const values = entries.map(([, value]) => value);
    const count = values.length;
    const mask = (scope: Scope) => {
      let bits = 0;
      let allDefined = true;
      for (let i = 0; i < count; i++) {
        const on = values[i](scope);
        if (on === undefined) allDefined = false;
        else if (on) bits |= 1 << i;
      }
      defined = allDefined;
      return bits;
    };
    watched = Object.assign(
      applies === always ? mask : (scope: Scope) => (applies(scope) ? mask(scope) : 0),
      {
        source: ctx.expr,
      },
    );
    namesOf = (mask: number) => classes.flatMap((names, i) => (mask & (1 << i) ? names : []));
  } else {
    // Watching the joined names keeps a new list or object each pass from looking like a change.
    watched = Object.assign(
      (scope: Scope) => {
        if (!applies(scope)) return '';
        const value = expression(scope);
        defined = value !== undefined;
        return classNames(value).join(' ');
      },
      { source: ctx.expr },
    );
    namesOf = (joined: string) => (joined ? joined.split(' ') : []);
  }
  let previous: string[] = [];
  ctx.reflect(
    Object.assign(watched, {
      sideEffectFree: expression.sideEffectFree,
      oneTime: expression.oneTime,
      constant: applies === always && expression.constant,
      settled: () => defined,
    }),
    (value: unknown) => {
      const names = [...new Set(namesOf(value))];
      removeClasses(
        ctx.el,
        previous.filter((n) => !names.includes(n)),
      );
      addClasses(
        ctx.el,
        names.filter((n) => !previous.includes(n)),
      );
      previous = names;
    },
  );
}

const always = () => true;

export const ngClass: Directive = { link: (ctx) => bindClasses(ctx, always) };
// Rows are counted from one here, as AngularJS does: the first row ($index 0) is odd, unlike `$odd`.
export const ngClassOdd: Directive = { link: (ctx) => bindClasses(ctx, (s) => s.$index % 2 === 0) };
export const ngClassEven: Directive = { link: (ctx) => bindClasses(ctx, (s) => s.$index % 2 === 1) };
