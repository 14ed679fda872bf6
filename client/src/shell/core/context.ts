import type { Platform } from '../../platform';
import type { Scope, View } from '../../render';
import type { Analytics } from '../analytics';
import type { BuildSettings } from '../buildSettings';
import type { Conf } from '../conf';
import type { I18n } from '../i18n';
import type { AppState } from './appState';
import type { AppEvents } from './events';
import type { RouteMatch } from './routeAddress';
import type { Router } from './router';

export type { BuildSettings } from '../buildSettings';

export interface SideMenuControl {
  open(): void;
  close(): void;
  toggle(): void;
  isOpen(): boolean;
  /** Whether dragging the content sideways opens the side menu. */
  setDragContent(allowed: boolean): void;
}

export interface ModalHandle {
  close(): void;
  /** Settles once the window has gone, however it was closed (its handle, the back button, a tap outside). */
  closed?: Promise<void>;
}

/** The chrome the shell drives: overlay, modals, side menu and the content outlet of the root layout. */
export interface ShellUi {
  /** The offline and server-error screens' background, carried by the build so it shows offline. */
  readonly statusBackground: string;
  /** A popup with a title, a message and one OK button. */
  alert(title: string, message?: string): void;
  /** A question with a cancel and a confirm button; resolves true on confirm. */
  confirm(title: string, message: string, cancelText: string, okText: string): Promise<boolean>;
  /** A popup without buttons, shown until its handle closes it. */
  openNotice(title: string): { close(): void };
  showLoading(text: string): void;
  /** Hides the loading overlay, at once or after a delay. */
  hideLoading(afterMs?: number): void;
  /** A full-screen window; a locked one closes only through its handle (no tap outside, no back button). */
  openModal(markup: string, scope: Scope, options?: { locked?: boolean }): ModalHandle;
  sideMenu: SideMenuControl;
  /** The element of `ion-nav-view name="<name>"` once the root layout shows one. */
  getOutlet(name: string): Element | undefined;
  /** Whether the navigation bar offers its back button. */
  setBackAvailable(available: boolean): void;
  /** Whether the screen change now running was opened from the side menu, which starts the history afresh. */
  takeHistoryRootRequest(): boolean;
  /** From now on (a member signed in), every screen entered shows the navigation bar, whatever its layout says. */
  showNavBarOnEnter(): void;
  /** Tells the end-of-list loaders of the screen on show that the page they asked for is in. */
  loadMoreFinished(): void;
  /** Ends the pull-down gesture of the screen on show. */
  refreshFinished(): void;
  /** Shows a kept screen's title and buttons in the navigation bar again. */
  activateView(page: Element): void;
  /** Whether a sideways swipe goes back. */
  setSwipeBack(enabled: boolean): void;
  /** A popup of plain texts; settles with the index of the button chosen (-1 when closed without one). */
  popup(options: { title?: string; subTitle?: string; message?: string; buttons: string[] }): Promise<number>;
  /** A small window beside what was tapped (the event's target); `closed` settles however it went. */
  openPopover(markup: string, scope: Scope, event?: Event): ModalHandle;
  /** Makes the top card of the screen's card deck leave to a side, as a swipe by hand; false without a deck. */
  throwTopCard(direction: 'left' | 'right'): boolean;
  /** Scrolls the screen on show, animated, to a vertical position. */
  scrollTo(top: number): void;
}

/** Operations of other subsystems that the shell triggers; the composition root gives each (a no-op when none). */
export interface ShellHooks {
  initChat(): void;
  launchChat(): void;
  logoutChat(): void;
  /** Opens the target of a notification that opened the client (store key `notif_id`). */
  openPendingNotification(): void;
  /** Opens the route of a link that started the client; false when none waits (or it names none). */
  openPendingLink(): boolean;
  /** Runs start-up again from discovery (Retry after a failed discovery). */
  restart(): void;
}

/** Markup drawn beside a screen's own layout (a map's pop-up, the chat widget). */
export interface ScreenViews {
  /** Draws markup against a scope into an element, with its first digest; its later ones come with events. */
  mount(host: Element, markup: string, scope: Scope): View;
  /** Named templates: those met in rendered markup, and those a screen adds for its layout to include. */
  templates: Map<string, string>;
}

/** What every screen receives; no screen imports a plugin or a global directly. */
export interface ScreenContext {
  platform: Platform;
  views: ScreenViews;
  router: Router;
  settings: BuildSettings;
  AppState: AppState;
  ui: ShellUi;
  i18n: I18n;
  analytics: Analytics;
  hooks: ShellHooks;
  /** Application-wide events between screens and subsystems (`refreshedMenu`, `closeLogin`, ...). */
  events: AppEvents;
  /** The configuration request (the root screen asks it at each initialisation). */
  conf: Conf;
  /** Opens the system share sheet with a link; the outcome is ignored. */
  share(url: string): void;
  /** Opens a web address in the system browser. */
  openExternal(url: string): void;
}

/** A live screen: its scope and what it does when entered and left. */
export interface Screen {
  scope: Scope;
  /** Each time the screen is shown (created or shown again when kept). */
  entered?(): void;
  /** Just before the screen is left. */
  leaving?(): void;
  destroy?(): void;
}

/** Creates a screen; `parent` is the scope its own inherits from. */
export type ScreenFactory = (ctx: ScreenContext, match: RouteMatch, parent: Scope) => Screen;
