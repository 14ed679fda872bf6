import type { DirectiveDefinition } from '../render/types';
import { horizontalVelocity, trackDrag } from './dragGesture';
import { EDGE_WIDTH_PX } from './sideMenu';
import type { IonicTagDeps } from './tagFamily';

const DEFAULT_MENU_WIDTH = 275;
/** As long as the content's slide in toolkit.css. */
const MENU_ANIMATION_MS = 250;

/** Whether `el` is a section the markup opens by its id (navShowChild), not an entry marked by active-link. */
const isSection = (el: Element) => el.id !== '' && !el.hasAttribute('active-link');

/**
 * Opening a section of the menu closes the one open before, so the drawer does not keep growing.
 * The root screen's navShowChild toggles the class "active" by id; this follows those changes.
 */
function openOneSectionAtATime(menu: Element): () => void {
  const observer = new MutationObserver((records) => {
    for (const { target, oldValue } of records) {
      const opened = target as Element;
      const wasOpen = (oldValue ?? '').split(/\s+/).includes('active');
      if (wasOpen || !opened.classList.contains('active') || !isSection(opened)) continue;
      for (const other of menu.querySelectorAll('[id].active'))
        if (other !== opened && isSection(other) && !other.contains(opened) && !opened.contains(other))
          other.classList.remove('active');
    }
  });
  observer.observe(menu, {
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
    attributeOldValue: true,
  });
  return () => observer.disconnect();
}

/** ion-side-menus, its content pane and its left menu; the content slides right to reveal the menu. */
export function sideMenuTags({ log, toolkit }: IonicTagDeps): Record<string, DirectiveDefinition> {
  const { sideMenu } = toolkit;
  return {
    'ion-side-menus': {
      restrict: 'E',
      link: ({ el }) => {
        el.classList.add('view');
        const content = el.querySelector<HTMLElement>(':scope > ion-side-menu-content');
        const menu = el.querySelector<HTMLElement>(':scope > ion-side-menu');
        if (!content || !menu) {
          log('ion-side-menus needs an ion-side-menu-content and an ion-side-menu as children');
          return;
        }
        const width = Number(menu.getAttribute('width')) || DEFAULT_MENU_WIDTH;
        menu.style.width = `${width}px`;
        sideMenu.setWidth(width);

        // The menu stays drawn while the content slides back over it.
        const hideMenuWhenCovered = () => {
          const hide = () => {
            if (!sideMenu.isOpen()) menu.classList.remove('menu-visible');
          };
          content.addEventListener('transitionend', hide, { once: true });
          setTimeout(hide, MENU_ANIMATION_MS + 100);
        };
        // For the keyboard: an opened menu takes the focus, a closed one hands it back to the screen.
        let wasOpen = false;
        const followFocus = (open: boolean) => {
          if (open === wasOpen) return;
          wasOpen = open;
          if (open) {
            menu
              .querySelector<HTMLElement>('a[href], button, [tabindex="0"]')
              ?.focus({ preventScroll: true });
            return;
          }
          if (!menu.contains(document.activeElement)) return;
          const back =
            content.querySelector<HTMLElement>('.nav-bar .title') ?? content.querySelector('[menu-toggle]');
          back?.focus({ preventScroll: true });
        };
        const closeOnEscape = (event: KeyboardEvent) => {
          if (event.key === 'Escape' && sideMenu.isOpen()) sideMenu.close();
        };
        el.addEventListener('keydown', closeOnEscape);
        const unsubscribe = sideMenu.subscribe((ratio, animate) => {
          content.classList.toggle('menu-animated', animate);
          content.style.transform = ratio > 0 ? `translate3d(${ratio * width}px, 0, 0)` : '';
          if (ratio > 0) menu.classList.add('menu-visible');
          else if (animate) hideMenuWhenCovered();
          else menu.classList.remove('menu-visible');
          el.classList.toggle('menu-open', ratio > 0);
          if (animate) followFocus(ratio > 0);
        });
        // A tap on the pushed-aside content closes the menu instead of reaching the screen.
        const closeOnTap = (event: Event) => {
          if (!sideMenu.isOpen()) return;
          event.stopPropagation();
          event.preventDefault();
          sideMenu.close();
        };
        content.addEventListener('click', closeOnTap, true);
        const stopDrag = trackDrag(content, {
          start: (point, event) => {
            const fromEdge = point.x - content.getBoundingClientRect().left;
            // Slide boxes swipe sideways themselves; the menu then comes only from the edge.
            const inSlider = (event.target as Element).closest?.('.slider, .scroll-x');
            if (inSlider && fromEdge > EDGE_WIDTH_PX && !sideMenu.isOpen()) return false;
            return sideMenu.dragStart(fromEdge);
          },
          move: (point, start) => sideMenu.dragMove(point.x - start.x, point.y - start.y),
          end: (point, start) => sideMenu.dragEnd(point.x - start.x, horizontalVelocity(point, start)),
        });
        return () => {
          unsubscribe();
          stopDrag();
          el.removeEventListener('keydown', closeOnEscape);
          content.removeEventListener('click', closeOnTap, true);
          sideMenu.close();
        };
      },
    },
    'ion-side-menu-content': {
      restrict: 'E',
      link: ({ el }) => {
        el.classList.add('menu-content', 'pane');
      },
    },
    'ion-side-menu': {
      restrict: 'E',
      link: (ctx) => {
        const { el } = ctx;
        el.classList.add('menu', `menu-${ctx.attr('side') === 'right' ? 'right' : 'left'}`);
        if (ctx.attr('accordion') === 'false') return;
        return openOneSectionAtATime(el);
      },
    },
    'menu-toggle': {
      link: ({ el }) => {
        const toggle = (event: Event) => {
          event.preventDefault();
          sideMenu.toggle();
        };
        el.addEventListener('click', toggle);
        return () => el.removeEventListener('click', toggle);
      },
    },
    'menu-close': {
      link: ({ el }) => {
        const close = () => {
          // An entry for the screen on show changes no screen: nothing is asked of the next change.
          const href = el.getAttribute('href');
          if (href === null || href !== el.ownerDocument.defaultView?.location.hash)
            toolkit.historyRoot.request();
          sideMenu.close();
        };
        el.addEventListener('click', close);
        return () => el.removeEventListener('click', close);
      },
    },
  };
}
