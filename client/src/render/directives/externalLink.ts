// A tap on a link to a web address opens the system browser instead of leaving the app, and one on a link
// without an address goes nowhere; the element's own ng-click runs first (this rule links last).
import type { Directive } from '../directive';
import type { DirectiveDefinition } from '../types';

const WEB_ADDRESS = /^https?:\/\//;

export const externalLinkRule: Directive = {
  priority: -1000,
  pureLink: true,
  link(ctx) {
    let firstHref: string | null | undefined;
    const capture = () => {
      if (firstHref === undefined) firstHref = ctx.el.getAttribute('href');
    };
    // The address as first rendered: after the digest that fills its interpolations.
    ctx.engine.digest.afterNextRun(capture);
    ctx.listen('click', (event) => {
      // A link without an address (`href=""` beside an ng-click) must not reload the app.
      if (!ctx.el.getAttribute('href') && !ctx.el.hasAttribute('xlink:href')) {
        event.preventDefault();
        return;
      }
      capture();
      if (!firstHref || !WEB_ADDRESS.test(firstHref)) return;
      event.preventDefault();
      ctx.engine.options.openExternal(encodeURI(firstHref));
    });
  },
};

/** The same rule for a tag of a toolkit that stands for a link (registered with `renderer.directive`). */
export const externalLink = externalLinkRule as unknown as DirectiveDefinition;
