// The dirty-checking loop: every watcher of every mounted view, re-evaluated until nothing changes.
import { deepCopy, deepEquals } from './equality';
import { stringifyValue } from './interpolation';
import type { Listener, Scope } from './types';

/** 'text' compares as 'value', an object being compared as the text it shows (a new list each time is no change);
 *  'truthy' watches whether the value is truthy (undefined staying undefined, for one-time watches). */
export type WatchMode = 'value' | 'text' | 'truthy' | 'deep' | 'collection';

const ObjectPrototype = Object.prototype;
const getPrototypeOf = Object.getPrototypeOf;

const UNSET = Symbol('unset');
/** What a listener may return to say that it changed no value a binding reads (it only added bindings). */
export const UNCHANGED = Symbol('unchanged');

type Source = string | { source?: string; name?: string };

/** One binding under watch. A class, so that every watcher has one shape and costs one allocation; the
 *  fields the loop reads come first, so that a check touches as little memory as it can. */
export class Watcher {
  last: unknown = UNSET;
  active = true;
  readonly truthy: boolean;
  /** For `name` or `name.field`: read in the loop itself; anything but a primitive goes through `get`. */
  readonly first: string | undefined;
  readonly second: string | undefined;
  readonly scope: Scope;
  /** The object last read through and found to be plain data, so that the check is not repeated. */
  plain: unknown = undefined;
  readonly get: (scope: Scope) => unknown;
  readonly listener: Listener;
  readonly mode: WatchMode;
  /** The listener only updates the DOM, so its running cannot make another pass necessary. */
  readonly pure: boolean;
  readonly oneTime: boolean;
  /** A one-time watch released when this says so, rather than once its value is defined. */
  readonly settled: (() => boolean) | undefined;
  readonly digest: Digest;
  /** What is watched, for messages: its text is worked out only when one is written. */
  private readonly described: Source;

  constructor(
    digest: Digest,
    get: (scope: Scope) => unknown,
    scope: Scope,
    listener: Listener,
    mode: WatchMode,
    oneTime: boolean,
    pure: boolean,
    settled: (() => boolean) | undefined,
    described: Source,
    path: readonly string[] | undefined,
  ) {
    this.truthy = mode === 'truthy';
    this.first = path?.[0];
    this.second = path?.[1];
    this.scope = scope;
    this.get = get;
    this.listener = listener;
    this.mode = mode;
    this.pure = pure;
    this.oneTime = oneTime;
    this.settled = settled;
    this.digest = digest;
    this.described = described;
  }

  get source(): string {
    const d = this.described;
    return (typeof d === 'string' ? d : (d.source ?? (d.name || 'a watch function'))).trim();
  }

  release(): void {
    this.digest.release(this);
  }
}

const MAX_PASSES = 10;
/** Watchers added by listeners (rows, includes) are evaluated in the same pass, but only so many times over. */
const MAX_GENERATIONS = 100;
const STOPPED = { source: 'stopped' } as Watcher;
const READ = Symbol('read through get');

function shallowSnapshot(value: unknown): unknown {
  if (Array.isArray(value)) return value.slice();
  if (value !== null && typeof value === 'object') return { ...value };
  return value;
}

function sameCollection(previous: unknown, value: unknown): boolean {
  if (previous === value && (value === null || typeof value !== 'object')) return true;
  if (Array.isArray(value)) {
    if (!Array.isArray(previous) || previous.length !== value.length) return false;
    for (let i = 0; i < value.length; i++)
      if (previous[i] !== value[i] && !bothNaN(previous[i], value[i])) return false;
    return true;
  }
  if (value !== null && typeof value === 'object') {
    if (previous === null || typeof previous !== 'object' || Array.isArray(previous)) return false;
    const keys = Object.keys(value);
    if (keys.length !== Object.keys(previous).length) return false;
    return keys.every((k) => (previous as any)[k] === (value as any)[k]);
  }
  return previous === value || bothNaN(previous, value);
}

const bothNaN = (a: unknown, b: unknown) => Number.isNaN(a) && Number.isNaN(b);

export class Digest {
  private watchers: Watcher[] = [];
  private released = 0;
  private running = false;
  private again = false;
  private scheduled = false;
  private oneTimes: Watcher[] = [];
  private afterRun: (() => void)[] = [];

  constructor(private readonly report: (message: string) => void) {}

  get watcherCount(): number {
    return this.watchers.length - this.released;
  }

  get isRunning(): boolean {
    return this.running;
  }

  add(watcher: Watcher): Watcher {
    this.watchers.push(watcher);
    if (watcher.oneTime) this.oneTimes.push(watcher);
    return watcher;
  }

  release(watcher: Watcher): void {
    if (!watcher.active) return;
    watcher.active = false;
    this.released++;
    if (!this.running && this.released > 64 && this.released * 2 > this.watchers.length) this.compact();
  }

  /** Runs fn once, when the next digest has settled. */
  afterNextRun(fn: () => void): void {
    this.afterRun.push(fn);
  }

  /** Coalesces every request made before the next microtask into one digest. */
  schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.run();
    });
  }

  run(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    try {
      let passes = 0;
      let changed: Watcher | undefined;
      do {
        this.again = false;
        changed = this.pass();
        if (changed === STOPPED) break;
        if ((changed || this.again) && ++passes >= MAX_PASSES) {
          this.report(
            `digest stopped after ${MAX_PASSES} passes: "${changed?.source ?? 'a binding'}" keeps changing`,
          );
          break;
        }
      } while (changed || this.again);
      this.releaseSettledOneTimes();
    } finally {
      this.running = false;
      if (this.released * 2 > this.watchers.length) this.compact();
    }
    const afterRun = this.afterRun;
    this.afterRun = [];
    for (const fn of afterRun) fn();
  }

  private pass(): Watcher | undefined {
    let changed: Watcher | undefined;
    const watchers = this.watchers;
    // Watchers added by listeners (new rows) are appended and evaluated in this same pass; each batch of
    // them counts, so that markup adding watchers without end stops.
    let boundary = watchers.length;
    let generations = 0;
    // The bindings of a row read the same field of the same scope one after another (`row.label`,
    // `row.id`...): the last read is kept until a listener runs, as scopes with children of their own have
    // maps of their own, which makes every read of a scope field a slow lookup.
    let lastScope: Scope | undefined;
    let lastFirst: string | undefined;
    let lastRead: unknown;
    for (let i = 0; i < watchers.length; i++) {
      if (i === boundary) {
        if (++generations >= MAX_GENERATIONS) {
          this.report(`digest stopped: bindings kept adding bindings ${MAX_GENERATIONS} times over`);
          return STOPPED;
        }
        boundary = watchers.length;
      }
      const watcher = watchers[i];
      if (!watcher.active) continue;
      let value: any;
      const first = watcher.first;
      if (first !== undefined) {
        // The commonest reads (`row.label`) without a call: plain data only, the checks stay in `get`.
        try {
          const scope = watcher.scope;
          if (scope === lastScope && first === lastFirst) value = lastRead;
          else {
            value = scope[first];
            lastScope = scope;
            lastFirst = first;
            lastRead = value;
          }
          const second = watcher.second;
          if (second !== undefined) {
            if (value == null) value = undefined;
            else if (value === watcher.plain) value = value[second];
            else if (typeof value === 'object' && getPrototypeOf(value) === ObjectPrototype) {
              watcher.plain = value;
              value = value[second];
            } else value = READ;
          }
        } catch {
          // A throwing getter: `get` reads it again and reports the fault.
          value = READ;
        }
        // Objects, functions and READ (a symbol) are read again with the expression's checks.
        const type = typeof value;
        if (type === 'object' ? value !== null : type === 'function' || type === 'symbol')
          value = this.read(watcher);
      } else {
        value = this.read(watcher);
        // Its expression may have changed a field (a call): the next path reads afresh.
        lastScope = undefined;
      }
      if (watcher.truthy) value = value === undefined ? undefined : !!value;
      const last = watcher.last;
      if (last === value) continue;
      if (typeof value === 'object' && value !== null && watcher.mode === 'text') {
        value = stringifyValue(value);
        if (last === value) continue;
      } else if (last !== UNSET && this.isSame(watcher, last, value)) continue;
      watcher.last =
        watcher.mode === 'deep'
          ? deepCopy(value)
          : watcher.mode === 'collection'
            ? shallowSnapshot(value)
            : value;
      lastScope = undefined;
      try {
        if (
          (watcher.listener(value, last === UNSET ? value : last) as unknown) !== UNCHANGED &&
          !watcher.pure
        )
          changed = watcher;
      } catch (error) {
        if (!watcher.pure) changed = watcher;
        this.report(`binding "${watcher.source}" failed: ${error instanceof Error ? error.message : error}`);
      }
    }
    return changed;
  }

  private read(watcher: Watcher): unknown {
    try {
      return watcher.get(watcher.scope);
    } catch (error) {
      this.report(`binding "${watcher.source}" failed: ${error instanceof Error ? error.message : error}`);
      return undefined;
    }
  }

  private isSame(watcher: Watcher, last: unknown, value: unknown): boolean {
    if (watcher.mode === 'value' || watcher.mode === 'text' || watcher.mode === 'truthy')
      return bothNaN(last, value);
    if (watcher.mode === 'deep') return deepEquals(last, value);
    return sameCollection(last, value);
  }

  private releaseSettledOneTimes(): void {
    if (this.oneTimes.length === 0) return;
    this.oneTimes = this.oneTimes.filter((watcher) => {
      if (!watcher.active) return false;
      if (watcher.settled ? !watcher.settled() : watcher.last === UNSET || watcher.last === undefined)
        return true;
      this.release(watcher);
      return false;
    });
  }

  private compact(): void {
    this.watchers = this.watchers.filter((w) => w.active);
    this.released = 0;
  }
}
