// What a named field publishes on its form: its view and model values, its verdicts and its states.
import type { FormController, FormMember } from './formController';
import { showState, showValidity } from './validityClasses';

/** A rule's verdict: passed, failed, or none (a rule that did not run). */
export type Verdict = [key: string, passed: boolean | undefined];

export class ModelController implements FormMember {
  $viewValue: unknown = Number.NaN;
  $modelValue: unknown = Number.NaN;
  // Declared in the order AngularJS prints a field's members.
  $untouched = true;
  $touched = false;
  $pristine = true;
  $dirty = false;
  $valid = true;
  $invalid = false;
  $error: Record<string, boolean> = {};
  readonly $name?: string;
  readonly #el: Element;
  readonly #form?: FormController;
  readonly #verdicts = new Map<string, boolean>();
  readonly #shown = new Set<string>();

  constructor(name: string | undefined, el: Element, form: FormController | undefined) {
    this.$name = name || undefined;
    this.#el = el;
    this.#form = form;
    el.classList.add('ng-pristine', 'ng-untouched', 'ng-valid');
    form?.add(this);
  }

  knownKeys(): Iterable<string> {
    return this.#verdicts.keys();
  }

  /** Records the verdicts and shows them; true when no rule failed. */
  judge(verdicts: Verdict[]): boolean {
    for (const [key, passed] of verdicts) {
      if (passed === undefined) this.#verdicts.delete(key);
      else this.#verdicts.set(key, passed);
      if (passed === false) this.$error[key] = true;
      else delete this.$error[key];
    }
    this.$valid = showValidity(this.#el, this.#verdicts, this.#shown);
    this.$invalid = !this.$valid;
    this.#form?.refresh();
    return this.$valid;
  }

  $setDirty(): void {
    if (this.$dirty) return;
    this.$dirty = true;
    this.$pristine = false;
    showState(this.#el, 'ng-dirty', 'ng-pristine');
    this.#form?.$setDirty();
  }

  $setPristine(): void {
    this.$dirty = false;
    this.$pristine = true;
    showState(this.#el, 'ng-pristine', 'ng-dirty');
  }

  $setTouched(): void {
    this.$touched = true;
    this.$untouched = false;
    showState(this.#el, 'ng-touched', 'ng-untouched');
  }

  $setUntouched(): void {
    this.$touched = false;
    this.$untouched = true;
    showState(this.#el, 'ng-untouched', 'ng-touched');
  }

  /** Leaves the form, as the field's view goes. */
  detach(): void {
    this.#form?.remove(this);
  }
}
