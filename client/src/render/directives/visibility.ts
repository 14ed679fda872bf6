/*
 * ngShow and ngHide set the ng-hide class from opposite truth values of their expression, while
 * ngCloak uncovers its element once, when linked.
 */
import type { Directive } from '../directive';

export const ngShow: Directive = {
  link(ctx) {
    ctx.reflect(ctx.expr, (value) => ctx.el.classList.toggle('ng-hide', !value));
  },
};

export const ngHide: Directive = {
  link(ctx) {
    ctx.reflect(ctx.expr, (value) => ctx.el.classList.toggle('ng-hide', !!value));
  },
};

export const ngCloak: Directive = {
  link(ctx) {
    ctx.el.removeAttribute('ng-cloak');
    ctx.el.classList.remove('ng-cloak');
  },
};
