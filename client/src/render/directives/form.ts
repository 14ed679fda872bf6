// form, ng-form: publish a form controller under the form's name, for its fields and nested forms.
import type { Link } from '../context';
import type { Directive } from '../directive';
import { hasInterpolation } from '../interpolation';
import { FormController } from './formController';

/** A form's or field's published name; an interpolated one (`name="{{field.id}}"`) is read once, as it links. */
export function publishedName(ctx: Link, raw: string | undefined): string | undefined {
  if (!raw || !hasInterpolation(raw)) return raw || undefined;
  return ctx.engine.interpolation(raw)(ctx.scope) || undefined;
}

function formDirective(nameOf: (ctx: Link) => string | undefined): Directive {
  return {
    // Before the children link, so that their fields find it.
    pre: true,
    link(ctx) {
      const name = publishedName(ctx, nameOf(ctx));
      const form = new FormController(name, ctx.el);
      const publish = name ? ctx.engine.expression(name).assign : undefined;
      publish?.(ctx.scope, form);
      if (ctx.el.localName === 'form') {
        ctx.listen('submit', (event) => {
          // A form without an action must not reload the app.
          if (!ctx.el.hasAttribute('action')) event.preventDefault();
          form.$setSubmitted();
          // ng-submit digests after its own expression.
          if (ctx.attr('ng-submit') === undefined) ctx.engine.afterEvent();
        });
      }
      return () => {
        form.detach();
        if (publish && ctx.evaluate(name!) === form) publish(ctx.scope, undefined);
      };
    },
  };
}

export const formElement: Directive = { ...formDirective((ctx) => ctx.attr('name')), restrict: 'E' };
export const ngFormAttribute: Directive = formDirective((ctx) => ctx.expr || ctx.attr('name'));
