import type { Platform } from '../../platform';

type AnyFunction = (...args: unknown[]) => unknown;

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

/**
 * The platform as screens see it: every answer a facility resolves, every timer it fires and every
 * device event it reports is followed by one digest, so no screen asks for one after its own work.
 * Facilities are wrapped, not copied: fields (and fakes' controls) read and write through.
 */
export function scheduledPlatform(platform: Platform, schedule: () => void): Platform {
  // An answer's continuation runs in later microtasks: the digest waits until they have run.
  const afterContinuations = () => void setTimeout(schedule, 0);
  const afterCall = (result: unknown) => {
    if (isThenable(result)) result.then(afterContinuations, afterContinuations);
    else schedule();
  };
  const callback =
    (fn: AnyFunction): AnyFunction =>
    (...args) => {
      const result = fn(...args);
      afterCall(result);
      return result;
    };
  // Callbacks come as arguments or as members of an options argument (`onPageLoad`, say).
  const withCallbacks = (arg: unknown): unknown => {
    if (typeof arg === 'function') return callback(arg as AnyFunction);
    if (
      !arg ||
      typeof arg !== 'object' ||
      Array.isArray(arg) ||
      Object.getPrototypeOf(arg) !== Object.prototype
    )
      return arg;
    return Object.fromEntries(
      Object.entries(arg).map(([key, value]) => [
        key,
        typeof value === 'function' ? callback(value as AnyFunction) : value,
      ]),
    );
  };

  function facility<T extends object>(original: T): T {
    const wrapped = Object.create(original) as Record<string, unknown>;
    const source = original as Record<string, unknown>;
    for (const name of Object.keys(original)) {
      if (typeof source[name] !== 'function') continue;
      // Looked up at each call, so that a test replacing a fake's method is heard.
      wrapped[name] = (...args: unknown[]) => {
        const result = (source[name] as AnyFunction).apply(original, args.map(withCallbacks));
        if (isThenable(result)) result.then(afterContinuations, afterContinuations);
        return result;
      };
    }
    return wrapped as T;
  }

  const wrapped = Object.create(platform) as Record<string, unknown>;
  for (const [name, value] of Object.entries(platform))
    if (value && typeof value === 'object' && name !== 'log' && name !== 'store')
      wrapped[name] = facility(value);
  return wrapped as unknown as Platform;
}
