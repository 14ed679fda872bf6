// ng-disabled and friends: the attribute (and the element's property) is present while the value is truthy.
import type { Directive } from '../directive';

const names = ['disabled', 'checked', 'readonly', 'selected', 'required', 'open', 'multiple'];
const properties: Record<string, string> = { readonly: 'readOnly' };

function booleanAttribute(name: string): Directive {
  return {
    priority: 100,
    link(ctx) {
      ctx.reflect(ctx.expr, (value) => {
        const property = properties[name] ?? name;
        if (property in ctx.el) (ctx.el as any)[property] = !!value;
        // As AngularJS writes them: required="required" (after the property, which writes "").
        if (value) ctx.el.setAttribute(name, name);
        else ctx.el.removeAttribute(name);
      });
    },
  };
}

export const booleanAttributes: Record<string, Directive> = Object.fromEntries(
  names.map((name) => [`ng-${name}`, booleanAttribute(name)]),
);
