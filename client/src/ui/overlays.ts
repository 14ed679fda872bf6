import type { Renderer, Scope } from '../render/types';
import { createSharedLoading, type LoadingSurface } from './sharedLoading';

type OverlayComponents = typeof import('./overlayComponents');

/** The loading overlay shows once its chunk has come; until then nothing blocks the screen. */
function lazyLoadingSurface(): LoadingSurface {
  let message = '';
  let element: HTMLIonLoadingElement | undefined;
  const created = import('./loadingOverlay').then(
    ({ createLoadingElement }) => {
      element = createLoadingElement();
      element.message = message;
      return element;
    },
    // Without its code (the network went away) the screen simply goes without the overlay.
    () => undefined,
  );
  return {
    get message() {
      return message;
    },
    set message(text) {
      message = text;
      if (element) element.message = text;
    },
    present: () => created.then((el) => el?.present()),
    dismiss: () => created.then((el) => el?.dismiss()),
    remove: () => void created.then((el) => el?.remove()),
  };
}
export type PopupButton = string | { text: string; role?: 'cancel' | 'destructive'; cssClass?: string };

export interface PopupHandle {
  /** Settles with the index of the button chosen (-1 when closed without one). */
  chosen: Promise<number>;
  /** Closes the popup (one without buttons needs this). */
  close(): Promise<void>;
}

export interface OverlayHandle {
  /** Dismisses the window; its view is destroyed. */
  close(): Promise<void>;
  /** Settles once the window is fully on show (its entry animation done). */
  presented: Promise<void>;
  /** Settles once the window has gone, whoever closed it. */
  closed: Promise<void>;
}
export interface ModalOptions {
  animated?: boolean;
  /** Only close() ends it: neither a tap outside, a swipe nor the back button does. */
  locked?: boolean;
}
/** The overlays of one client: its loading overlay, popups, toasts, windows and popovers. */
export interface Overlays {
  /** Popups, windows and toasts load when first needed (or once the first screen is up). */
  loadOverlayComponents(): Promise<void>;
  /** The one loading overlay; it blocks the screen while shown. */
  showLoading(text: string): void;
  hideLoading(afterMs?: number): void;
  isLoadingShown(): boolean;
  /** A popup that the caller can close. */
  openAlert(options: PopupOptions): PopupHandle;
  /** A popup; resolves with the index of the button chosen (-1 when closed without one). */
  alert(options: PopupOptions): Promise<number>;
  /** A question with two answers; resolves true for the OK button. */
  confirm(options: {
    title?: string;
    message?: string;
    okText?: string;
    cancelText?: string;
  }): Promise<boolean>;
  /** A short message that goes by itself; resolves once it has gone. */
  toast(
    text: string,
    options?: { position?: 'top' | 'middle' | 'bottom'; durationMs?: number },
  ): Promise<void>;
  /** Modals and popovers render markup with the app's renderer (set once at start-up). */
  useRenderer(renderer: Renderer): void;
  /** A full-screen window showing markup (an ion-modal-view, usually) against a scope. */
  openModal(markup: string, scope: Scope, options?: ModalOptions): OverlayHandle;
  /** A small window next to what was tapped (the event's target), showing markup against a scope. */
  openPopover(markup: string, scope: Scope, options?: { event?: Event }): OverlayHandle;
}

export interface PopupOptions {
  title?: string;
  subTitle?: string;
  message?: string;
  buttons?: PopupButton[];
}

export function createOverlays(): Overlays {
  let components: Promise<OverlayComponents> | null = null;

  function overlayComponents(): Promise<OverlayComponents> {
    if (!components) {
      components = import('./overlayComponents').then(
        (kit) => {
          kit.defineOverlayComponents();
          return kit;
        },
        (error: unknown) => {
          // A later popup tries again (the network may be back).
          components = null;
          throw error;
        },
      );
    }
    return components;
  }

  /** Popups, windows and toasts load when first needed (or once the first screen is up, see below). */
  async function loadOverlayComponents(): Promise<void> {
    await overlayComponents();
  }

  let prefetchScheduled = false;

  /** Once the first screen has shown, fetch the overlays while the member reads, not on the first tap. */
  function prefetchWhenIdle(): void {
    if (prefetchScheduled) return;
    prefetchScheduled = true;
    const fetchThem = () => void loadOverlayComponents().catch(() => {});
    if ('requestIdleCallback' in window) window.requestIdleCallback(fetchThem, { timeout: 3000 });
    else setTimeout(fetchThem, 1000);
  }

  async function attach<T extends HTMLElement>(tag: string, dismissEvent: string): Promise<T> {
    await loadOverlayComponents();
    const el = document.createElement(tag) as T;
    // Ionic puts an overlay it sees as inline back into its parent right after this event: remove it after.
    el.addEventListener(dismissEvent, () => setTimeout(() => el.remove(), 0), { once: true });
    document.body.append(el);
    return el;
  }

  const loading = createSharedLoading(lazyLoadingSurface);

  /** The one loading overlay; it blocks the screen while shown. */
  function showLoading(text: string): void {
    loading.show(text);
  }

  function hideLoading(afterMs = 0): void {
    loading.hide(afterMs);
    prefetchWhenIdle();
  }

  function isLoadingShown(): boolean {
    return loading.isShown();
  }

  /** A popup that the caller can close. */
  function openAlert(options: {
    title?: string;
    subTitle?: string;
    message?: string;
    buttons?: PopupButton[];
  }): PopupHandle {
    let chosen = -1;
    const opening = attach<HTMLIonAlertElement>('ion-alert', 'ionAlertDidDismiss').then((el) => {
      el.header = options.title;
      el.subHeader = options.subTitle;
      el.message = options.message;
      el.backdropDismiss = false;
      el.buttons = (options.buttons ?? ['OK']).map((button, index) => ({
        ...(typeof button === 'string' ? { text: button } : button),
        handler: () => {
          chosen = index;
        },
      }));
      const dismissed = new Promise<number>((resolve) =>
        el.addEventListener('ionAlertDidDismiss', () => resolve(chosen), { once: true }),
      );
      return { el, dismissed, presented: el.present() };
    });
    return {
      chosen: opening.then(({ dismissed }) => dismissed),
      close: async () => {
        const { el, dismissed, presented } = await opening;
        await presented;
        await el.dismiss();
        await dismissed;
      },
    };
  }

  /** A popup; resolves with the index of the button chosen (-1 when closed without one). */
  function alert(options: {
    title?: string;
    subTitle?: string;
    message?: string;
    buttons?: PopupButton[];
  }): Promise<number> {
    return openAlert(options).chosen;
  }

  /** A question with two answers; resolves true for the OK button. */
  async function confirm(options: {
    title?: string;
    message?: string;
    okText?: string;
    cancelText?: string;
  }): Promise<boolean> {
    const chosen = await alert({
      title: options.title,
      message: options.message,
      buttons: [{ text: options.cancelText ?? 'Annuler', role: 'cancel' }, options.okText ?? 'OK'],
    });
    return chosen === 1;
  }

  /** A short message that goes by itself; resolves once it has gone. */
  function toast(
    text: string,
    options: { position?: 'top' | 'middle' | 'bottom'; durationMs?: number } = {},
  ): Promise<void> {
    return attach<HTMLIonToastElement>('ion-toast', 'ionToastDidDismiss').then(
      (el) =>
        new Promise((resolve) => {
          el.message = text;
          el.position = options.position ?? 'bottom';
          el.duration = options.durationMs ?? 2000;
          el.addEventListener('ionToastDidDismiss', () => resolve(), { once: true });
          void el.present();
        }),
    );
  }

  let overlayRenderer: Renderer | null = null;

  /** Modals and popovers render markup with the app's renderer (set once at start-up). */
  function useRenderer(renderer: Renderer): void {
    overlayRenderer = renderer;
  }

  function openMarkup(
    tag: 'ion-modal' | 'ion-popover',
    markup: string,
    scope: Scope,
    configure: (el: HTMLIonModalElement & HTMLIonPopoverElement, kit: OverlayComponents) => void,
    allowClose: () => void = () => {},
  ): OverlayHandle {
    if (!overlayRenderer) throw new Error('overlays: useRenderer() was not called at start-up');
    const dismissEvent = tag === 'ion-modal' ? 'ionModalDidDismiss' : 'ionPopoverDidDismiss';
    // The markup renders at once against its scope; the window around it may still be loading.
    const page = document.createElement('div');
    page.className = 'overlay-markup';
    const view = overlayRenderer.mount(page, markup, scope);
    const opening = attach<HTMLIonModalElement & HTMLIonPopoverElement>(tag, dismissEvent).catch(
      (error: unknown) => {
        view.destroy();
        throw error;
      },
    );
    const closed = opening.then(
      (el) =>
        new Promise<void>((resolve) =>
          el.addEventListener(
            dismissEvent,
            () => {
              view.destroy();
              resolve();
            },
            { once: true },
          ),
        ),
    );
    const presented = opening.then(async (el) => {
      el.append(page);
      configure(el, await overlayComponents());
      await el.present();
      // Lets tests and styles tell a window at rest from one still moving in.
      el.classList.add('overlay-presented');
    });
    return {
      close: async () => {
        const el = await opening;
        await presented;
        allowClose();
        await el.dismiss();
        await closed;
      },
      presented,
      closed,
    };
  }

  /** A full-screen window showing markup (an ion-modal-view, usually) against a scope. */
  function openModal(markup: string, scope: Scope, options: ModalOptions = {}): OverlayHandle {
    let closing = false;
    return openMarkup(
      'ion-modal',
      markup,
      scope,
      (el, { slideUp }) => {
        el.animated = options.animated ?? true;
        el.classList.add('asso-modal');
        el.enterAnimation = (base: HTMLElement) => slideUp(base, true);
        el.leaveAnimation = (base: HTMLElement) => slideUp(base, false);
        if (options.locked) {
          el.backdropDismiss = false;
          el.canDismiss = () => Promise.resolve(closing);
        }
      },
      () => {
        closing = true;
      },
    );
  }

  /** A small window next to what was tapped (the event's target), showing markup against a scope. */
  function openPopover(markup: string, scope: Scope, options: { event?: Event } = {}): OverlayHandle {
    return openMarkup('ion-popover', markup, scope, (el) => {
      el.event = options.event;
    });
  }

  return {
    loadOverlayComponents,
    showLoading,
    hideLoading,
    isLoadingShown,
    openAlert,
    alert,
    confirm,
    toast,
    useRenderer,
    openModal,
    openPopover,
  };
}
