// The registry of built-in directives, by markup name.
import type { Directive } from '../directive';
import { bindHtmlCompile } from './bindHtmlCompile';
import { booleanAttributes } from './booleanAttributes';
import { compileHtml } from './compileHtml';
import { eventDirectives } from './events';
import { formElement, ngFormAttribute } from './form';
import { ngBind, ngBindTemplate } from './ngBind';
import { ngBindHtml } from './ngBindHtml';
import { ngClass, ngClassEven, ngClassOdd } from './ngClass';
import { ngIf } from './ngIf';
import { ngInclude, ngIncludeElement } from './ngInclude';
import { ngInit, ngNonBindable } from './ngInit';
import { ngModel } from './ngModel';
import { ngRepeat } from './ngRepeat';
import { ngStyle } from './ngStyle';
import { ngSwitch, ngSwitchDefault, ngSwitchWhen } from './ngSwitch';
import { ngValue } from './ngValue';
import { ngPluralize, ngPluralizeElement } from './pluralizeLoader';
import { translate } from './translate';
import { urlAttributes } from './urlAttributes';
import { ngCloak, ngHide, ngShow } from './visibility';

export { externalLinkRule } from './externalLink';

/**
 * A key holds one directive, and a later entry replaces an earlier one, so a name written out here
 * wins over the same name in the three spread groups. `ng-repeat` and `ng-repeat-start` share one
 * object, so a property set on it shows under both names.
 */
const byName: Record<string, Directive> = {
  ...eventDirectives,
  ...booleanAttributes,
  ...urlAttributes,
  'ng-bind': ngBind,
  'ng-bind-template': ngBindTemplate,
  'ng-bind-html': ngBindHtml,
  'ng-class': ngClass,
  'ng-class-even': ngClassEven,
  'ng-class-odd': ngClassOdd,
  'ng-style': ngStyle,
  'ng-show': ngShow,
  'ng-hide': ngHide,
  'ng-cloak': ngCloak,
  'ng-if': ngIf,
  'ng-repeat': ngRepeat,
  'ng-repeat-start': ngRepeat,
  'ng-switch': ngSwitch,
  'ng-switch-when': ngSwitchWhen,
  'ng-switch-default': ngSwitchDefault,
  'ng-include': ngInclude,
  'ng-init': ngInit,
  'ng-non-bindable': ngNonBindable,
  'ng-model': ngModel,
  'ng-value': ngValue,
  'ng-pluralize': ngPluralize,
  'ng-form': ngFormAttribute,
  'bind-html-compile': bindHtmlCompile,
  'compile-html': compileHtml,
  translate,
};

// Built-ins whose linking only binds or listens, changing no scope value (ng-init, forms and fields do).
const pureLinks = new Set([
  ...Object.keys(eventDirectives),
  ...Object.keys(booleanAttributes),
  ...Object.keys(urlAttributes),
  ...'ng-bind ng-bind-template ng-bind-html ng-class ng-class-even ng-class-odd ng-style ng-show ng-hide'.split(
    ' ',
  ),
  ...'ng-cloak ng-if ng-repeat ng-repeat-start ng-switch ng-switch-when ng-switch-default ng-include'.split(
    ' ',
  ),
  ...'ng-non-bindable ng-value ng-pluralize translate bind-html-compile compile-html'.split(' '),
]);
// The flag is set on the shared directive objects themselves, once, as this module loads. A
// directive added to `byName` stays unflagged until its name also joins `pureLinks`, and a name
// listed there but absent from `byName` is silently passed over.
for (const [name, directive] of Object.entries(byName)) if (pureLinks.has(name)) directive.pureLink = true;

/**
 * Pairs instead of a record, because `ng-include`, `ng-pluralize` and `ng-form` each occur twice,
 * as attribute and as element, and a record would keep only the last. `<form>` and `<ng-form>`
 * share `formElement`, which takes its name from `name` alone; the attribute tries its own
 * expression first.
 */
export const builtinDirectives: [string, Directive][] = [
  ...Object.entries(byName),
  ['ng-include', ngIncludeElement],
  ['ng-pluralize', ngPluralizeElement],
  ['form', formElement],
  ['ng-form', formElement],
];
