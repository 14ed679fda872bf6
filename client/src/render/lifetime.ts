// What a view, a repeat row or a directive holds: cleanups run once, latest first, when it goes.
/** Something released with a lifetime without a closure of its own (a watcher). */
export interface Releasable {
  release(): void;
}

export class Lifetime {
  private cleanups = new Set<() => void>();
  private held: Releasable[] = [];
  private destroyed = false;

  hold(item: Releasable): void {
    if (this.destroyed) item.release();
    else this.held.push(item);
  }

  add(cleanup: () => void): void {
    if (this.destroyed) cleanup();
    else this.cleanups.add(cleanup);
  }

  child(): Lifetime {
    const child = new Lifetime();
    const release = () => child.destroy();
    this.add(release);
    child.add(() => this.cleanups.delete(release));
    return child;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    const cleanups = Array.from(this.cleanups).reverse();
    this.cleanups.clear();
    for (const cleanup of cleanups) cleanup();
    const held = this.held;
    this.held = [];
    for (let i = 0; i < held.length; i++) held[i].release();
  }
}
