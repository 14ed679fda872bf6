// AngularJS 1.8.3 itself, run in the test's document, as the reference a meaning case is checked against.
import { type Harness, mountMarkup } from './harness.testkit';
import type { Scope } from './types';

/** What a case needs of a mounted template, whichever engine rendered it. */
export interface Mounted {
  host: HTMLElement;
  el<T extends Element = HTMLElement>(selector: string): T;
  /** Changes the scope and digests. */
  change(mutate: (scope: Scope) => void): void;
  /** The scope as the engine holds it (AngularJS copies the case's fields onto its root scope). */
  scope: Scope;
}

let angular: any;
/** The case's fields, put on the root scope before linking, as the renderer has them when it mounts. */
let fieldsToLink: Scope = {};

async function loadAngular(): Promise<any> {
  if (!angular) {
    await import('angular');
    angular = (window as any).angular;
    angular.module('caseFields', []).run([
      '$rootScope',
      (root: Scope) => {
        Object.assign(root, fieldsToLink);
      },
    ]);
  }
  return angular;
}

export async function mountWithAngular(markup: string, fields: Scope): Promise<Mounted> {
  const ng = await loadAngular();
  const host = document.createElement('div');
  document.body.append(host);
  host.innerHTML = markup;
  fieldsToLink = fields;
  const injector = ng.bootstrap(host, ['caseFields']);
  const scope = injector.get('$rootScope');
  scope.$digest();
  return mounted(host, scope, (mutate) => {
    mutate(scope);
    scope.$digest();
  });
}

export function mountWithRenderer(markup: string, fields: Scope): Mounted & { log: string[] } {
  const h: Harness = mountMarkup(markup, fields);
  return { ...mounted(h.host, h.scope, h.change), log: h.log };
}

function mounted(host: HTMLElement, scope: Scope, change: Mounted['change']): Mounted {
  return {
    host,
    scope,
    change,
    el: <T extends Element>(selector: string) => {
      const found = host.querySelector<T>(selector);
      if (!found) throw new Error(`no element matches ${selector}`);
      return found;
    },
  };
}

/** The host's text with runs of white space collapsed. */
export const textOf = (m: Mounted) => (m.host.textContent ?? '').replace(/\s+/g, ' ').trim();

/** An element's own classes, without the engines' bookkeeping ones (ng-binding, ng-scope...). */
export const classesOf = (el: Element) =>
  Array.from(el.classList)
    .filter((c) => !c.startsWith('ng-'))
    .join(' ');
