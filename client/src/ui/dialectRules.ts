// The app's own words of the template dialect, beside AngularJS's: the side menu's current entry
// (`active-link`), the address field's suggestions (`disabletap`), and Ionic's link item (`ion-item` with
// an address opens web addresses outside the app, as an `a` does), and the element a map draws into
// (`map-canvas`).
import { externalLink, type Renderer } from '../render';

export interface DialectDeps {
  /** The current route's `id_menu`. */
  currentIdMenu: () => unknown;
}

const SUGGESTIONS_DELAY_MS = 500;

export function registerDialectRules(renderer: Renderer, deps: DialectDeps): void {
  // active-link="cls" with id-menu="x": the class is on while the open route's id_menu is x.
  renderer.directive('active-link', {
    link(ctx) {
      const names = ctx.expr.split(/\s+/).filter(Boolean);
      const isCurrent = Object.assign(
        () => {
          const current = deps.currentIdMenu();
          const own = ctx.attr('id-menu');
          return current != null && own !== undefined && String(current) === own;
        },
        { source: `active-link="${ctx.expr}"` },
      );
      ctx.watch(isCurrent, (active: boolean) => {
        for (const name of names) ctx.el.classList.toggle(name, active);
      });
    },
  });

  // disabletap: the address suggestions are kept out of the toolkit's tap handling and blur the field.
  renderer.directive('disabletap', {
    link(ctx) {
      const doc = ctx.el.ownerDocument;
      const blur = () => doc.getElementById('Autocomplete')?.blur();
      const containers: HTMLElement[] = [];
      const timer = setTimeout(() => {
        for (const container of doc.querySelectorAll<HTMLElement>('.pac-container')) {
          container.setAttribute('data-tap-disabled', 'true');
          container.addEventListener('click', blur);
          containers.push(container);
        }
      }, SUGGESTIONS_DELAY_MS);
      return () => {
        clearTimeout(timer);
        for (const container of containers) container.removeEventListener('click', blur);
      };
    },
  });

  renderer.directive('ion-item', { ...externalLink, restrict: 'E' });

  // map-canvas="attach": hands the element to the scope's `attach(el)` once the layout is linked.
  renderer.directive('mapCanvas', {
    link: ({ el, expr, evaluate, onDestroy }) => {
      const attach = evaluate(expr);
      if (typeof attach !== 'function') return;
      const detach = attach(el);
      if (typeof detach === 'function') onDestroy(detach);
    },
  });
}
