import { type ObservableValue, observableValue } from './observableValue';

/** What the nav bar shows in its centre: a view's title text, or the markup of its ion-nav-title. */
export type NavTitle = string | Element;

export type NavButtonSide = 'left' | 'right';

export type ObservableButtons = ObservableValue<Element | null>;

/** What the nav bar shows, written by the views and the router, read by ion-nav-bar. */
export interface NavBar {
  /** The active view's title; ion-view and ion-nav-title write it, ion-nav-bar shows it. */
  title: ObservableValue<NavTitle>;
  /** Set by the router: whether the back history has somewhere to go. */
  backAvailable: ObservableValue<boolean>;
  /** Set by the active view (`hide-back-button`). */
  backHiddenByView: ObservableValue<boolean>;
  /** The ion-nav-buttons of the active view, by side, which the nav bar shows at its ends. */
  buttons: Record<NavButtonSide, ObservableButtons>;
  /** Set by the active view (`hide-nav-bar`). */
  hiddenByView: ObservableValue<boolean>;
  /** Once set (after a sign-in), every view entered shows the nav bar, whatever its `hide-nav-bar` says. */
  shownOnEnter: ObservableValue<boolean>;
  /** The router's hook for taps on the nav bar's back button; returns the unsubscribe. */
  onBackTap(handler: () => void): () => void;
  tapBack(): void;
}

export function createNavBar(): NavBar {
  const backHandlers = new Set<() => void>();
  return {
    title: observableValue<NavTitle>(''),
    backAvailable: observableValue(false),
    backHiddenByView: observableValue(false),
    buttons: { left: observableValue<Element | null>(null), right: observableValue<Element | null>(null) },
    hiddenByView: observableValue(false),
    shownOnEnter: observableValue(false),
    onBackTap(handler) {
      backHandlers.add(handler);
      return () => backHandlers.delete(handler);
    },
    tapBack() {
      for (const handler of [...backHandlers]) handler();
    },
  };
}
