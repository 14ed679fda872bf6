// Ionic's loading overlay, with the runtime all of Ionic's overlays share: its own chunk, so that the
// start-up script does not carry it (the launch image covers the screen while it arrives).
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineSpinnerElement } from './spinner';

/** Only the overlay components: Ionic's list, item, content... tag names belong to the markup. */
export function defineLoadingOverlay(): void {
  // The page's element registry says whether another client on it already did this.
  if (customElements.get('ion-loading')) return;
  defineSpinnerElement();
  initialize();
  defineLoading();
}

export function createLoadingElement(): HTMLIonLoadingElement {
  defineLoadingOverlay();
  const el = document.createElement('ion-loading');
  el.cssClass = 'asso-loading';
  document.body.append(el);
  return el;
}
