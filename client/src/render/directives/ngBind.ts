/*
 * Both directives write a reflected value to the element's `textContent`, one from an expression,
 * the other from an interpolated template, replacing its content.
 */
import type { Directive } from '../directive';
import { stringifyValue } from '../interpolation';

export const ngBind: Directive = {
  link(ctx) {
    ctx.reflect(ctx.expr, (value) => {
      ctx.el.textContent = stringifyValue(value);
    });
  },
};

export const ngBindTemplate: Directive = {
  link(ctx) {
    ctx.reflect(ctx.engine.interpolation(ctx.expr), (value) => {
      ctx.el.textContent = (value as string | undefined) ?? '';
    });
  },
};
