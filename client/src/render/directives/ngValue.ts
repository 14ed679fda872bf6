// ng-value: the value an option or a radio stands for is the expression's value, not its text.
import type { Directive } from '../directive';

const values = new WeakMap<Element, unknown>();

/** What choosing the option gives the model: its ng-value, else its text value. */
export function optionValue(option: HTMLOptionElement): unknown {
  return values.has(option) ? values.get(option) : option.value;
}

export const ngValue: Directive = {
  priority: 100,
  link(ctx) {
    ctx.reflect(ctx.expr, (value) => {
      values.set(ctx.el, value);
      ctx.el.setAttribute('value', value == null ? '' : String(value));
    });
  },
};
