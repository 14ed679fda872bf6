// A template compiled once into a plan: an inert fragment to clone, plus where its bindings sit.

import { type AttributeKind, attributeKind } from './attributeRules';
import { type Directive, normalizeName } from './directive';
import { hasInterpolation, type Interpolation } from './interpolation';
import { isAllowedLink, setLink } from './linkScheme';

export interface DirectiveUse {
  directive: Directive;
  /** The attribute's markup name, or the tag name for element directives. */
  name: string;
  expr: string;
}

export interface PlanEntry {
  /** Child indices from the plan's root to the node. */
  path: number[];
  /** Index, in the plan's entries, just past this node's descendants. */
  end: number;
  text?: Interpolation;
  attributes?: BoundAttribute[];
  directives?: DirectiveUse[];
  structural?: DirectiveUse & { plan: Plan };
}

export interface BoundAttribute {
  /** The attribute written (`ng-attr-` taken off). */
  name: string;
  kind: AttributeKind;
  value: Interpolation;
  /** Left off while any part is undefined, as AngularJS does for image addresses and ng-attr-*. */
  allOrNothing: boolean;
}

export interface Plan {
  root: ParentNode;
  /** Linking this markup (nested plans included) changes no scope value. */
  pure: boolean;
  entries: PlanEntry[];
  /** Named templates (`script type="text/ng-template"`) found in the markup. */
  templates: [string, string][];
}

export interface PlanSources {
  /** The directives registered under a name, as AngularJS allows several. */
  elementDirectives(tag: string): readonly Directive[] | undefined;
  attributeDirectives(name: string): readonly Directive[] | undefined;
  interpolation(text: string): Interpolation;
  /** Applied to `a` elements that carry an address. */
  linkRule: Directive;
  report(message: string): void;
}

const RAW_UNSAFE = new Set(['class', 'src', 'srcset']);

const priorityOf = (use: DirectiveUse) => use.directive.priority ?? 0;

/** Compiles root's children in place: structural elements become anchors inside root. */
export function compilePlan(root: ParentNode, sources: PlanSources): Plan {
  const plan: Plan = { root, entries: [], templates: [], pure: true };
  compileChildren(root, [], plan, sources);
  plan.pure = plan.entries.every(
    (entry) =>
      (entry.directives ?? []).every((use) => use.directive.pureLink) &&
      (!entry.structural || (entry.structural.directive.pureLink && entry.structural.plan.pure)),
  );
  return plan;
}

function compileChildren(parent: ParentNode, path: number[], plan: Plan, sources: PlanSources): void {
  let index = 0;
  let child = parent.firstChild;
  while (child) {
    const next = child.nextSibling;
    if (child.nodeType === 3) {
      const text = child.nodeValue ?? '';
      if (hasInterpolation(text)) {
        plan.entries.push({
          path: [...path, index],
          end: plan.entries.length + 1,
          text: sources.interpolation(text),
        });
      }
    } else if (child.nodeType === 1) {
      const el = child as Element;
      if (el.localName === 'script') {
        // Named templates are kept; other scripts are dropped, as AngularJS's own DOM layer never ran them.
        if (el.getAttribute('type') === 'text/ng-template')
          plan.templates.push([el.id, el.textContent ?? '']);
        el.remove();
        child = next;
        continue;
      }
      const block = blockOf(el, sources);
      if (block.length > 1) child = block[block.length - 1].nextSibling;
      else child = next;
      compileElement(el, [...path, index], plan, sources, block);
      index++;
      continue;
    }
    index++;
    child = next;
  }
}

const hasNormalizedAttribute = (el: Element, wanted: string) =>
  Array.from(el.attributes).some((attribute) => normalizeName(attribute.name) === wanted);

/** `ng-repeat-start` repeats its element and the siblings through the one marked `ng-repeat-end`. */
function blockOf(el: Element, sources: PlanSources): ChildNode[] {
  if (!hasNormalizedAttribute(el, 'ng-repeat-start')) return [el];
  const block: ChildNode[] = [el];
  for (let node = el.nextSibling; node; node = node.nextSibling) {
    block.push(node);
    if (node.nodeType === 1 && hasNormalizedAttribute(node as Element, 'ng-repeat-end')) return block;
  }
  sources.report(
    'ng-repeat-start without a following sibling marked ng-repeat-end: the repeat spans to the end of its parent',
  );
  return block;
}

/** Directives already linked for an element (its structural one, those above it): compiled again as the
 *  stamped plan, the element must not run them twice. */
const linkedAbove = new WeakMap<Element, Set<Directive>>();

function compileElement(
  el: Element,
  path: number[],
  plan: Plan,
  sources: PlanSources,
  block: ChildNode[],
): void {
  const uses: DirectiveUse[] = [];
  const tag = el.localName;
  const elementDirectives = sources.elementDirectives(tag);
  const above = linkedAbove.get(el);
  if (elementDirectives)
    for (const directive of elementDirectives)
      if (!above?.has(directive)) uses.push({ directive, name: tag, expr: '' });
  const bindsModel = elementDirectives?.some((d) => d.bindsModel);
  const plain: Attr[] = [];
  for (const attribute of Array.from(el.attributes)) {
    const name = normalizeName(attribute.name);
    if (name === 'ng-model' && bindsModel) continue;
    const directives = sources.attributeDirectives(name);
    if (directives) {
      for (const directive of directives)
        if (!above?.has(directive)) uses.push({ directive, name: attribute.name, expr: attribute.value });
    } else plain.push(attribute);
  }
  if (tag === 'a' && (el.hasAttribute('href') || el.hasAttribute('ng-href'))) {
    uses.push({ directive: sources.linkRule, name: 'href', expr: '' });
  }
  uses.sort((a, b) => priorityOf(b) - priorityOf(a));

  const structural = uses.find((u) => u.directive.structural);
  if (structural) {
    // The element is compiled again, whole, as the plan it stamps: its other attributes are bound there.
    el.removeAttribute(structural.name);
    // Directives ranked above it link first, in the outer scope, as ng-init beside ng-include does.
    const outer = uses.filter((use) => !use.directive.structural && priorityOf(use) > priorityOf(structural));
    linkedAbove.set(
      el,
      new Set([...(above ?? []), structural.directive, ...outer.map((use) => use.directive)]),
    );
    // A terminal one fills the element itself: its written content is never rendered.
    if (structural.directive.terminal) el.replaceChildren();
    const anchor = el.ownerDocument.createComment(` ${structural.name}: ${structural.expr} `);
    el.replaceWith(anchor);
    const fragment = el.ownerDocument.createDocumentFragment();
    fragment.append(el, ...block.slice(1));
    const entry: PlanEntry = {
      path,
      end: plan.entries.length + 1,
      structural: { ...structural, plan: compilePlan(fragment, sources) },
    };
    if (outer.length) entry.directives = outer;
    plan.entries.push(entry);
    return;
  }

  const attributes: BoundAttribute[] = [];
  for (const attribute of plain) {
    const name = normalizeName(attribute.name);
    if (hasInterpolation(attribute.value)) {
      const target = attribute.name.startsWith('ng-attr-') ? attribute.name.slice(8) : attribute.name;
      const kind = attributeKind(tag, target);
      if (kind === 'code') {
        // Data must never become a handler or a document.
        sources.report(`<${tag} ${attribute.name}="${attribute.value}">: interpolation is refused here`);
        el.removeAttribute(attribute.name);
        continue;
      }
      attributes.push({
        name: target,
        kind,
        value: sources.interpolation(attribute.value),
        allOrNothing: target !== attribute.name || target === 'src' || target === 'srcset',
      });
      // The raw text must neither show as class names nor be fetched as an address.
      if (RAW_UNSAFE.has(attribute.name)) el.removeAttribute(attribute.name);
    } else if ((name === 'href' || name === 'xlink-href') && !isAllowedLink(attribute.value)) {
      setLink(el, attribute.name, attribute.value);
    }
  }

  // A terminal directive renders the element's children itself.
  const terminal = uses.some((u) => u.directive.terminal);
  const entry: PlanEntry = { path, end: 0 };
  if (attributes.length) entry.attributes = attributes;
  if (uses.length) entry.directives = uses;
  if (attributes.length > 0 || uses.length > 0) plan.entries.push(entry);
  if (!terminal) compileChildren(el, path, plan, sources);
  entry.end = plan.entries.length;
}
