// active-link="cls" with id-menu="x": the side menu marks the entry of the open route.
import type { Directive } from '../directive';

export const activeLink: Directive = {
  link(ctx) {
    const isCurrent = Object.assign(
      () => {
        const current = ctx.engine.options.currentIdMenu();
        const own = ctx.attr('id-menu');
        return current != null && own !== undefined && String(current) === own;
      },
      { source: `active-link="${ctx.expr}"`, sideEffectFree: true },
    );
    ctx.reflect(isCurrent, (active: boolean) => {
      for (const name of ctx.expr.split(/\s+/).filter(Boolean)) ctx.el.classList.toggle(name, active);
    });
  },
};
