import type { Timers } from '../platform/timers';
import { type SecondsCountdown, secondsCountdown } from '../shell/secondsCountdown';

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

/** The one-time code countdown, "mm:ss" down to zero, which then marks `countDownEnd`. */
export function createCountdown(timers: Timers, target: CountdownTarget): SecondsCountdown {
  const { state } = target;
  return secondsCountdown(timers, {
    read: () => state.code_wait,
    write: (seconds) => {
      state.code_wait = seconds;
    },
    show: (left) => target.showText(countdownText(left)),
    ended: () => {
      state.countDownEnd = true;
    },
  });
}
