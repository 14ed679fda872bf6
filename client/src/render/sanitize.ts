// Markup from data (ng-bind-html) keeps only what AngularJS's $sanitize keeps: its elements and
// attributes, addresses through the link rules, no script, style or handler (see purifier.ts). The
// sanitiser is loaded when markup first needs it, so that the first screen does not wait for it.

export type Sanitizer = (markup: string) => DocumentFragment;

let loaded: Sanitizer | undefined;
let loading: Promise<Sanitizer> | undefined;

/** The sanitiser when it is loaded already, so that markup shows in the same digest. */
export function loadedSanitizer(): Sanitizer | undefined {
  return loaded;
}

/** Loads the sanitiser once; every caller gets the same one. */
export function loadSanitizer(): Promise<Sanitizer> {
  loading ??= import('./purifier').then(({ createSanitizer }) => {
    loaded = createSanitizer();
    return loaded;
  });
  return loading;
}
