import type { Timers } from '../platform/timers';

export interface TimeRemaining {
  total: number;
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

export function getTimeRemaining(t: number): TimeRemaining {
  return {
    total: t,
    days: Math.floor(t / 86400),
    hours: Math.floor(t / 3600) % 24,
    minutes: Math.floor(t / 60) % 60,
    seconds: Math.floor(t % 60),
  };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "mm:ss"; hours are dropped, so 3600 s reads 00:00. */
export function countdownText(seconds: number): string {
  const { minutes, seconds: rest } = getTimeRemaining(Math.max(0, seconds));
  return `${twoDigits(minutes)}:${twoDigits(rest)}`;
}

/** Where a countdown keeps its state: `code_wait` and `countDownEnd` on AppState, the text on the screen. */
export interface CountdownTarget {
  readonly state: { code_wait?: unknown; countDownEnd?: boolean };
  showText(text: string): void;
}

export interface Countdown {
  start(): void;
  stop(): void;
}

/** The one-time code countdown: one tick at once, then one every 1000 ms, down to zero. */
export function createCountdown(timers: Timers, target: CountdownTarget): Countdown {
  let ticking: number | undefined;
  const stop = () => {
    if (ticking !== undefined) timers.clearInterval(ticking);
    ticking = undefined;
  };
  const tick = () => {
    const left = Number(target.state.code_wait) || 0;
    target.showText(countdownText(left));
    if (left <= 0) {
      stop();
      target.state.countDownEnd = true;
    } else {
      target.state.code_wait = left - 1;
    }
  };
  return {
    start() {
      stop();
      ticking = timers.setInterval(tick, 1000);
      tick();
    },
    stop,
  };
}
