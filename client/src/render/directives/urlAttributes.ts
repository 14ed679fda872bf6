// ng-src, ng-srcset and ng-href: the address is set once interpolated, so that no "{{...}}" is fetched.

import { attributeKind, writeAttribute } from '../attributeRules';
import type { Directive } from '../directive';

function urlAttribute(name: string): Directive {
  return {
    priority: 99,
    link(ctx) {
      const kind = attributeKind(ctx.el.localName, name);
      const report = (message: string) => ctx.engine.report(message);
      // An address waits for every part (ng-href shows what it has, as AngularJS does).
      ctx.engine.reflect(
        ctx.life,
        ctx.scope,
        ctx.engine.interpolation(ctx.expr),
        (value) => writeAttribute(ctx.el, name, value, kind, report),
        name !== 'href',
      );
    },
  };
}

export const urlAttributes: Record<string, Directive> = {
  'ng-src': urlAttribute('src'),
  'ng-srcset': urlAttribute('srcset'),
  'ng-href': urlAttribute('href'),
};
