// The translate attribute: its value, or else the element's text, is the key; re-read on every digest
// so that a new translation table shows at the next digest.
import type { Directive } from '../directive';
import { hasInterpolation } from '../interpolation';
import { disableForbiddenLinks } from '../linkScheme';
import { sanitize } from '../sanitize';
import type { Scope } from '../types';

export const translate: Directive = {
  terminal: true,
  link(ctx) {
    const written = ctx.expr.trim() || (ctx.el.textContent ?? '').trim();
    const key = hasInterpolation(written) ? ctx.engine.interpolation(written) : () => written;
    // A key without translation comes back as itself: it may be data, so it is shown as text.
    const translated = Object.assign(
      (scope: Scope) => {
        const k = key(scope);
        if (!k) return 'M';
        const text = ctx.engine.options.translate(k);
        // First letter: shown as Text or as Markup (a string, so that an unchanged one is no change).
        return text === k ? `T${text}` : `M${text}`;
      },
      { source: `translate "${written}"`, sideEffectFree: true },
    );
    // Translation tables are the app's own texts and may hold markup such as "<br />" (kept sanitised).
    ctx.reflect(translated, (shown: string) => {
      if (shown[0] === 'T') ctx.el.textContent = shown.slice(1);
      else {
        ctx.el.replaceChildren(sanitize(shown.slice(1)));
        disableForbiddenLinks(ctx.el);
      }
    });
  },
};
