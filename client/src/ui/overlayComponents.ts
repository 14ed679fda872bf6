// Ionic's popups, windows and toasts: their own chunk, since no first screen needs them.
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

export function defineOverlayComponents(): void {
  defineAlert();
  defineToast();
  defineModal();
  definePopover();
}
