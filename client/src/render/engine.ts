// The renderer's machinery: caches, directive and filter tables, watchers, linking of plans.

import { writeAttribute } from './attributeRules';
import { Link } from './context';
import { Digest, Watcher, type WatchMode } from './digest';
import type { Directive } from './directive';
import { builtinDirectives, externalLinkRule } from './directives';
import { addClasses, removeClasses } from './directives/classCounts';
import { compileExpression, type Expression, ExpressionError, type Locals } from './expression';
import { builtinFilters } from './filters';
import { compileInterpolation, type Interpolation } from './interpolation';
import { Lifetime } from './lifetime';
import { type BoundAttribute, compilePlan, type DirectiveUse, type Plan, type PlanSources } from './plan';
import { adoptParent } from './scope';
import type { Listener, Renderer, RendererOptions, Scope, View } from './types';

export interface EngineOptions {
  translate: (key: string) => string;
  openExternal: (url: string) => void;
  locale: () => string;
  log: (message: string) => void;
}

/** An expression, or a function of the scope (an interpolation carries its source and `::` state). */
export type Watchable =
  | string
  | (((scope: Scope) => unknown) & {
      source?: string;
      oneTime?: boolean;
      sideEffectFree?: boolean;
      path?: readonly string[];
      /** For a one-time watch whose value is defined before it is final (several `::` parts). */
      settled?: () => boolean;
      /** Its value never changes: read in one digest, then released. */
      constant?: boolean;
    });

/**
 * Constant watches use this in place of the source's own test, as their first value is already the
 * final one.
 */
const settledAtOnce = () => true;
/**
 * Adding a plan when 200 are cached drops one first.
 */
const PLAN_CACHE_LIMIT = 200;
/**
 * After this many distinct messages the memory is emptied, so an old fault may be logged once
 * more.
 */
const REPORT_MEMORY = 500;
const STYLE_ID = 'render-core-style';

const failedExpression = Object.assign(() => undefined, {
  source: '',
  oneTime: false,
  sideEffectFree: true,
}) as Expression;

/**
 * Markup becomes a cached plan, a plan is cloned and bound to a scope, and binding creates
 * watchers, listeners and directive links tied to a Lifetime. Ending that lifetime undoes them.
 * Faults in compiling, linking and rendering are caught and sent to `report`, so one broken
 * binding does not stop the rest of a page.
 */
export class Engine {
  readonly digest: Digest;
  /**
   * Filled while binding, from the templates a plan carries; a later one with the same id replaces
   * the earlier.
   */
  readonly templates = new Map<string, string>();
  readonly options: EngineOptions;
  /**
   * Not set by the constructor: whoever creates the engine must assign it before anything reads
   * it.
   */
  renderer!: Renderer;
  /**
   * Listeners currently attached through `listen`; it goes down again as lifetimes end.
   */
  listenerCount = 0;
  /**
   * Keys are "E:tag" or "A:name" with the name in dashed lower case, matching the lookups in
   * `planSources`.
   */
  private readonly directives = new Map<string, Directive[]>();
  private readonly filters = new Map<string, (...args: any[]) => unknown>();
  private readonly expressions = new Map<string, Expression>();
  private readonly interpolations = new Map<string, Interpolation>();
  private readonly plans = new Map<string, Plan>();
  private readonly reported = new Set<string>();
  /**
   * Weak keys, so this table does not keep a discarded host element alive.
   */
  private readonly mounted = new WeakMap<Element, View>();
  /**
   * Reads the filter table at the time of the call, so filters added after construction are found.
   */
  private readonly lookupFilter = (name: string) => this.filters.get(name);
  private readonly planSources: PlanSources = {
    elementDirectives: (tag) => this.directives.get(`E:${tag}`),
    attributeDirectives: (name) => this.directives.get(`A:${name}`),
    interpolation: (text) => this.interpolation(text),
    linkRule: externalLinkRule,
    report: (message) => this.report(message),
  };

  constructor(options: RendererOptions) {
    // Must be set before the filters and directives below, whose callbacks read it. A locale given
    // as a string or left out is wrapped in a function, so users of the options can call it in
    // every case.
    this.options = {
      translate: options.translate ?? ((key) => key),
      openExternal: options.openExternal ?? ((url) => window.open(url, '_system')),
      locale:
        typeof options.locale === 'function' ? options.locale : () => (options.locale as string) ?? 'en-us',
      log: options.log ?? ((message) => console.debug(message)),
    };
    this.digest = new Digest((message) => this.report(message));
    for (const [name, directive] of builtinDirectives) this.addDirective(name, directive);
    // The filters receive functions rather than values, so a changed locale or translation is seen
    // at their next call.
    const filters = builtinFilters(
      (key) => this.options.translate(key),
      (source) => this.expression(source),
      () => this.options.locale(),
    );
    for (const [name, filter] of Object.entries(filters)) this.filters.set(name, filter);
  }

  /** Logs a fault once; the same fault met again (a faulty binding in every row) stays quiet. */
  report(message: string): void {
    if (this.reported.has(message)) return;
    if (this.reported.size >= REPORT_MEMORY) this.reported.clear();
    this.reported.add(message);
    this.options.log(`[render] ${message}`);
  }

  /**
   * A name may be given in camel case: "ngRepeat" without `restrict` is stored under
   * "A:ng-repeat". The same name with `restrict: 'E'` gets a separate entry.
   */
  addDirective(name: string, directive: Directive): void {
    // Several directives may share a name, as in AngularJS; registering one twice keeps one.
    const key = `${directive.restrict ?? 'A'}:${normalizeDirectiveName(name)}`;
    const named = this.directives.get(key);
    if (!named) this.directives.set(key, [directive]);
    else if (!named.includes(directive)) named.push(directive);
    // Cached plans already hold the directives found for their elements, so they are compiled
    // again at next use. Copies already rendered keep what they were bound with.
    this.plans.clear();
  }

  /**
   * Expressions and interpolations are compiled against the filter table, and plans hold
   * interpolations, so all three caches are emptied. Otherwise markup seen earlier could go on
   * using the old filter, or none.
   */
  addFilter(name: string, filter: (...args: any[]) => unknown): void {
    this.filters.set(name, filter);
    this.expressions.clear();
    this.interpolations.clear();
    this.plans.clear();
  }

  expression(source: string): Expression {
    let expression = this.expressions.get(source);
    if (!expression) {
      const compiled = compileExpression(source, this.lookupFilter);
      // A syntax error comes back as a value, not as an exception. The failed expression is cached
      // as well, so a bad source is not compiled anew at each use.
      if (compiled instanceof ExpressionError) {
        this.report(`expression "${shorten(source)}": ${compiled.message}`);
        expression = failedExpression;
      } else expression = compiled;
      this.expressions.set(source, expression);
    }
    return expression;
  }

  interpolation(text: string): Interpolation {
    let interpolation = this.interpolations.get(text);
    if (!interpolation) {
      interpolation = compileInterpolation(text, this.lookupFilter);
      // Errors in single parts are reported, yet the interpolation is still cached and used.
      for (const error of interpolation.errors) this.report(`expression ${error.message}`);
      this.interpolations.set(text, interpolation);
    }
    return interpolation;
  }

  /**
   * Runs an expression once, without a watcher. A failure is reported and gives undefined, which
   * the caller cannot tell from an expression that really yields undefined.
   */
  evaluate(source: string, scope: Scope, locals?: Locals): unknown {
    try {
      return this.expression(source)(scope, locals);
    } catch (error) {
      this.report(`expression "${source}" failed: ${error instanceof Error ? error.message : error}`);
      return undefined;
    }
  }

  /**
   * All watchers made by the engine pass through here. `pure` is the caller's promise that the
   * listener only touches the DOM; a listener that writes to a scope must leave it false, or the
   * change might not be seen in a further pass.
   */
  watch(
    life: Lifetime,
    scope: Scope,
    expr: Watchable,
    listener: Listener,
    mode: WatchMode = 'value',
    pure = false,
  ): Watcher {
    const get: Watchable = typeof expr === 'string' ? this.expression(expr) : expr;
    // A constant is also treated as one-time, so that its watcher can be released after its value
    // has been read.
    const constant = get.constant ?? false;
    const watcher = this.digest.add(
      new Watcher(
        this.digest,
        get as (scope: Scope) => unknown,
        scope,
        listener,
        mode,
        constant || (get.oneTime ?? false),
        // A DOM-only listener spares the next pass only when evaluating cannot change a scope either.
        pure && (get.sideEffectFree ?? false),
        constant ? settledAtOnce : get.settled,
        expr,
        get.path,
      ),
    );
    life.hold(watcher);
    return watcher;
  }

  /**
   * The same handler reference serves to add and to remove, which the DOM needs to find the
   * listener again. The cleanup is registered with the lifetime, so callers have nothing to undo
   * themselves.
   */
  listen(life: Lifetime, target: EventTarget, type: string, handler: (event: Event) => void): void {
    target.addEventListener(type, handler);
    this.listenerCount++;
    life.add(() => {
      target.removeEventListener(type, handler);
      this.listenerCount--;
    });
  }

  /** After a DOM event's expression: digest now, or soon when an event fires inside a digest. */
  afterEvent(): void {
    if (this.digest.isRunning) this.digest.schedule();
    else this.digest.run();
  }

  plan(markup: string): Plan {
    let plan = this.plans.get(markup);
    if (!plan) {
      // Parsed inert, then brought into this document once, so that stamping is a plain clone.
      const template = document.createElement('template');
      template.innerHTML = markup;
      plan = compilePlan(document.importNode(template.content, true), this.planSources);
      // A Map lists its keys in insertion order, so this drops the plan added first. A cache hit
      // does not move a plan back in the order.
      if (this.plans.size >= PLAN_CACHE_LIMIT) this.plans.delete(this.plans.keys().next().value!);
      this.plans.set(markup, plan);
    }
    return plan;
  }

  /** Clones a plan, lets `insert` place the clone, then binds it: directives link attached nodes. */
  stamp(plan: Plan, scope: Scope, life: Lifetime, insert: (clone: Node) => void): void {
    const root = plan.root;
    // A plan of one element (a repeat row) is cloned without a fragment around it.
    const only = root.firstChild && root.firstChild === root.lastChild ? root.firstChild : undefined;
    // With a single top-level node, `insert` receives that node itself, otherwise a fragment; this
    // is why callers test for nodeType 11.
    const clone = only ? only.cloneNode(true) : root.cloneNode(true);
    // Must come before `insert`: placing a fragment in the document empties it, and its firstChild
    // would then be null.
    const nodes = resolveNodes(plan, only ? clone : clone.firstChild);
    insert(clone);
    this.bind(plan, nodes, scope, life);
  }

  /** Renders markup into `into` (replacing its content), or binds an element's own children. */
  link(target: string | Element, scope: Scope, into: Element, parent: Lifetime): View {
    // A child lifetime lets the returned view be destroyed alone, while ending the parent is meant
    // to end it too.
    const life = parent.child();
    adoptParent(scope);
    try {
      if (typeof target === 'string') {
        const inserted: ChildNode[] = [];
        this.stamp(this.plan(target), scope, life, (clone) => {
          // The nodes are noted before they are placed, because a fragment has no children left
          // afterwards.
          inserted.push(...(clone.nodeType === 11 ? Array.from(clone.childNodes) : [clone as ChildNode]));
          into.replaceChildren(clone);
        });
        // Removes only the nodes this view inserted, not whatever else has since been put into
        // `into`.
        life.add(() => {
          for (const node of inserted) node.remove();
        });
      } else {
        // An existing element is compiled on every call, as its plan describes these live nodes
        // and is not kept in the cache. They are bound in place, and destroying the view does not
        // remove them.
        const plan = compilePlan(target, this.planSources);
        this.bind(plan, resolveNodes(plan, target.firstChild), scope, life);
        // The children move only after binding. `into` may itself be a child of `target`, and is
        // left out because a node cannot be appended to itself.
        if (into !== target) into.append(...Array.from(target.childNodes).filter((node) => node !== into));
      }
    } catch (error) {
      this.report(`rendering failed: ${error instanceof Error ? error.message : error}`);
    }
    // Returned even after a failure, so that the caller can release whatever was bound before the
    // error.
    return { destroy: () => life.destroy() };
  }

  mount(host: Element, markup: string, scope: Scope): View {
    // One view per host: the former one ends before the new one is registered, so its cleanup
    // cannot empty the new content.
    this.mounted.get(host)?.destroy();
    installStyle(host.ownerDocument);
    const life = new Lifetime();
    const view: View = {
      destroy: () => {
        // A second destroy does nothing.
        if (life.isDestroyed) return;
        life.destroy();
        // The host is emptied only by the view still registered for it, so content mounted there
        // since is left alone.
        if (this.mounted.get(host) === view) {
          this.mounted.delete(host);
          host.replaceChildren();
        }
      },
    };
    // Registered before rendering, so a view whose rendering fails halfway can still be found and
    // destroyed by the next mount.
    this.mounted.set(host, view);
    adoptParent(scope);
    try {
      // Markup missing from an answer renders as nothing.
      this.stamp(this.plan(markup ?? ''), scope, life, (clone) => host.replaceChildren(clone));
    } catch (error) {
      this.report(`rendering failed: ${error instanceof Error ? error.message : error}`);
    }
    // Outside a digest the new bindings get their values at once; inside one, no second run is
    // started.
    if (!this.digest.isRunning) this.digest.run();
    return view;
  }

  private bind(plan: Plan, nodes: Node[], scope: Scope, life: Lifetime): void {
    // Done before any directive links, so that a template in this markup is available to
    // directives in the same plan. Those without an id are skipped.
    for (const [id, markup] of plan.templates) if (id) this.templates.set(id, markup);
    const entries = plan.entries;
    // Directives that link after their element's children, innermost first.
    const pending: { end: number; uses: DirectiveUse[]; links: Link[] }[] = [];
    // Takes the innermost waiting element. `uses` and `links` run in parallel, so the directives
    // of one element link in the order the plan gives them.
    const runPending = () => {
      const { uses, links } = pending.pop()!;
      for (let k = 0; k < links.length; k++) this.runDirective(uses[k].directive, uses[k].name, links[k]);
    };
    for (let i = 0; i < entries.length; i++) {
      // `end` is the index of the first entry past an element's subtree. If entry 0 ends at 3 and
      // entry 1 at 2, reaching entry 2 links the directives of entry 1, and reaching entry 3 links
      // those of entry 0.
      while (pending.length > 0 && pending[pending.length - 1].end <= i) runPending();
      const entry = entries[i];
      // `nodes` has one node per plan entry, in the same order.
      const node = nodes[i];
      if (entry.text) this.bindText(node as Text, entry.text, scope, life);
      if (entry.attributes) {
        for (const attribute of entry.attributes) this.bindAttribute(node as Element, attribute, scope, life);
      }
      if (entry.directives) {
        let post: { end: number; uses: DirectiveUse[]; links: Link[] } | undefined;
        for (const use of entry.directives) {
          const ctx = new Link(this, node as HTMLElement, use.expr, scope, life);
          // A `pre` directive links now, before any entry inside its element; the others wait
          // until the subtree is bound.
          if (use.directive.pre) this.runDirective(use.directive, use.name, ctx);
          else {
            post ??= { end: entry.end, uses: [], links: [] };
            post.uses.push(use);
            post.links.push(ctx);
          }
        }
        if (post) pending.push(post);
      }
      // After the directives ranked above it, which link in the outer scope.
      if (entry.structural) {
        // The inner plan goes to the directive through its Link and is not bound here: the
        // directive decides when to stamp it, how often and against which scope.
        const { directive, name, expr, plan: inner } = entry.structural;
        this.runDirective(directive, name, new Link(this, node as HTMLElement, expr, scope, life, inner));
      }
    }
    // Elements whose subtree reaches the end of the plan are still waiting when the loop stops.
    while (pending.length > 0) runPending();
  }

  /**
   * Each directive has its own catch, so a failing one does not keep the others, or the rest of
   * the plan, from linking.
   */
  private runDirective(directive: Directive, name: string, ctx: Link): void {
    try {
      const cleanup = directive.link(ctx);
      // A function returned by `link` is run as cleanup when the lifetime ends.
      if (typeof cleanup === 'function') ctx.life.add(cleanup);
    } catch (error) {
      this.report(
        `directive ${name}="${ctx.expr}" failed: ${error instanceof Error ? error.message : error}`,
      );
    }
  }

  private bindText(node: Text, text: Interpolation, scope: Scope, life: Lifetime): void {
    // One closure per text: a list of a thousand rows holds thousands of them.
    const single = text.single;
    // With one expression the raw value is watched and turned into text only when the listener
    // runs; text with several parts is watched as the joined string.
    if (single) {
      const show = single.show;
      this.watch(
        life,
        scope,
        single.part,
        (value) => {
          node.nodeValue = show(value);
        },
        'text',
        true,
      );
    } else
      this.watch(
        life,
        scope,
        text.forBinding(),
        (value) => {
          node.nodeValue = value ?? '';
        },
        'value',
        true,
      );
  }

  /** Watches an interpolation for the DOM: a single expression is compared as its raw value. */
  reflect(
    life: Lifetime,
    scope: Scope,
    text: Interpolation,
    show: (text: string | undefined) => void,
    allOrNothing = false,
  ): void {
    // The cases differ for an undefined value: with `allOrNothing`, `show` receives undefined and
    // can hold the attribute back, while otherwise it receives the formatted text.
    const single = text.single;
    if (!single) this.watch(life, scope, text.forBinding(allOrNothing), show as Listener, 'value', true);
    else if (allOrNothing)
      this.watch(
        life,
        scope,
        single.part,
        (v) => show(v === undefined ? undefined : single.show(v)),
        'text',
        true,
      );
    else this.watch(life, scope, single.part, (value) => show(single.show(value)), 'text', true);
  }

  private bindAttribute(el: Element, attribute: BoundAttribute, scope: Scope, life: Lifetime): void {
    const { name: target, kind, value, allOrNothing } = attribute;
    if (target === 'class') {
      // The classes this attribute set last time. Classes from elsewhere are not in it, so they
      // are not touched when the text changes.
      let previous: string[] = [];
      this.reflect(life, scope, value, (text) => {
        // Going from "a b" to "b c" drops a, adds c and leaves b alone. The Set keeps a class
        // written twice from being added twice.
        const classes = [...new Set((text ?? '').split(/\s+/).filter(Boolean))];
        const dropped = previous.filter((c) => !classes.includes(c));
        removeClasses(el, dropped);
        // The attribute's text rules its own classes, even one an ng-class still asks for, as in AngularJS.
        el.classList.remove(...dropped);
        // Only newcomers are passed on, so that a class that stays is not added again at each
        // change and one removal matches one addition.
        addClasses(
          el,
          classes.filter((c) => !previous.includes(c)),
        );
        previous = classes;
      });
      return;
    }
    const report = (message: string) => this.report(message);
    this.reflect(life, scope, value, (text) => writeAttribute(el, target, text, kind, report), allOrNothing);
  }
}

/** A long source is cut in messages, so that the log stays readable. */
export function shorten(source: string): string {
  // 120 characters are kept whole; from 121 on, the first 120 are followed by an ellipsis.
  return source.length > 120 ? `${source.slice(0, 120)}…` : source;
}

/**
 * Puts a dash between a lower-case letter or digit and a capital: "ngRepeat" becomes "ng-repeat",
 * and a name already dashed stays as it is.
 */
function normalizeDirectiveName(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

// Walking siblings is much cheaper than indexing a live childNodes list.
function siblingAt(first: Node, index: number): Node {
  // The index must lie within the siblings, since a missing one is not checked for; index 0 gives
  // `first` itself.
  let node = first;
  for (let i = 0; i < index; i++) node = node.nextSibling!;
  return node;
}

/** The plan's bound nodes in a copy whose top-level nodes start at `first`. */
function resolveNodes(plan: Plan, first: Node | null): Node[] {
  // A path lists child indexes from the top level down, and `stack` holds the node at each depth
  // of the last path. After [0, 1], the path [0, 3] shares one step, so only depth 1 is walked
  // again, from the first child of stack[0]. Paths need at least one step. The whole walk relies
  // on the copy still having the plan's structure, so it must finish before directives change the
  // DOM.
  const nodes: Node[] = [];
  const stack: Node[] = [];
  let previous: number[] = [];
  for (const entry of plan.entries) {
    const path = entry.path;
    let common = 0;
    while (common < path.length && common < previous.length && path[common] === previous[common]) common++;
    for (let depth = common; depth < path.length; depth++)
      stack[depth] = siblingAt(depth === 0 ? first! : stack[depth - 1].firstChild!, path[depth]);
    nodes.push(stack[path.length - 1]);
    previous = path;
  }
  return nodes;
}

function installStyle(doc: Document): void {
  // The id marks the style as present, so many mounts in one document add it once.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  // Supplies the rules that make `ng-hide` and `ng-cloak` hide an element; `!important` lets them
  // win over ordinary display rules. An element that also has `ng-hide-animate` is exempt from the
  // first, so it stays visible while that class is on it.
  style.textContent =
    '.ng-hide:not(.ng-hide-animate){display:none !important}[ng-cloak]{display:none !important}';
  doc.head.append(style);
}
