/*
 * Gives scrolling areas and panes their Ionic classes. For ion-content it also looks around the
 * element for header, footer and tab bars and adds a class for each, so the styles can leave room.
 * This happens once, when the tag is linked, so the surrounding bars have to be in place by then.
 */
import type { DirectiveDefinition } from '../render/types';

const HEADER_TAGS = new Set(['ION-HEADER-BAR', 'ION-NAV-BAR']);

/** A header bar earlier among the element's siblings, or among those of a view it sits in. */
function headerKind(el: Element): 'header' | 'subheader' | null {
  let found: 'header' | 'subheader' | null = null;
  for (let node: Element | null = el; node && node !== document.body; node = node.parentElement) {
    // Goes on after a plain header, since a subheader further back among the same siblings takes
    // precedence. Only a level with no bar at all sends the search up to the parent.
    for (let sibling = node.previousElementSibling; sibling; sibling = sibling.previousElementSibling) {
      if (!HEADER_TAGS.has(sibling.tagName) && !sibling.classList.contains('bar-header')) continue;
      if (sibling.classList.contains('bar-subheader')) return 'subheader';
      found = 'header';
    }
    if (found) return found;
    // Side menu content and modals are screens of their own, so the search does not climb past
    // them to bars of the page around.
    if (node.tagName === 'ION-SIDE-MENU-CONTENT' || node.tagName === 'ION-MODAL-VIEW') break;
  }
  return null;
}

/**
 * Siblings on both sides count, but unlike the header search this one does not go up to the
 * ancestors.
 */
const hasFooterSibling = (el: Element) =>
  [...(el.parentElement?.children ?? [])].some((sibling) => sibling.tagName === 'ION-FOOTER-BAR');

/** Room for the bars the content sits between, as Ionic's has-* classes. */
function placeBetweenBars(el: HTMLElement): void {
  const header = headerKind(el);
  if (header) el.classList.add('has-header');
  if (header === 'subheader') el.classList.add('has-subheader');
  if (hasFooterSibling(el)) el.classList.add('has-footer');
  const tabs = el.closest('ion-tabs');
  if (tabs) el.classList.add(tabs.classList.contains('tabs-top') ? 'has-tabs-top' : 'has-tabs');
}

export function contentTags(): Record<string, DirectiveDefinition> {
  return {
    'ion-content': {
      restrict: 'E',
      link: (ctx) => {
        const { el } = ctx;
        el.classList.add('scroll-content', 'ionic-scroll');
        // A bare padding attribute reads as an empty string and counts as true; any other value,
        // such as "false", adds nothing.
        if (ctx.attr('padding') === 'true' || ctx.attr('padding') === '') el.classList.add('padding');
        if (ctx.attr('scroll') === 'false') el.classList.add('scroll-none');
        placeBetweenBars(el);
      },
    },
    'ion-scroll': {
      restrict: 'E',
      link: (ctx) => {
        const { el } = ctx;
        // Without the attribute the area scrolls vertically; "xy" contains both letters and gets
        // both classes.
        const direction = ctx.attr('direction') ?? 'y';
        el.classList.add('scroll-view', 'ionic-scroll');
        if (direction.includes('x')) el.classList.add('scroll-x');
        if (direction.includes('y')) el.classList.add('scroll-y');
      },
    },
    'ion-pane': {
      restrict: 'E',
      link: ({ el }) => el.classList.add('pane'),
    },
  };
}

/** The element that scrolls for a control placed inside content. */
export function scrollContainerOf(el: Element): HTMLElement | null {
  // The search starts with the element itself, so a scrolling element returns itself; outside any
  // such container the result is null.
  return el.closest<HTMLElement>('ion-content, ion-scroll, .scroll-content, .scroll-view');
}
