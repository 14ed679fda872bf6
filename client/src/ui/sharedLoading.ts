/** What the shared loading overlay needs of Ionic's ion-loading (a fake in tests). */
export interface LoadingSurface {
  message: string;
  present(): Promise<void>;
  dismiss(): Promise<unknown>;
  remove(): void;
}

export interface SharedLoading {
  /** Shows the one overlay with this text, or changes the text of the one already shown. */
  show(text: string): void;
  /** Hides it now or after a delay; a show in between keeps it up. Hiding twice is harmless. */
  hide(afterMs?: number): void;
  isShown(): boolean;
}

export function createSharedLoading(createSurface: () => LoadingSurface): SharedLoading {
  let surface: LoadingSurface | null = null;
  let presented: Promise<void> = Promise.resolve();
  let hideTimer: ReturnType<typeof setTimeout> | undefined;

  const close = () => {
    hideTimer = undefined;
    const closing = surface;
    if (!closing) return;
    surface = null;
    // A dismiss sent before the overlay finished appearing would be lost and leave the screen blocked.
    void presented.then(() => closing.dismiss()).finally(() => closing.remove());
  };

  return {
    show: (text) => {
      clearTimeout(hideTimer);
      hideTimer = undefined;
      if (surface) {
        surface.message = text;
        return;
      }
      const opening = createSurface();
      opening.message = text;
      surface = opening;
      presented = opening.present();
    },
    hide: (afterMs = 0) => {
      clearTimeout(hideTimer);
      if (!surface) return;
      if (afterMs > 0) hideTimer = setTimeout(close, afterMs);
      else close();
    },
    isShown: () => surface !== null,
  };
}
