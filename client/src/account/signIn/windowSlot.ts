import type { ModalHandle } from '../../shell/core/context';

export interface WindowSlot {
  isOpen(): boolean;
  /** Takes the window just opened; it is forgotten once it has gone. */
  hold(handle: ModalHandle): void;
  close(): void;
}

/**
 * The one window of a kind. It is forgotten once it has gone, however it was closed (the back button
 * or a tap outside too), so the next opening shows it again.
 */
export function windowSlot(): WindowSlot {
  let current: ModalHandle | undefined;
  return {
    isOpen: () => current !== undefined,
    hold(handle) {
      current = handle;
      void handle.closed?.then(() => {
        if (current === handle) current = undefined;
      });
    },
    close() {
      current?.close();
      current = undefined;
    },
  };
}
