import type { Directive } from '../directive';
import { childScope } from '../scope';
import type { Scope } from '../types';
import { removeStamped, type Stamped, stampAfter } from './stamp';

export const ngIf: Directive = {
  structural: true,
  priority: 600,
  link(ctx) {
    // Only truthiness is watched, so a condition that builds a new list each time (`list | filter:q`)
    // settles; `::` still waits for a value.
    const condition = ctx.engine.expression(ctx.expr);
    const truthy = Object.assign(
      (scope: Scope) => {
        const value = condition(scope);
        return value === undefined ? undefined : !!value;
      },
      { source: ctx.expr, oneTime: condition.oneTime, sideEffectFree: condition.sideEffectFree },
    );
    let shown: Stamped | undefined;
    ctx.watch(truthy, (value) => {
      if (value && !shown) shown = stampAfter(ctx, childScope(ctx.scope), ctx.el);
      else if (!value && shown) {
        removeStamped(shown);
        shown = undefined;
      }
    });
    return () => shown && removeStamped(shown);
  },
};
