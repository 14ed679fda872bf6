// ng-include: a named template (from `script type="text/ng-template"`) rendered in a child scope. As in
// AngularJS the element is stamped only while it has a template to show; an anchor keeps its place.
import { UNCHANGED } from '../digest';
import type { Directive } from '../directive';
import { enterNesting, MAX_NESTING } from '../nesting';
import { childScope } from '../scope';
import { removeStamped, type Stamped, stampAfter } from './stamp';

export const ngInclude: Directive = {
  structural: true,
  terminal: true,
  priority: 400,
  link(ctx) {
    const written = ctx.plan!.root.firstChild as Element;
    const source = ctx.expr || written.getAttribute('src') || '';
    const onload = written.getAttribute('onload');
    let shown: Stamped | undefined;
    ctx.watch(source, (name) => {
      const wasShown = shown !== undefined;
      if (shown) removeStamped(shown);
      shown = undefined;
      // Nothing shown before nor now: no binding can read anything new.
      if (!name) return wasShown ? undefined : UNCHANGED;
      const markup = ctx.renderer.templates.get(String(name));
      if (markup === undefined) {
        ctx.engine.report(`ng-include: no template named "${name}"`);
        return;
      }
      const scope = childScope(ctx.scope);
      shown = stampAfter(ctx, scope, ctx.el);
      const host = shown.first as Element;
      if (!enterNesting(host)) {
        ctx.engine.report(`ng-include="${source}": nested more than ${MAX_NESTING} deep, not rendered`);
        return;
      }
      ctx.engine.link(markup, scope, host, shown.life);
      if (onload) ctx.evaluate(onload);
    });
    return () => shown && removeStamped(shown);
  },
};

/** `<ng-include src="...">` written as an element. */
export const ngIncludeElement: Directive = { ...ngInclude, restrict: 'E' };
