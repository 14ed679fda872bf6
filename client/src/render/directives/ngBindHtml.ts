// ng-bind-html: a markup field inserted as markup, sanitised as AngularJS's $sanitize does, without bindings.
import type { Directive } from '../directive';
import { stringifyValue } from '../interpolation';
import { disableForbiddenLinks } from '../linkScheme';
import { sanitize } from '../sanitize';

export const ngBindHtml: Directive = {
  link(ctx) {
    ctx.reflect(ctx.expr, (value) => {
      ctx.el.replaceChildren(sanitize(stringifyValue(value)));
      disableForbiddenLinks(ctx.el);
    });
  },
};
