// ng-pluralize: rare in pages, so its code comes with the first element that uses it.
import type { Directive } from '../directive';
import { lazyCode } from './lazyCode';

const pluralize = lazyCode(() => import('./ngPluralize').then((module) => module.bindPluralize));

export const loadPluralize = pluralize.load;

export const ngPluralize: Directive = {
  link(ctx) {
    const bind = pluralize.loaded();
    if (bind) return bind(ctx);
    pluralize.load().then(
      (loaded) => {
        if (ctx.life.isDestroyed) return;
        loaded(ctx);
        ctx.scheduleDigest();
      },
      (error) => ctx.engine.report(`ng-pluralize: its code did not load (${error})`),
    );
  },
};

export const ngPluralizeElement: Directive = { ...ngPluralize, restrict: 'E' };
