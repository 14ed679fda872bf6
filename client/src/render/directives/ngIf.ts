import type { Directive } from '../directive';
import { childScope } from '../scope';
import { removeStamped, type Stamped, stampAfter } from './stamp';

export const ngIf: Directive = {
  structural: true,
  priority: 600,
  link(ctx) {
    let shown: Stamped | undefined;
    ctx.watch(ctx.expr, (value) => {
      if (value && !shown) shown = stampAfter(ctx, childScope(ctx.scope), ctx.el);
      else if (!value && shown) {
        removeStamped(shown);
        shown = undefined;
      }
    });
    return () => shown && removeStamped(shown);
  },
};
