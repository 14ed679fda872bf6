import { observableValue } from './observableValue';

/** What the nav bar shows in its centre: a view's title text, or the markup of its ion-nav-title. */
export type NavTitle = string | Element;

/** The active view's title; ion-view and ion-nav-title write it, ion-nav-bar shows it. */
export const navBarTitle = observableValue<NavTitle>('');

/** Set by the router: whether the back history has somewhere to go. */
export const backAvailable = observableValue(false);
/** Set by the active view (`hide-back-button`). */
export const backHiddenByView = observableValue(false);

export function setBackAvailable(available: boolean): void {
  backAvailable.set(available);
}

const backHandlers = new Set<() => void>();

/** The router's hook for taps on the nav bar's back button; returns the unsubscribe. */
export function onBackTap(handler: () => void): () => void {
  backHandlers.add(handler);
  return () => backHandlers.delete(handler);
}

export function tapBack(): void {
  for (const handler of [...backHandlers]) handler();
}

/** The ion-nav-buttons of the active view, by side, which the nav bar shows at its ends. */
export const navButtons = {
  left: observableValue<Element | null>(null),
  right: observableValue<Element | null>(null),
};

export type NavButtonSide = keyof typeof navButtons;

/** Set by the active view (`hide-nav-bar`). */
export const navBarHiddenByView = observableValue(false);

/** Once set (after a sign-in), every view entered shows the nav bar, whatever its `hide-nav-bar` says. */
export const navBarShownOnEnter = observableValue(false);

export type ObservableButtons = (typeof navButtons)[NavButtonSide];
