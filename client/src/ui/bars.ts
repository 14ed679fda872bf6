import type { DirectiveDefinition } from '../render/types';
import { focusFollowsScreen } from './focusFollowsScreen';
import type { ObservableButtons } from './navBar';
import type { IonicTagDeps } from './tagFamily';

/**
 * Looks only at a direct child with the title class, so a title nested deeper is left alone. A
 * missing or other align value adds no class.
 */
function alignTitle(bar: HTMLElement, align: string | undefined): void {
  const title = bar.querySelector(':scope > .title');
  if (title && (align === 'left' || align === 'right')) title.classList.add(`title-${align}`);
}

/** Shows the current view's buttons in an area, after the bar's own (back button, bar-level buttons). */
function placeButtons(area: HTMLElement, buttons: ObservableButtons, keep: Element[]): () => void {
  return buttons.subscribe((element) => {
    // Children is a live collection, so the loop runs over a copy; removing from the live one
    // would skip elements. Whatever is in keep survives each change of view.
    for (const child of [...area.children]) if (!keep.includes(child)) child.remove();
    if (element) area.append(element);
  });
}

export function barTags({ toolkit }: IonicTagDeps): Record<string, DirectiveDefinition> {
  const { navBar } = toolkit;
  return {
    'ion-header-bar': {
      restrict: 'E',
      link: (ctx) => {
        const { el } = ctx;
        el.classList.add('bar', 'bar-header');
        alignTitle(el, ctx.attr('align-title'));
      },
    },
    'ion-footer-bar': {
      restrict: 'E',
      link: (ctx) => {
        const { el } = ctx;
        el.classList.add('bar', 'bar-footer');
        alignTitle(el, ctx.attr('align-title'));
      },
    },
    'ion-nav-bar': {
      restrict: 'E',
      link: (ctx) => {
        const { el } = ctx;
        el.classList.add('bar', 'bar-header', 'nav-bar');
        // Buttons written in the bar itself (a menu toggle, say) stay for every view, after the back button.
        const back = el.querySelector(':scope > ion-nav-back-button');
        const ownLeft = [back, ...el.querySelectorAll(':scope > ion-nav-buttons.buttons-left')].filter(
          (button): button is Element => button !== null,
        );
        const ownRight = [...el.querySelectorAll(':scope > ion-nav-buttons.buttons-right')];
        const left = document.createElement('div');
        left.className = 'buttons buttons-left';
        left.append(...ownLeft);
        const title = document.createElement('div');
        title.className = `title ${ctx.attr('align-title') === 'left' ? 'title-left' : 'title-center'}`;
        // The screen's name: a heading, and where the focus goes when the screen it was on is gone.
        title.setAttribute('role', 'heading');
        title.setAttribute('aria-level', '1');
        title.tabIndex = -1;
        const right = document.createElement('div');
        right.className = 'buttons buttons-right';
        right.append(...ownRight);
        el.append(left, title, right);

        const stops = [
          navBar.title.subscribe((content) => {
            if (typeof content === 'string') title.textContent = content;
            else title.replaceChildren(content);
            // After the digest: asking what is visible lays out the page, which mid-digest holds it up.
            queueMicrotask(() => focusFollowsScreen(title));
          }),
          placeButtons(left, navBar.buttons.left, ownLeft),
          placeButtons(right, navBar.buttons.right, ownRight),
          navBar.hiddenByView.subscribe((hidden) => el.classList.toggle('ng-hide', hidden)),
        ];
        return () => {
          for (const stop of stops) stop();
        };
      },
    },
    'ion-nav-back-button': {
      restrict: 'E',
      link: (ctx) => {
        const { el } = ctx;
        el.classList.add('button', 'back-button', 'button-clear', 'header-item');
        if (!el.textContent?.trim() && !el.querySelector('i, img')) {
          const icon = document.createElement('i');
          icon.className = 'icon ion-ios-arrow-back';
          el.append(icon);
        }
        const show = () =>
          el.classList.toggle('ng-hide', !navBar.backAvailable.get() || navBar.backHiddenByView.get());
        const stops = [navBar.backAvailable.subscribe(show), navBar.backHiddenByView.subscribe(show)];
        // Markup with its own ng-click decides what back means; otherwise the router's history does.
        const hasOwnAction = ctx.attr('ng-click') !== undefined;
        const onTap = () => {
          if (!hasOwnAction) navBar.tapBack();
        };
        el.addEventListener('click', onTap);
        return () => {
          for (const stop of stops) stop();
          el.removeEventListener('click', onTap);
        };
      },
    },
  };
}
