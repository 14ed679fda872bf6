import { UNCHANGED } from '../digest';
import type { Directive } from '../directive';
import { childScope } from '../scope';
import { removeStamped, type Stamped, stampAfter } from './stamp';

export const ngIf: Directive = {
  structural: true,
  priority: 600,
  link(ctx) {
    // Only truthiness is watched, so a condition that builds a new list each time (`list | filter:q`)
    // settles; `::` still waits for a value.
    const condition = ctx.engine.expression(ctx.expr);
    let shown: Stamped | undefined;
    ctx.engine.watch(
      ctx.life,
      ctx.scope,
      condition,
      (value) => {
        if (value && !shown) shown = stampAfter(ctx, childScope(ctx.scope), ctx.el);
        else if (!value && shown) {
          removeStamped(shown);
          shown = undefined;
        } else return UNCHANGED;
        // Adding or removing markup that links purely changes nothing an existing binding reads.
        return ctx.plan!.pure ? UNCHANGED : undefined;
      },
      'truthy',
    );
    return () => shown && removeStamped(shown);
  },
};
