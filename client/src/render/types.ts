/** The locales the filters know, by AngularJS's names. */
export type LocaleId = 'en-us' | 'fr-fr';

/** A scope is a plain object; child scopes are made with Object.create(parent). */
export type Scope = Record<string, any>;

export interface RendererOptions {
  /** The `translate` filter and directive. */
  translate?: (key: string) => string;
  /** Taps on http(s) links. */
  openExternal?: (url: string) => void;
  /** The locale of the `date`, `number` and `currency` filters: 'en-us' (the default) or 'fr-fr'; a
   *  function is read at each use, so that a change of language shows at the next digest. */
  locale?: LocaleId | (() => string);
  /** The debug log; binding and markup faults are reported here, never thrown. */
  log?: (message: string) => void;
}

export interface View {
  destroy(): void;
}

export interface Renderer {
  /** Replaces host's content with the markup, bound to scope. */
  mount(host: Element, markup: string, scope: object): View;
  /** Re-evaluates every binding of every mounted view, synchronously, until nothing changes. */
  digest(): void;
  /** Asks for one digest soon; every request made before it runs is served by the same digest. */
  schedule(): void;
  /** Named templates met in rendered markup (`script type="text/ng-template"`). */
  templates: Map<string, string>;
  directive(name: string, def: DirectiveDefinition): void;
  filter(name: string, fn: (...args: any[]) => unknown): void;
  /** Debug surface: live watchers and DOM listeners of every mounted view (leak checks). */
  stats?(): { watchers: number; listeners: number };
}

export type Listener = (value: any, previous: any) => void;

export interface DirectiveContext {
  el: HTMLElement;
  /** The directive attribute's value (the empty text for element directives). */
  expr: string;
  scope: Scope;
  renderer: Renderer;
  /** Attribute value by its markup name (`on-refresh`), or undefined. */
  attr(name: string): string | undefined;
  /** Evaluates an expression against the scope; a faulty one logs and gives undefined. */
  evaluate(expr: string, locals?: Record<string, unknown>): unknown;
  /** Runs an expression as an event handler would (locals such as $event), then digests (or schedules one
   *  when called during a digest). */
  apply(expr: string, locals?: Record<string, unknown>): unknown;
  /** Calls listener now-ish (first digest) and whenever the value changes; stops when the view goes. */
  /** `deep` compares by value; `collection` compares an array's or object's items (watchCollection). */
  watch(
    expr: string | ((scope: Scope) => unknown),
    listener: Listener,
    opts?: { deep?: boolean; collection?: boolean },
  ): () => void;
  /** Watches a text written with `{{ }}` (an attribute's value), as the renderer binds attribute texts; a
   *  text without braces is given at once. */
  watchText(template: string, listener: (text: string) => void): void;
  /** Renders markup (or an element's existing children) against a scope; destroyed with this directive. */
  link(target: string | Element, scope: Scope, into?: Element): View;
  /** Runs when the element's view is destroyed. */
  onDestroy(fn: () => void): void;
  /** Asks for one digest soon (after timers, answers and platform events). */
  scheduleDigest(): void;
}

export interface DirectiveDefinition {
  /** 'A' matches an attribute (default), 'E' an element name such as `ion-list`. */
  restrict?: 'A' | 'E';
  /** Higher runs first among directives on one element; default 0. */
  priority?: number;
  /** The directive manages the element's children itself: the renderer leaves them unlinked. */
  terminal?: boolean;
  /** An element directive that binds its own `ng-model` (a custom control): the built-in one stays off it. */
  bindsModel?: boolean;
  /** Called once the element's children are linked. May return a cleanup. */
  // biome-ignore lint/suspicious/noConfusingVoidType: a link returns nothing or a cleanup
  link(ctx: DirectiveContext): void | (() => void);
}
