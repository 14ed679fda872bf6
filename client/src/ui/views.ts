import type { DirectiveContext, DirectiveDefinition } from '../render/types';
import { watchText } from './interpolation';
import {
  backHiddenByView,
  type NavButtonSide,
  type NavTitle,
  navBarHiddenByView,
  navBarShownOnEnter,
  navBarTitle,
  navButtons,
} from './navBar';
import { outlets } from './outlets';
import { trackSwipeBack } from './swipeBack';
import type { IonicTagDeps } from './tagFamily';
import { ghostOf, trackTransitionRequests, transitionViews } from './viewTransitions';

/** What a view puts into the nav bar while it is the active one. */
interface ViewChrome {
  title: NavTitle;
  buttons: Record<NavButtonSide, Element | null>;
  hideBack: boolean;
  hideNavBar: boolean;
}

const chromeOfView = new WeakMap<Element, ViewChrome>();
let activeView: Element | null = null;

function chromeOf(view: Element): ViewChrome {
  let chrome = chromeOfView.get(view);
  if (!chrome) {
    chrome = { title: '', buttons: { left: null, right: null }, hideBack: false, hideNavBar: false };
    chromeOfView.set(view, chrome);
  }
  return chrome;
}

/** A title that holds markup (a push titled "Gala <i>2027</i>", say) shows its text, entities read. */
export function titleText(title: string): string {
  if (!/[<&]/.test(title)) return title;
  // A parsed document runs no script and loads no image.
  return new DOMParser().parseFromString(title, 'text/html').body.textContent ?? '';
}

/** The active view that was just destroyed, as a copy, for the screen that replaces it in this task. */
let destroyedActive: ReturnType<typeof ghostOf> = null;

/** Puts a view's title and buttons into the nav bar; the router calls it when it shows a kept view again. */
export function activateView(view: Element): void {
  const previous = activeView;
  if (previous !== view) {
    // A kept view is only hidden: copy it now. A destroyed one was copied as it went.
    const leaving = previous ? ghostOf(previous) : destroyedActive;
    destroyedActive = null;
    transitionViews(view, leaving);
  }
  activeView = view;
  showChrome(view);
}

function showChrome(view: Element): void {
  const chrome = chromeOf(view);
  navBarTitle.set(chrome.title);
  navButtons.left.set(chrome.buttons.left);
  navButtons.right.set(chrome.buttons.right);
  backHiddenByView.set(chrome.hideBack);
  navBarHiddenByView.set(chrome.hideNavBar && !navBarShownOnEnter.get());
}

function updateChrome(view: Element, change: Partial<ViewChrome>): void {
  Object.assign(chromeOf(view), change);
  if (view === activeView) showChrome(view);
}

function watchFlag(ctx: DirectiveContext, name: string, onChange: (value: boolean) => void): void {
  const expr = ctx.attr(name);
  if (expr) ctx.watch(expr, (value) => onChange(Boolean(value)));
}

const sideOf = (value: string | undefined): NavButtonSide =>
  value === 'right' || value === 'secondary' ? 'right' : 'left';

export function viewTags({ log }: IonicTagDeps): Record<string, DirectiveDefinition> {
  return {
    'ion-nav-view': {
      restrict: 'E',
      link: (ctx) => {
        const { el } = ctx;
        el.classList.add('view-container');
        const name = ctx.attr('name') ?? '';
        if (outlets.getOutlet(name)?.isConnected)
          log(`two ion-nav-view named "${name}": screens go to the last one`);
        const unregister = outlets.register(name, el);
        const stopSwipeBack = trackSwipeBack(el);
        trackTransitionRequests();
        return () => {
          unregister();
          stopSwipeBack();
        };
      },
    },
    'ion-view': {
      restrict: 'E',
      link: (ctx) => {
        const { el } = ctx;
        el.classList.add('pane');
        el.setAttribute('nav-view', 'active');
        const viewTitle = ctx.attr('view-title') ?? ctx.attr('title');
        // An ion-nav-title inside the view (already linked: children go first) wins over the attribute.
        const hasTitleMarkup = chromeOf(el).title instanceof Element;
        if (viewTitle !== undefined && !hasTitleMarkup) {
          watchText(ctx, viewTitle, (title) => updateChrome(el, { title: titleText(title) }));
        }
        watchFlag(ctx, 'hide-back-button', (hideBack) => updateChrome(el, { hideBack }));
        watchFlag(ctx, 'hide-nav-bar', (hideNavBar) => updateChrome(el, { hideNavBar }));
        activateView(el);
        return () => {
          if (activeView !== el) return;
          activeView = null;
          destroyedActive = ghostOf(el);
          // Only the screen that replaces it in this same change plays against the copy.
          queueMicrotask(() => {
            destroyedActive = null;
          });
        };
      },
    },
    'ion-nav-title': {
      restrict: 'E',
      link: ({ el }) => {
        const view = el.closest('ion-view');
        el.classList.add('nav-bar-title');
        if (!view) return;
        updateChrome(view, { title: el });
        return () => {
          if (navBarTitle.get() === el) navBarTitle.set('');
          el.remove();
        };
      },
    },
    'ion-nav-buttons': {
      restrict: 'E',
      link: (ctx) => {
        const { el } = ctx;
        const view = el.closest('ion-view');
        el.classList.add('buttons', `buttons-${sideOf(ctx.attr('side'))}`);
        if (!view) return;
        const side = sideOf(ctx.attr('side'));
        updateChrome(view, { buttons: { ...chromeOf(view).buttons, [side]: el } });
        return () => {
          if (navButtons[side].get() === el) navButtons[side].set(null);
          el.remove();
        };
      },
    },
    'ion-modal-view': {
      restrict: 'E',
      link: ({ el }) => el.classList.add('modal'),
    },
    'ion-popover-view': {
      restrict: 'E',
      link: ({ el }) => el.classList.add('popover'),
    },
  };
}
