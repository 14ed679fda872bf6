import type { Timers } from '../platform/timers';

/** Where a countdown keeps the seconds left, and what it shows at each tick. */
export interface CountdownIo {
  /** The seconds left (an answer's field, so of any type: an unreadable one is 0). */
  read(): unknown;
  write(seconds: number): void;
  show(secondsLeft: number): void;
  /** Zero was shown: the countdown has stopped. */
  ended?(): void;
}

export interface SecondsCountdown {
  /** One tick at once, then one a second; a running countdown is stopped first. */
  start(): void;
  /** Freezes it where it is. */
  stop(): void;
  running(): boolean;
}

/** The client's one-second countdown (the sign-in code's wait, the kit's next proposals). */
export function secondsCountdown(timers: Timers, io: CountdownIo): SecondsCountdown {
  let timer: number | undefined;
  const stop = () => {
    if (timer !== undefined) timers.clearInterval(timer);
    timer = undefined;
  };
  const tick = () => {
    const left = Number(io.read()) || 0;
    io.show(left);
    if (left > 0) return io.write(left - 1);
    stop();
    io.ended?.();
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
