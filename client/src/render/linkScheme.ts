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

/** What an address is for: followed as a link, shown as an image, or loaded as a page or a form target. */
export type AddressUse = 'link' | 'media' | 'resource';

/** An image may be a data address; a link only to a raster image (an SVG document can run script);
 *  a loaded page or form target never. */
export function isAllowedAddress(address: string, use: AddressUse): boolean {
  // Browsers ignore control characters and spaces in a scheme ("java\tscript:"), so do we.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is stripped
  const cleaned = address.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned);
  if (!scheme) return true;
  const name = scheme[1].toLowerCase();
  if (name === 'data') {
    if (use === 'resource' || !/^data:image\//i.test(cleaned)) return false;
    return use === 'media' || !/^data:image\/svg/i.test(cleaned);
  }
  return allowedSchemes.has(name);
}

export function isAllowedLink(href: string): boolean {
  return isAllowedAddress(href, 'link');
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
