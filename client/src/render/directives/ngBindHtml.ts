// ng-bind-html: a markup field inserted as markup, without bindings; forbidden links stay disabled.
import type { Directive } from '../directive';
import { stringifyValue } from '../interpolation';
import { disableForbiddenLinks } from '../linkScheme';

export const ngBindHtml: Directive = {
  link(ctx) {
    ctx.reflect(ctx.expr, (value) => {
      ctx.el.innerHTML = stringifyValue(value);
      disableForbiddenLinks(ctx.el);
    });
  },
};
