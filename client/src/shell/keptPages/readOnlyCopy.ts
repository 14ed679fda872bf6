// A kept copy is read, not used: it loads nothing more, and its controls that would ask the backend
// say so instead. The markup is the backend's (trusted), so it is reshaped as markup, never as text.

/** Controls of the dialect that load more: a copy has nothing more to load. */
const loaders = 'ion-refresher, ion-infinite-scroll';

/** Attributes whose expression runs when the member acts (taps, submits, swipes, types). */
const actionAttribute = /^(ng-(click|dblclick|submit|change|keydown|keyup|keypress)|on-[a-z-]+)$/;

/** A call by name, not a method of something (`open(x)`, not `popover.show()`). */
const callByName = /(?<![\w$.])([A-Za-z_$][\w$]*)\s*\(/g;

function fragmentOf(markup: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = markup;
  return template.content;
}

function markupOf(fragment: DocumentFragment): string {
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}

/** The page's markup as its copy shows it: without pull-down or end-of-list loading. */
export function readOnlyMarkup(markup: string): string {
  const fragment = fragmentOf(markup);
  for (const loader of fragment.querySelectorAll(loaders)) loader.remove();
  return markupOf(fragment);
}

/**
 * The screen's own layout for its copy: the banner as a bar under the navigation bar (the content
 * makes room for it), and no loaders.
 */
export function readOnlyLayout(layout: string, banner: string): string {
  const fragment = fragmentOf(readOnlyMarkup(layout));
  const content = fragment.querySelector('ion-content');
  const bar = fragmentOf(banner);
  if (content) content.before(bar);
  else fragment.prepend(bar);
  return markupOf(fragment);
}

/** The names of the actions that the markup's controls call. */
export function calledActions(markup: string): Set<string> {
  const names = new Set<string>();
  for (const element of fragmentOf(markup).querySelectorAll('*'))
    for (const { name, value } of element.attributes)
      if (actionAttribute.test(name)) for (const [, called] of value.matchAll(callByName)) names.add(called);
  return names;
}
