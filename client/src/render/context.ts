// The context a directive links with: its element, expression and scope, and the engine's services.
import type { Engine, Watchable } from './engine';
import type { Interpolation } from './interpolation';
import type { Lifetime } from './lifetime';
import type { Plan } from './plan';
import type { DirectiveContext, Listener, Renderer, Scope, View } from './types';

export class Link implements DirectiveContext {
  constructor(
    readonly engine: Engine,
    readonly el: HTMLElement,
    readonly expr: string,
    readonly scope: Scope,
    readonly life: Lifetime,
    /** For structural directives: the plan of the element they stamp at their anchor (`el`). */
    readonly plan?: Plan,
  ) {}

  get renderer(): Renderer {
    return this.engine.renderer;
  }

  attr(name: string): string | undefined {
    return this.el.getAttribute(name) ?? this.el.getAttribute(`data-${name}`) ?? undefined;
  }

  evaluate(expr: string, locals?: Record<string, unknown>): unknown {
    return this.engine.evaluate(expr, this.scope, locals);
  }

  apply(expr: string, locals?: Record<string, unknown>): unknown {
    const result = this.evaluate(expr, locals);
    this.engine.afterEvent();
    return result;
  }

  watch(
    expr: string | ((scope: Scope) => unknown),
    listener: Listener,
    opts?: { deep?: boolean; collection?: boolean },
  ): () => void {
    const mode = opts?.deep ? 'deep' : opts?.collection ? 'collection' : 'value';
    return this.engine.watch(this.life, this.scope, expr, listener, mode);
  }

  /** A watch whose listener only updates the DOM (it never changes a scope), so it costs no extra pass. */
  reflect(expr: Watchable | Interpolation, listener: Listener, opts?: { deep?: boolean }): void {
    if (typeof expr !== 'string' && 'forBinding' in expr) {
      this.engine.reflect(this.life, this.scope, expr, listener as (text: string | undefined) => void);
      return;
    }
    this.engine.watch(this.life, this.scope, expr, listener, opts?.deep ? 'deep' : 'value', true);
  }

  /** Listens to a DOM event for as long as the view lives (counted, for leak checks). */
  listen(type: string, handler: (event: Event) => void, target: EventTarget = this.el): void {
    this.engine.listen(this.life, target, type, handler);
  }

  link(target: string | Element, scope: Scope, into?: Element): View {
    return this.engine.link(target, scope, into ?? this.el, this.life);
  }

  onDestroy(fn: () => void): void {
    this.life.add(fn);
  }

  scheduleDigest(): void {
    this.engine.digest.schedule();
  }
}
