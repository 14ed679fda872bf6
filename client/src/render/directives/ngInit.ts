import type { Directive } from '../directive';

export const ngInit: Directive = {
  pre: true,
  priority: 450,
  link(ctx) {
    ctx.evaluate(ctx.expr);
  },
};

/** Leaves the element's content as written, `{{ }}` included. */
export const ngNonBindable: Directive = { terminal: true, priority: 1000, link() {} };
