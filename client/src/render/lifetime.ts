// What a view, a repeat row or a directive holds: cleanups, watchers and child lifetimes, released once,
// latest first, when it goes. One list, made on first use, so that a row costs little to build.

/** Something released with a lifetime without a closure of its own (a watcher). */
export interface Releasable {
  release(): void;
}

type Held = (() => void) | Releasable | Lifetime;

export class Lifetime {
  private held: Held[] | undefined;
  private parent: Lifetime | undefined;
  private goneChildren = 0;
  private destroyed = false;

  hold(item: Releasable): void {
    if (this.destroyed) item.release();
    else this.keep(item);
  }

  add(cleanup: () => void): void {
    if (this.destroyed) cleanup();
    else this.keep(cleanup);
  }

  child(): Lifetime {
    const child = new Lifetime();
    if (this.destroyed) child.destroyed = true;
    else {
      child.parent = this;
      this.keep(child);
    }
    return child;
  }

  private keep(item: Held): void {
    if (this.held) this.held.push(item);
    else this.held = [item];
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    const held = this.held;
    this.held = undefined;
    if (held) {
      for (let i = held.length - 1; i >= 0; i--) {
        const item = held[i];
        if (typeof item === 'function') item();
        else if (item instanceof Lifetime) {
          item.parent = undefined;
          item.destroy();
        } else item.release();
      }
    }
    this.parent?.childGone();
    this.parent = undefined;
  }

  /** Rows come and go under a long-lived list: their spent lifetimes are dropped now and then. */
  private childGone(): void {
    const held = this.held;
    if (!held || ++this.goneChildren <= 32 || this.goneChildren * 2 <= held.length) return;
    this.held = held.filter((item) => !(item instanceof Lifetime && item.destroyed));
    this.goneChildren = 0;
  }
}
