import type { DirectiveDefinition } from '../render/types';

const LINK_ATTRIBUTES = ['href', 'target'];

/** An ion-item with an address is a link: its content moves into an inner a.item-content, as in Ionic. */
function makeLinkItem(item: HTMLElement): () => void {
  item.classList.add('item-complex');
  const link = document.createElement('a');
  link.className = 'item-content';
  link.append(...item.childNodes);
  item.append(link);
  // Keep the inner link's address in step with the item's (ng-href rewrites it; disallowed ones are removed).
  const mirror = () => {
    for (const name of LINK_ATTRIBUTES) {
      const value = item.getAttribute(name);
      if (value === null) link.removeAttribute(name);
      else link.setAttribute(name, value);
    }
  };
  mirror();
  const observer = new MutationObserver(mirror);
  observer.observe(item, { attributes: true, attributeFilter: LINK_ATTRIBUTES });
  return () => observer.disconnect();
}

export function listTags(): Record<string, DirectiveDefinition> {
  return {
    'ion-list': {
      restrict: 'E',
      link: ({ el }) => el.classList.add('list'),
    },
    'ion-item': {
      restrict: 'E',
      link: (ctx) => {
        const { el } = ctx;
        el.classList.add('item');
        if (ctx.attr('href') !== undefined || ctx.attr('ng-href') !== undefined) return makeLinkItem(el);
      },
    },
  };
}
