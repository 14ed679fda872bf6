// The translate attribute: its value, or else the element's text, is the key; re-read on every digest
// so that a new translation table shows at the next digest.
import type { Directive } from '../directive';
import { hasInterpolation } from '../interpolation';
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
    // Translation tables are the app's own texts; the only markup they hold is the line break "<br />".
    ctx.reflect(translated, (shown: string) => {
      if (shown[0] === 'T') ctx.el.textContent = shown.slice(1);
      else showWithLineBreaks(ctx.el, shown.slice(1));
    });
  },
};

function showWithLineBreaks(el: Element, text: string): void {
  const lines = text.split(/<br\s*\/?>/i);
  const nodes: Node[] = [];
  lines.forEach((line, index) => {
    if (index > 0) nodes.push(el.ownerDocument.createElement('br'));
    if (line) nodes.push(el.ownerDocument.createTextNode(line));
  });
  el.replaceChildren(...nodes);
}
