// What a bound value may become in an attribute, as AngularJS's strict contextual escaping decides:
// never code (on* handlers, srcdoc), and addresses only through the rule of their use.
import { type AddressUse, isAllowedAddress, setLink } from './linkScheme';

export type AttributeKind = 'plain' | 'code' | AddressUse;

const RESOURCE_TAGS = new Set(['iframe', 'frame', 'object', 'embed', 'script']);

export function attributeKind(tag: string, attribute: string): AttributeKind {
  const name = attribute.toLowerCase();
  if (name.startsWith('on') || name === 'srcdoc') return 'code';
  if (name === 'href' || name === 'xlink:href') return tag === 'link' || tag === 'base' ? 'resource' : 'link';
  if (name === 'src') return RESOURCE_TAGS.has(tag) ? 'resource' : 'media';
  if (name === 'srcset' || name === 'poster' || name === 'background') return 'media';
  if (name === 'formaction' || (name === 'action' && tag === 'form') || (name === 'data' && tag === 'object'))
    return 'resource';
  return 'plain';
}

/** Every address of a srcset ("a.jpg 1x, b.jpg 2x") must pass. */
function allowedSrcset(value: string): boolean {
  return value
    .split(',')
    .every((candidate) => isAllowedAddress(candidate.trim().split(/\s+/)[0] ?? '', 'media'));
}

export function isAllowedValue(kind: AttributeKind, name: string, value: string): boolean {
  if (kind === 'plain') return true;
  if (kind === 'code') return false;
  return name === 'srcset' ? allowedSrcset(value) : isAllowedAddress(value, kind);
}

/**
 * Writes a bound value: undefined removes the attribute; a refused link is disabled (marked), another
 * refused value leaves the attribute off and is reported.
 */
export function writeAttribute(
  el: Element,
  name: string,
  value: string | undefined,
  kind: AttributeKind,
  report: (message: string) => void,
): void {
  if (value === undefined) {
    el.removeAttribute(name);
    return;
  }
  if (kind === 'link') {
    setLink(el, name, value);
    return;
  }
  if (isAllowedValue(kind, name, value)) {
    el.setAttribute(name, value);
    return;
  }
  el.removeAttribute(name);
  report(`<${el.localName} ${name}="${value.slice(0, 80)}">: refused, not a safe value for this attribute`);
}
