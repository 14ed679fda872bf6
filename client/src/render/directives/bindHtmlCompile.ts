// bind-html-compile: the field's markup rendered against the scope, again whenever the field changes.
import type { Directive } from '../directive';
import { stringifyValue } from '../interpolation';
import type { View } from '../types';

export const bindHtmlCompile: Directive = {
  terminal: true,
  link(ctx) {
    let view: View | undefined;
    ctx.watch(ctx.expr, (value) => {
      view?.destroy();
      view = ctx.link(stringifyValue(value), ctx.scope);
    });
  },
};
