// What a view, a repeat row or a directive holds: cleanups run once, latest first, when it goes.
export class Lifetime {
  private cleanups = new Set<() => void>();
  private destroyed = false;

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
  }
}
