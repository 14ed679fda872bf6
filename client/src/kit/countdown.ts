import type { Timers } from '../platform/timers';
import { type SecondsCountdown, secondsCountdown } from '../shell/secondsCountdown';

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
 * The deck's countdown to its next proposals, ending at 0. `read` and `write` are the screen's
 * `next_push_wait`; `show` receives the markup of each tick.
 */
export function deckCountdown(
  timers: Timers,
  io: { read(): unknown; write(seconds: number): void; show(markup: string): void },
  translate: (key: string) => string,
): SecondsCountdown {
  return secondsCountdown(timers, { ...io, show: (left) => io.show(countdownMarkup(left, translate)) });
}
