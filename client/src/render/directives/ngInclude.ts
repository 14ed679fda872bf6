// ng-include: a named template (from `script type="text/ng-template"`) rendered in a child scope.

import type { Directive } from '../directive';
import { enterNesting, MAX_NESTING } from '../nesting';
import { childScope } from '../scope';
import type { View } from '../types';

export const ngInclude: Directive = {
  priority: 400,
  terminal: true,
  link(ctx) {
    if (!enterNesting(ctx.el)) {
      ctx.engine.report(`ng-include="${ctx.expr}": nested more than ${MAX_NESTING} deep, not rendered`);
      return;
    }
    let view: View | undefined;
    // As in AngularJS, the element is there only while it shows a template; a comment keeps its place.
    const placeholder = ctx.el.ownerDocument.createComment(` ng-include: ${ctx.expr || ctx.attr('src')} `);
    const present = (shown: boolean) => {
      if (shown && placeholder.parentNode) placeholder.replaceWith(ctx.el);
      else if (!shown && ctx.el.parentNode) ctx.el.replaceWith(placeholder);
    };
    ctx.watch(ctx.expr || ctx.attr('src') || '', (name) => {
      view?.destroy();
      view = undefined;
      ctx.el.replaceChildren();
      const markup = name ? ctx.renderer.templates.get(String(name)) : undefined;
      present(markup !== undefined);
      if (!name) return;
      if (markup === undefined) {
        ctx.engine.report(`ng-include: no template named "${name}"`);
        return;
      }
      view = ctx.link(markup, childScope(ctx.scope));
      const onload = ctx.attr('onload');
      if (onload) ctx.evaluate(onload);
    });
    return () => {
      present(true);
      placeholder.remove();
    };
  },
};

/** `<ng-include src="...">` written as an element. */
export const ngIncludeElement: Directive = { ...ngInclude, restrict: 'E' };
