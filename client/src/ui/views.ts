import type { DirectiveContext, DirectiveDefinition } from '../render/types';
import { focusFollowsScreen, titleOver } from './focusFollowsScreen';
import { watchText } from './interpolation';
import type { NavBar, NavButtonSide, NavTitle } from './navBar';
import { trackSwipeBack } from './swipeBack';
import type { IonicTagDeps } from './tagFamily';
import type { Leaving, ViewTransitions } from './viewTransitions';

/** A title that holds markup (a push titled "Gala <i>2027</i>", say) shows its text, entities read. */
export function titleText(title: string): string {
  if (!/[<&]/.test(title)) return title;
  // A parsed document runs no script and loads no image.
  return new DOMParser().parseFromString(title, 'text/html').body.textContent ?? '';
}

/** What a view puts into the nav bar while it is the active one. */
interface ViewChrome {
  title: NavTitle;
  buttons: Record<NavButtonSide, Element | null>;
  hideBack: boolean;
  hideNavBar: boolean;
}

/** Which view is active and what each view puts into the nav bar. */
export interface ViewStack {
  /** Puts a view's title and buttons into the nav bar; the router calls it when it shows a kept view again. */
  activateView(view: Element): void;
  chromeOf(view: Element): ViewChrome;
  updateChrome(view: Element, change: Partial<ViewChrome>): void;
  /** An ion-view goes: when it was the active one, its copy plays against the screen that replaces it. */
  viewGone(view: Element): void;
}

export function createViewStack(navBar: NavBar, transitions: ViewTransitions): ViewStack {
  const chromeOfView = new WeakMap<Element, ViewChrome>();
  let activeView: Element | null = null;
  /** The active view that was just destroyed, as a copy, for the screen that replaces it in this task. */
  let destroyedActive: Leaving | null = null;

  const chromeOf = (view: Element) => {
    let chrome = chromeOfView.get(view);
    if (!chrome) {
      chrome = { title: '', buttons: { left: null, right: null }, hideBack: false, hideNavBar: false };
      chromeOfView.set(view, chrome);
    }
    return chrome;
  };

  const showChrome = (view: Element) => {
    const chrome = chromeOf(view);
    navBar.title.set(chrome.title);
    navBar.buttons.left.set(chrome.buttons.left);
    navBar.buttons.right.set(chrome.buttons.right);
    navBar.backHiddenByView.set(chrome.hideBack);
    navBar.hiddenByView.set(chrome.hideNavBar && !navBar.shownOnEnter.get());
  };

  return {
    activateView(view) {
      const previous = activeView;
      if (previous !== view) {
        // A kept view is only hidden: copy it now. A destroyed one was copied as it went.
        const leaving = previous ? transitions.ghostOf(previous) : destroyedActive;
        destroyedActive = null;
        transitions.transition(view, leaving);
      }
      activeView = view;
      showChrome(view);
      // Once the old screen is put away in this same change: a screen with the same title counts too.
      if (previous !== view) queueMicrotask(() => focusFollowsScreen(titleOver(view)));
    },
    chromeOf,
    updateChrome(view, change) {
      Object.assign(chromeOf(view), change);
      if (view === activeView) showChrome(view);
    },
    viewGone(view) {
      if (activeView !== view) return;
      activeView = null;
      destroyedActive = transitions.ghostOf(view);
      // Only the screen that replaces it in this same change plays against the copy.
      queueMicrotask(() => {
        destroyedActive = null;
      });
    },
  };
}

function watchFlag(ctx: DirectiveContext, name: string, onChange: (value: boolean) => void): void {
  const expr = ctx.attr(name);
  if (expr) ctx.watch(expr, (value) => onChange(Boolean(value)));
}

const sideOf = (value: string | undefined): NavButtonSide =>
  value === 'right' || value === 'secondary' ? 'right' : 'left';

export function viewTags({ log, toolkit }: IonicTagDeps): Record<string, DirectiveDefinition> {
  const { views, outlets, navBar, transitions, sideMenu, swipeBack } = toolkit;
  const swipeConditions = {
    isEnabled: () => swipeBack.get(),
    canGoBack: () => navBar.backAvailable.get(),
    isMenuOpen: () => sideMenu.isOpen(),
  };
  const swipeActions = { skipNextTransition: transitions.skipNext, tapBack: navBar.tapBack };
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
        const stopSwipeBack = trackSwipeBack(el, swipeConditions, swipeActions);
        transitions.trackRequests();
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
        const hasTitleMarkup = views.chromeOf(el).title instanceof Element;
        if (viewTitle !== undefined && !hasTitleMarkup) {
          watchText(ctx, viewTitle, (title) => views.updateChrome(el, { title: titleText(title) }));
        }
        watchFlag(ctx, 'hide-back-button', (hideBack) => views.updateChrome(el, { hideBack }));
        watchFlag(ctx, 'hide-nav-bar', (hideNavBar) => views.updateChrome(el, { hideNavBar }));
        views.activateView(el);
        return () => views.viewGone(el);
      },
    },
    'ion-nav-title': {
      restrict: 'E',
      link: ({ el }) => {
        const view = el.closest('ion-view');
        el.classList.add('nav-bar-title');
        if (!view) return;
        views.updateChrome(view, { title: el });
        return () => {
          if (navBar.title.get() === el) navBar.title.set('');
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
        views.updateChrome(view, { buttons: { ...views.chromeOf(view).buttons, [side]: el } });
        return () => {
          if (navBar.buttons[side].get() === el) navBar.buttons[side].set(null);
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
