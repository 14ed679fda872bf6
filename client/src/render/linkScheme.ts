// Links in rendered markup may only use the schemes a member's phone can safely follow.
const allowedSchemes = new Set([
  'http',
  'https',
  'sms',
  'tel',
  'geo',
  'ftp',
  'mailto',
  'file',
  'ghttp',
  'ghttps',
  // local content of the app's web view
  'capacitor',
  'content',
  'blob',
]);

export const DISABLED_LINK_ATTRIBUTE = 'data-disabled-link';

export function isAllowedLink(href: string): boolean {
  // Browsers ignore control characters and spaces in a scheme ("java\tscript:"), so do we.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is stripped
  const cleaned = href.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned);
  if (!scheme) return true;
  const name = scheme[1].toLowerCase();
  if (name === 'data') return /^data:image\//i.test(cleaned);
  return allowedSchemes.has(name);
}

/** Sets a link address, or disables the link (no href, marked) when its scheme is not allowed. */
export function setLink(el: Element, name: string, href: string): void {
  if (isAllowedLink(href)) {
    el.setAttribute(name, href);
    el.removeAttribute(DISABLED_LINK_ATTRIBUTE);
  } else {
    el.removeAttribute(name);
    el.setAttribute(DISABLED_LINK_ATTRIBUTE, 'true');
  }
}

/** Disables the forbidden links inside markup inserted as markup. */
export function disableForbiddenLinks(root: ParentNode): void {
  for (const el of root.querySelectorAll('[href]')) setLink(el, 'href', el.getAttribute('href') ?? '');
}
