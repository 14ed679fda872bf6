// What a form (or ng-form) publishes under its name: validity gathered from its fields and nested
// forms, pristine/dirty, submitted, and its failing members by rule in $error.
import { showState, showValidity } from './validityClasses';

/** A field or a nested form, as the enclosing form sees it. */
export interface FormMember {
  readonly $name?: string;
  readonly $error: Record<string, unknown>;
  /** The rules the member has a verdict for, passed or not. */
  knownKeys(): Iterable<string>;
  $setPristine(): void;
  $setUntouched(): void;
}

const formOfElement = new WeakMap<Element, FormController>();

/** The nearest form around an element (its own form element excluded). */
export function enclosingForm(el: Element): FormController | undefined {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const form = formOfElement.get(node);
    if (form) return form;
  }
  return undefined;
}

export class FormController implements FormMember {
  // Declared in the order AngularJS prints a form's members (`{{form | json}}`).
  $error: Record<string, FormMember[]> = {};
  readonly $name?: string;
  $dirty = false;
  $pristine = true;
  $valid = true;
  $invalid = false;
  $submitted = false;
  // Private fields, so that a field named like one cannot clobber it.
  readonly #el: Element;
  readonly #parent?: FormController;
  readonly #members = new Set<FormMember>();
  readonly #verdicts = new Map<string, boolean>();
  readonly #shown = new Set<string>();

  constructor(name: string | undefined, el: Element) {
    this.$name = name || undefined;
    this.#el = el;
    this.#parent = enclosingForm(el);
    formOfElement.set(el, this);
    el.classList.add('ng-pristine', 'ng-valid');
    this.#parent?.add(this);
  }

  add(member: FormMember): void {
    this.#members.add(member);
    if (member.$name) (this as Record<string, unknown>)[member.$name] = member;
    this.refresh();
  }

  remove(member: FormMember): void {
    if (!this.#members.delete(member)) return;
    const named = this as Record<string, unknown>;
    if (member.$name && named[member.$name] === member) delete named[member.$name];
    this.refresh();
  }

  /** Leaves the enclosing form, as the form's view goes. */
  detach(): void {
    formOfElement.delete(this.#el);
    this.#parent?.remove(this);
  }

  knownKeys(): Iterable<string> {
    return this.#verdicts.keys();
  }

  /** Gathers the members' verdicts; called whenever one of them changes. */
  refresh(): void {
    const failing: Record<string, FormMember[]> = {};
    this.#verdicts.clear();
    for (const member of this.#members) {
      for (const key of member.knownKeys()) {
        const failed = !!member.$error[key];
        if (failed) {
          failing[key] ??= [];
          failing[key].push(member);
        }
        this.#verdicts.set(key, !failed && this.#verdicts.get(key) !== false);
      }
    }
    for (const key of Object.keys(this.$error)) if (!failing[key]) delete this.$error[key];
    Object.assign(this.$error, failing);
    this.$valid = showValidity(this.#el, this.#verdicts, this.#shown);
    this.$invalid = !this.$valid;
    this.#parent?.refresh();
  }

  $setDirty(): void {
    if (this.$dirty) return;
    this.$dirty = true;
    this.$pristine = false;
    showState(this.#el, 'ng-dirty', 'ng-pristine');
    this.#parent?.$setDirty();
  }

  /** Back to pristine and not submitted, with every member. */
  $setPristine(): void {
    this.$dirty = false;
    this.$pristine = true;
    this.$submitted = false;
    showState(this.#el, 'ng-pristine', 'ng-dirty');
    this.#el.classList.remove('ng-submitted');
    for (const member of this.#members) member.$setPristine();
  }

  $setUntouched(): void {
    for (const member of this.#members) member.$setUntouched();
  }

  /** Submitting marks the outermost form and every form inside it. */
  $setSubmitted(): void {
    let root: FormController = this;
    while (root.#parent) root = root.#parent;
    root.#markSubmitted();
  }

  #markSubmitted(): void {
    this.$submitted = true;
    this.#el.classList.add('ng-submitted');
    for (const member of this.#members) if (member instanceof FormController) member.#markSubmitted();
  }
}
