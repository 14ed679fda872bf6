// ng-switch on its element; ng-switch-when / ng-switch-default children register with it.

import type { Link } from '../context';
import type { Directive } from '../directive';
import { childScope } from '../scope';
import { removeStamped, type Stamped, stampAfter } from './stamp';

interface SwitchCase {
  ctx: Link;
  values: string[] | undefined;
}

/**
 * A case finds its list through its own parentNode, so it must be a direct child of the switch
 * element.
 */
const switches = new WeakMap<Node, SwitchCase[]>();

/**
 * pre makes the engine link the switch before its descendants, so the list is registered by the
 * time the cases look for it.
 */
export const ngSwitch: Directive = {
  pre: true,
  priority: 1200,
  link(ctx) {
    const cases: SwitchCase[] = [];
    switches.set(ctx.el, cases);
    let shown: Stamped[] = [];
    ctx.watch(ctx.expr || ctx.attr('on') || '', (value) => {
      for (const stamped of shown) removeStamped(stamped);
      const key = String(value);
      let matching = cases.filter((c) => c.values?.includes(key));
      // Defaults carry no values and show only when nothing matched; several cases with the same
      // value all show together.
      if (matching.length === 0) matching = cases.filter((c) => !c.values);
      shown = matching.map((c) => stampAfter(c.ctx, childScope(c.ctx.scope), c.ctx.el));
    });
    return () => {
      for (const stamped of shown) removeStamped(stamped);
    };
  },
};

function switchCase(isDefault: boolean): Directive {
  return {
    structural: true,
    priority: 1200,
    link(ctx) {
      const cases = ctx.el.parentNode && switches.get(ctx.el.parentNode);
      if (!cases) {
        ctx.engine.report(`ng-switch-when="${ctx.expr}" is not inside an ng-switch element`);
        return;
      }
      const separator = ctx.plan!.root.firstElementChild?.getAttribute('ng-switch-when-separator');
      // With separator "," the expression "a,b" gives the values a and b; without one the whole
      // text is a single literal value, not an evaluated expression.
      const values = isDefault ? undefined : separator ? ctx.expr.split(separator) : [ctx.expr];
      cases.push({ ctx, values });
    },
  };
}

export const ngSwitchWhen = switchCase(false);
export const ngSwitchDefault = switchCase(true);
