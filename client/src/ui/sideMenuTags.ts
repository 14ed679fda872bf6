import type { DirectiveDefinition } from '../render/types';
import { horizontalVelocity, trackDrag } from './dragGesture';
import { sideMenu } from './sideMenu';
import type { IonicTagDeps } from './tagFamily';

const DEFAULT_MENU_WIDTH = 275;

/** ion-side-menus, its content pane and its left menu; the content slides right to reveal the menu. */
export function sideMenuTags({ log }: IonicTagDeps): Record<string, DirectiveDefinition> {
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

        const unsubscribe = sideMenu.subscribe((ratio, animate) => {
          content.classList.toggle('menu-animated', animate);
          content.style.transform = ratio > 0 ? `translate3d(${ratio * width}px, 0, 0)` : '';
          menu.classList.toggle('menu-visible', ratio > 0);
          el.classList.toggle('menu-open', ratio > 0);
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
          start: (point) => {
            const left = content.getBoundingClientRect().left;
            return sideMenu.dragStart(point.x - left);
          },
          move: (point, start) => sideMenu.dragMove(point.x - start.x, point.y - start.y),
          end: (point, start) => sideMenu.dragEnd(point.x - start.x, horizontalVelocity(point, start)),
        });
        return () => {
          unsubscribe();
          stopDrag();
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
        const close = () => sideMenu.close();
        el.addEventListener('click', close);
        return () => el.removeEventListener('click', close);
      },
    },
  };
}
