// A side-menu entry (menu-close, as Ionic 1) makes the screen it opens the root of the back history.

/** How long a request waits for the navigation its tap starts. */
const REQUEST_EXPIRES_MS = 1000;

export interface HistoryRoot {
  /** The next screen change (within a moment) starts the back history afresh. */
  request(): void;
  /** Whether the screen change now running was asked to start the history afresh; asks once. */
  take(): boolean;
}

export function createHistoryRoot(): HistoryRoot {
  let requestedUntil = 0;
  return {
    request() {
      requestedUntil = performance.now() + REQUEST_EXPIRES_MS;
    },
    take() {
      const asked = performance.now() <= requestedUntil;
      requestedUntil = 0;
      return asked;
    },
  };
}
