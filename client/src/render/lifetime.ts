// What a view, a repeat row or a directive holds: cleanups run once, children first, when it goes.
export class Lifetime {
  private cleanups: (() => void)[] = [];
  private destroyed = false;

  add(cleanup: () => void): void {
    if (this.destroyed) cleanup();
    else this.cleanups.push(cleanup);
  }

  child(): Lifetime {
    const child = new Lifetime();
    const release = () => child.destroy();
    this.add(release);
    child.add(() => this.forget(release));
    return child;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    const cleanups = this.cleanups;
    this.cleanups = [];
    for (let i = cleanups.length - 1; i >= 0; i--) cleanups[i]();
  }

  private forget(cleanup: () => void): void {
    if (this.destroyed) return;
    const index = this.cleanups.lastIndexOf(cleanup);
    if (index >= 0) this.cleanups.splice(index, 1);
  }
}
