// ng-src, ng-srcset and ng-href: the address is set once interpolated, so that no "{{...}}" is fetched.
import type { Directive } from '../directive';
import { setLink } from '../linkScheme';

function urlAttribute(name: string): Directive {
  return {
    priority: 99,
    link(ctx) {
      ctx.reflect(ctx.engine.interpolation(ctx.expr), (value: string | undefined) => {
        if (!value) ctx.el.removeAttribute(name);
        else if (name === 'href') setLink(ctx.el, name, value);
        else ctx.el.setAttribute(name, value);
      });
    },
  };
}

export const urlAttributes: Record<string, Directive> = {
  'ng-src': urlAttribute('src'),
  'ng-srcset': urlAttribute('srcset'),
  'ng-href': urlAttribute('href'),
};
