// The context a directive links with: its element, expression and scope, and the engine's services.
// Every service is a getter that hands out a closure over this context, so that a directive may
// destructure what it uses (`({ el, watch }) => ...`); nothing is bound or kept per context.
import type { Engine, Watchable } from './engine';
import { hasInterpolation, type Interpolation } from './interpolation';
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

  get attr(): (name: string) => string | undefined {
    const el = this.el;
    return (name) => el.getAttribute(name) ?? el.getAttribute(`data-${name}`) ?? undefined;
  }

  get evaluate(): (expr: string, locals?: Record<string, unknown>) => unknown {
    return (expr, locals) => this.engine.evaluate(expr, this.scope, locals);
  }

  get apply(): (expr: string, locals?: Record<string, unknown>) => unknown {
    return (expr, locals) => {
      const result = this.engine.evaluate(expr, this.scope, locals);
      this.engine.afterEvent();
      return result;
    };
  }

  get watch(): DirectiveContext['watch'] {
    return (expr, listener, opts) => {
      const mode = opts?.deep ? 'deep' : opts?.collection ? 'collection' : 'value';
      const watcher = this.engine.watch(this.life, this.scope, expr, listener, mode);
      return () => watcher.release();
    };
  }

  get watchText(): DirectiveContext['watchText'] {
    return (template, listener) => {
      if (!hasInterpolation(template)) listener(template);
      // Not a DOM-only watch: the listener may change what other bindings read.
      else
        this.engine.watch(this.life, this.scope, this.engine.interpolation(template).forBinding(), (text) =>
          listener(text ?? ''),
        );
    };
  }

  /** A watch whose listener only updates the DOM (it never changes a scope), so it costs no extra pass. */
  get reflect(): (expr: Watchable | Interpolation, listener: Listener, opts?: { deep?: boolean }) => void {
    return (expr, listener, opts) => {
      if (typeof expr !== 'string' && 'forBinding' in expr) {
        this.engine.reflect(this.life, this.scope, expr, listener as (text: string | undefined) => void);
        return;
      }
      this.engine.watch(this.life, this.scope, expr, listener, opts?.deep ? 'deep' : 'value', true);
    };
  }

  /** Listens to a DOM event for as long as the view lives (counted, for leak checks). */
  get listen(): (type: string, handler: (event: Event) => void, target?: EventTarget) => void {
    return (type, handler, target = this.el) => this.engine.listen(this.life, target, type, handler);
  }

  get link(): (target: string | Element, scope: Scope, into?: Element) => View {
    return (target, scope, into) => this.engine.link(target, scope, into ?? this.el, this.life);
  }

  get onDestroy(): (fn: () => void) => void {
    return (fn) => this.life.add(fn);
  }

  get scheduleDigest(): () => void {
    return () => this.engine.digest.schedule();
  }
}
