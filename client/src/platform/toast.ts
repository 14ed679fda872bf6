import { Toast as ToastPlugin } from '@capacitor/toast';
import { type DebugLog, logFailure } from './log';

export type ToastPosition = 'top' | 'center' | 'bottom';

/** A short message (about 2 s) that needs no answer. */
export interface Toast {
  show(text: string, position: ToastPosition): void;
}

const shortMs = 2000;

/** The plugin's browser side needs an extra web component; a plain element does the same job. */
function showInPage(text: string, position: ToastPosition): void {
  const toast = document.createElement('div');
  toast.className = 'platform-toast';
  toast.setAttribute('role', 'status');
  toast.textContent = text;
  const where = {
    top: 'top: 10%; transform: translateX(-50%);',
    center: 'top: 50%; transform: translate(-50%, -50%);',
    bottom: 'bottom: 10%; transform: translateX(-50%);',
  };
  toast.style.cssText = `position: fixed; left: 50%; ${where[position]} z-index: 100000; max-width: 80%;
    padding: 10px 16px; border-radius: 20px; text-align: center; background: rgba(40, 40, 40, 0.9);
    color: #fff; font: 14px/1.4 sans-serif; pointer-events: none;`;
  document.body.appendChild(toast);
  window.setTimeout(() => toast.remove(), shortMs);
}

export const capacitorToast = (log: DebugLog): Toast => ({
  show(text, position) {
    ToastPlugin.show({ text, duration: 'short', position }).catch(logFailure(log, 'toast'));
  },
});

/** The browser build's toast: a line of text drawn in the page. */
export const webToast = (): Toast => ({ show: showInPage });

export interface FakeToast extends Toast {
  shown: { text: string; position: ToastPosition }[];
}

export const fakeToast = (): FakeToast => ({
  shown: [],
  show(text, position) {
    this.shown.push({ text, position });
  },
});
