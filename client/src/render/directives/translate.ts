// The translate attribute: its value, or else the element's text, is the key; re-read on every digest
// so that a new translation table shows at the next digest.
import type { Directive } from '../directive';
import { hasInterpolation } from '../interpolation';
import { disableForbiddenLinks } from '../linkScheme';
import type { Scope } from '../types';

export const translate: Directive = {
  terminal: true,
  link(ctx) {
    const written = ctx.expr.trim() || (ctx.el.textContent ?? '').trim();
    const key = hasInterpolation(written) ? ctx.engine.interpolation(written) : () => written;
    const translated = Object.assign(
      (scope: Scope) => {
        const k = key(scope);
        return k ? ctx.engine.options.translate(k) : '';
      },
      { source: `translate "${written}"`, sideEffectFree: true },
    );
    // Translation tables are the app's own texts and may hold markup such as "<br />".
    ctx.reflect(translated, (text: string) => {
      ctx.el.innerHTML = text ?? '';
      disableForbiddenLinks(ctx.el);
    });
  },
};
