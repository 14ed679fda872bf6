import type { Timers } from '../platform/timers';

/** Hours, minutes and seconds of a wait in seconds; whole days are not shown. A missing or negative wait is 0. */
export function countdownFigures(wait: unknown): [number, number, number] {
  const t = Math.max(0, Number(wait) || 0);
  return [Math.floor(t / 3600) % 24, Math.floor(t / 60) % 60, Math.floor(t) % 60];
}

/** The countdown markup: three figures, each over its caption. */
export function countdownMarkup(wait: unknown, translate: (key: string) => string): string {
  const captions = ['heures', 'minutes', 'secondes'];
  return countdownFigures(wait)
    .map(
      (figure, index) =>
        `<span class="countdown-figure qv-first-bg-color">${figure}</span><br>` +
        `<span class="countdown-caption qv-first-color qv-first-border-color"> ${translate(captions[index]!)} </span>`,
    )
    .join('');
}

/**
 * The deck's own countdown, one tick at once and then one a second, ending at 0. `read` and `write`
 * are the screen's `next_push_wait`; `show` receives the markup of each tick.
 */
export function deckCountdown(
  timers: Timers,
  io: { read(): unknown; write(seconds: number): void; show(markup: string): void },
  translate: (key: string) => string,
) {
  let timer: number | undefined;
  const stop = () => {
    if (timer !== undefined) timers.clearInterval(timer);
    timer = undefined;
  };
  const tick = () => {
    const wait = io.read();
    io.show(countdownMarkup(wait, translate));
    const t = Number(wait) || 0;
    if (t <= 0) stop();
    else io.write(t - 1);
  };
  return {
    start() {
      stop();
      timer = timers.setInterval(tick, 1000);
      tick();
    },
    stop,
    running: () => timer !== undefined,
  };
}
