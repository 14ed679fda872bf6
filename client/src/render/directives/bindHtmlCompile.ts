// bind-html-compile: the field's markup rendered against the scope, again whenever the field changes.
import type { Directive } from '../directive';
import { stringifyValue } from '../interpolation';
import { enterNesting, MAX_NESTING } from '../nesting';
import type { View } from '../types';

export const bindHtmlCompile: Directive = {
  terminal: true,
  link(ctx) {
    if (!enterNesting(ctx.el)) {
      ctx.engine.report(
        `bind-html-compile="${ctx.expr}": nested more than ${MAX_NESTING} deep, not rendered`,
      );
      return;
    }
    let view: View | undefined;
    ctx.watch(ctx.expr, (value) => {
      view?.destroy();
      view = ctx.link(stringifyValue(value), ctx.scope);
    });
  },
};
