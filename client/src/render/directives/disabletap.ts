// disabletap: the address suggestions of an address field are kept out of the toolkit's tap handling.
import type { Directive } from '../directive';

const SUGGESTIONS_DELAY_MS = 500;

export const disabletap: Directive = {
  link(ctx) {
    const timer = setTimeout(() => {
      const doc = ctx.el.ownerDocument;
      for (const container of doc.querySelectorAll<HTMLElement>('.pac-container')) {
        container.setAttribute('data-tap-disabled', 'true');
        ctx.listen('click', () => doc.getElementById('Autocomplete')?.blur(), container);
      }
    }, SUGGESTIONS_DELAY_MS);
    return () => clearTimeout(timer);
  },
};
