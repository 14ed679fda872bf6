import { type Animation, createAnimation, initialize } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import '@ionic/core/css/core.css';
import type { Renderer, Scope } from '../render/types';
import { createSharedLoading, type LoadingSurface } from './sharedLoading';
import { defineSpinnerElement } from './spinner';

let defined = false;

/** Only the overlay components: Ionic's list, item, content... tag names belong to the markup. */
function defineOverlays(): void {
  if (defined) return;
  defined = true;
  defineSpinnerElement();
  initialize();
  defineAlert();
  defineLoading();
  defineToast();
  defineModal();
  definePopover();
}

function attach<T extends HTMLElement>(tag: string, dismissEvent: string): T {
  defineOverlays();
  const el = document.createElement(tag) as T;
  // Ionic puts an overlay it sees as inline back into its parent right after this event: remove it after.
  el.addEventListener(dismissEvent, () => setTimeout(() => el.remove(), 0), { once: true });
  document.body.append(el);
  return el;
}

const loading = createSharedLoading(() => {
  defineOverlays();
  const el = document.createElement('ion-loading') as HTMLIonLoadingElement;
  el.cssClass = 'asso-loading';
  document.body.append(el);
  return el as unknown as LoadingSurface;
});

/** The one loading overlay; it blocks the screen while shown. */
export function showLoading(text: string): void {
  loading.show(text);
}

export function hideLoading(afterMs = 0): void {
  loading.hide(afterMs);
}

export function isLoadingShown(): boolean {
  return loading.isShown();
}

export type PopupButton = string | { text: string; role?: 'cancel' | 'destructive'; cssClass?: string };

export interface PopupHandle {
  /** Settles with the index of the button chosen (-1 when closed without one). */
  chosen: Promise<number>;
  /** Closes the popup (one without buttons needs this). */
  close(): Promise<void>;
}

/** A popup that the caller can close. */
export function openAlert(options: {
  title?: string;
  subTitle?: string;
  message?: string;
  buttons?: PopupButton[];
}): PopupHandle {
  const el = attach<HTMLIonAlertElement>('ion-alert', 'ionAlertDidDismiss');
  el.header = options.title;
  el.subHeader = options.subTitle;
  el.message = options.message;
  el.backdropDismiss = false;
  let chosen = -1;
  el.buttons = (options.buttons ?? ['OK']).map((button, index) => ({
    ...(typeof button === 'string' ? { text: button } : button),
    handler: () => {
      chosen = index;
    },
  }));
  const dismissed = new Promise<number>((resolve) =>
    el.addEventListener('ionAlertDidDismiss', () => resolve(chosen), { once: true }),
  );
  const presented = el.present();
  return {
    chosen: dismissed,
    close: async () => {
      await presented;
      await el.dismiss();
      await dismissed;
    },
  };
}

/** A popup; resolves with the index of the button chosen (-1 when closed without one). */
export function alert(options: {
  title?: string;
  subTitle?: string;
  message?: string;
  buttons?: PopupButton[];
}): Promise<number> {
  return openAlert(options).chosen;
}

/** A question with two answers; resolves true for the OK button. */
export async function confirm(options: {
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
export function toast(
  text: string,
  options: { position?: 'top' | 'middle' | 'bottom'; durationMs?: number } = {},
): Promise<void> {
  const el = attach<HTMLIonToastElement>('ion-toast', 'ionToastDidDismiss');
  el.message = text;
  el.position = options.position ?? 'bottom';
  el.duration = options.durationMs ?? 2000;
  return new Promise((resolve) => {
    el.addEventListener('ionToastDidDismiss', () => resolve(), { once: true });
    void el.present();
  });
}

let overlayRenderer: Renderer | null = null;

/** Modals and popovers render markup with the app's renderer (set once at start-up). */
export function useOverlayRenderer(renderer: Renderer): void {
  overlayRenderer = renderer;
}

export interface OverlayHandle {
  /** Dismisses the window; its view is destroyed. */
  close(): Promise<void>;
  /** Settles once the window is fully on show (its entry animation done). */
  presented: Promise<void>;
  /** Settles once the window has gone, whoever closed it. */
  closed: Promise<void>;
}

function openMarkup(
  tag: 'ion-modal' | 'ion-popover',
  markup: string,
  scope: Scope,
  configure: (el: HTMLIonModalElement & HTMLIonPopoverElement) => void,
  allowClose: () => void = () => {},
): OverlayHandle {
  if (!overlayRenderer) throw new Error('overlays: useOverlayRenderer() was not called at start-up');
  const dismissEvent = tag === 'ion-modal' ? 'ionModalDidDismiss' : 'ionPopoverDidDismiss';
  const el = attach<HTMLIonModalElement & HTMLIonPopoverElement>(tag, dismissEvent);
  const page = document.createElement('div');
  page.className = 'overlay-markup';
  el.append(page);
  configure(el);
  const view = overlayRenderer.mount(page, markup, scope);
  const closed = new Promise<void>((resolve) =>
    el.addEventListener(
      dismissEvent,
      () => {
        view.destroy();
        resolve();
      },
      { once: true },
    ),
  );
  const presented = el.present().then(() => {
    // Lets tests and styles tell a window at rest from one still moving in.
    el.classList.add('overlay-presented');
  });
  return {
    close: async () => {
      await presented;
      allowClose();
      await el.dismiss();
      await closed;
    },
    presented,
    closed,
  };
}

export interface ModalOptions {
  animated?: boolean;
  /** Only close() ends it: neither a tap outside, a swipe nor the back button does. */
  locked?: boolean;
}

/** Ionic 1's modal: an opaque sheet sliding up from the bottom (Ionic's own fades a see-through sheet in). */
function slideUp(base: HTMLElement, entering: boolean): Animation {
  const root = base.shadowRoot ?? base;
  const [hidden, shown] = ['translateY(100%)', 'translateY(0)'];
  // Ionic's sheet rests at opacity 0.01 until an animation lifts it; a CSS variable is not animatable.
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', entering ? '0.01' : '0.4', entering ? '0.4' : '0.01');
  const sheet = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? [])
    .fromTo('opacity', '1', '1')
    .fromTo('transform', entering ? hidden : shown, entering ? shown : hidden);
  return createAnimation()
    .addElement(base)
    .easing(entering ? 'cubic-bezier(0.1, 0.7, 0.1, 1)' : 'ease-in')
    .duration(entering ? 400 : 250)
    .addAnimation([backdrop, sheet]);
}

/** A full-screen window showing markup (an ion-modal-view, usually) against a scope. */
export function openModal(markup: string, scope: Scope, options: ModalOptions = {}): OverlayHandle {
  let closing = false;
  return openMarkup(
    'ion-modal',
    markup,
    scope,
    (el) => {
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
export function openPopover(markup: string, scope: Scope, options: { event?: Event } = {}): OverlayHandle {
  return openMarkup('ion-popover', markup, scope, (el) => {
    el.event = options.event;
  });
}
