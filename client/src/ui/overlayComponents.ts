// Ionic's popups, windows and toasts: their own chunk, since no first screen needs them.
import { type Animation, createAnimation } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineLoadingOverlay } from './loadingOverlay';

export function defineOverlayComponents(): void {
  defineLoadingOverlay();
  defineAlert();
  defineToast();
  defineModal();
  definePopover();
}

/** Ionic 1's modal: an opaque sheet sliding up from the bottom (Ionic's own fades a see-through sheet in). */
export function slideUp(base: HTMLElement, entering: boolean): Animation {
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
