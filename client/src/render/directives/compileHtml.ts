// compile-html: each new value of the expression is rendered against the scope and appended.
import type { Directive } from '../directive';
import { stringifyValue } from '../interpolation';
import { enterNesting, MAX_NESTING } from '../nesting';

export const compileHtml: Directive = {
  link(ctx) {
    if (!enterNesting(ctx.el)) {
      ctx.engine.report(`compile-html="${ctx.expr}": nested more than ${MAX_NESTING} deep, not rendered`);
      return;
    }
    ctx.watch(ctx.expr, (value) => {
      const markup = stringifyValue(value);
      if (!markup) return;
      const holder = ctx.el.ownerDocument.createElement('div');
      ctx.link(markup, ctx.scope, holder);
      ctx.el.append(...Array.from(holder.childNodes));
    });
  },
};
