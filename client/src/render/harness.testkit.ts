// Test harness: mounts markup on a fresh renderer and lets a test act and read the result.
import { createRenderer } from './renderer';
import type { Renderer, RendererOptions, Scope } from './types';

export interface Harness {
  host: HTMLElement;
  renderer: Renderer;
  scope: Scope;
  log: string[];
  /** The host's text with runs of white space collapsed. */
  text(): string;
  el<T extends Element = HTMLElement>(selector: string): T;
  all(selector: string): Element[];
  /** Changes the scope and digests, as a timer or an answer would. */
  change(mutate: (scope: Scope) => void): void;
}

export function mountMarkup(markup: string, scope: Scope = {}, options: RendererOptions = {}): Harness {
  const log: string[] = [];
  const renderer = createRenderer({ log: (m) => log.push(m), ...options });
  const host = document.createElement('div');
  document.body.append(host);
  renderer.mount(host, markup, scope);
  return {
    host,
    renderer,
    scope,
    log,
    text: () => (host.textContent ?? '').replace(/\s+/g, ' ').trim(),
    el: <T extends Element>(selector: string) => {
      const found = host.querySelector<T>(selector);
      if (!found) throw new Error(`no element matches ${selector}`);
      return found;
    },
    all: (selector) => Array.from(host.querySelectorAll(selector)),
    change: (mutate) => {
      mutate(scope);
      renderer.digest();
    },
  };
}

/** Types into a text control and fires what the browser fires. */
export function typeInto(el: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Picks the option at index and fires change. */
export function choose(select: HTMLSelectElement, index: number): void {
  select.selectedIndex = index;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}
