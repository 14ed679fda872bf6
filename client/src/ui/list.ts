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

/** An ion-item that acts on a tap (ng-click) without an address is a button for the keyboard too. */
function makeButtonItem(item: HTMLElement): () => void {
  if (!item.hasAttribute('role')) item.setAttribute('role', 'button');
  if (!item.hasAttribute('tabindex')) item.tabIndex = 0;
  const press = (event: KeyboardEvent) => {
    if (event.target !== item || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    item.click();
  };
  item.addEventListener('keydown', press);
  return () => item.removeEventListener('keydown', press);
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
        if (ctx.attr('ng-click') !== undefined) return makeButtonItem(el);
      },
    },
  };
}
