/** Timers behind an interface so tests move time by hand. */
export interface Timers {
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
}

export const browserTimers = (): Timers => ({
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
});

export interface FakeTimers extends Timers {
  /** Moves the clock forward, running every timer that falls due on the way, in order. */
  advance(ms: number): void;
  /** Timers still waiting. */
  pending(): number;
}

interface Scheduled {
  id: number;
  due: number;
  fn: () => void;
  /**
   * Set only for intervals; undefined marks a timer that advance() removes as it runs.
   */
  everyMs?: number;
}

export function fakeTimers(startMs = 0): FakeTimers {
  let clock = startMs;
  let nextId = 1;
  const scheduled = new Map<number, Scheduled>();
  const add = (fn: () => void, ms: number, everyMs?: number): number => {
    const id = nextId++;
    scheduled.set(id, { id, due: clock + Math.max(0, ms), fn, everyMs });
    return id;
  };
  // Timers due at the same moment run in the order they were added, since ids only grow.
  const nextDue = (until: number): Scheduled | undefined =>
    [...scheduled.values()]
      .filter((timer) => timer.due <= until)
      .sort((a, b) => a.due - b.due || a.id - b.id)[0];
  return {
    now: () => clock,
    setTimeout: (fn, ms) => add(fn, ms),
    // The period is at least 1 ms: with 0, due would never pass the end time and advance() would
    // not return.
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearTimeout: (id) => void scheduled.delete(id),
    clearInterval: (id) => void scheduled.delete(id),
    pending: () => scheduled.size,
    advance(ms) {
      const until = clock + ms;
      // The next timer is looked up afresh after each callback, which may add or clear timers. An
      // interval of 30 advanced by 100 from 0 runs at 30, 60 and 90, then the clock goes to 100.
      for (let timer = nextDue(until); timer; timer = nextDue(until)) {
        clock = timer.due;
        // Done before the callback, so that an interval can clear itself and a running timeout no
        // longer counts as pending.
        if (timer.everyMs === undefined) scheduled.delete(timer.id);
        else timer.due += timer.everyMs;
        timer.fn();
      }
      clock = until;
    },
  };
}
