/**
 * Scrolls the page, animated, so that the element named by `target` ("#contact" or "contact": the
 * first "#" is dropped) has its top at the top of the view; false when the page holds no such element.
 */
export function scrollToAnchor(page: Element | undefined, target: unknown): boolean {
  const id = String(target ?? '').replace('#', '');
  if (!page || id === '') return false;
  // Kept screens stay in the document: only this page's elements count, and ids may hold any character.
  const element = [...page.querySelectorAll('[id]')].find((candidate) => candidate.id === id);
  if (!element) return false;
  element.scrollIntoView({ behavior: 'smooth', block: 'start' });
  return true;
}
