// The validation rules a field carries in its attributes (required, lengths, pattern, email, number
// bounds), each read afresh so that a rule bound to the scope (`ng-required="x"`, `min="{{m}}"`) follows it.
import type { Link } from '../context';
import { hasInterpolation } from '../interpolation';
import type { Verdict } from './modelController';

interface Rule {
  key: string;
  setting: () => unknown;
  passes(setting: unknown, model: unknown, view: unknown): boolean;
}

export interface FieldRules {
  isEmpty(view: unknown): boolean;
  /** Changes whenever a rule's setting changes (watched to revalidate). */
  settings(): string;
  /** Verdicts for a value; a failed parse (`parse` false) fails its key and leaves the rules without one. */
  judge(model: unknown, view: unknown, parse?: boolean): Verdict[];
}

// The address form browsers and AngularJS accept.
const EMAIL =
  /^(?=.{1,254}$)(?=.{1,64}@)[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+(\.[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+)*@[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
// An absolute address: a scheme, then something that names a place.
const URL = /^[a-z][a-z\d.+-]*:\/*[^\s/?#:@]*(?::[^\s@/]*)?@?[^\s/?#]+(?:[/?#]\S*)?$/i;
const REGEX_LITERAL = /^\/(.+)\/([a-z]*)$/;

const isEmptyValue = (value: unknown) =>
  value === undefined || value === null || value === '' || Number.isNaN(value);

/** An expression attribute when present, else the plain one (interpolated or not). */
function settingOf(ctx: Link, expressionName: string, plainName: string): (() => unknown) | undefined {
  const expr = ctx.attr(expressionName);
  return expr !== undefined ? () => ctx.evaluate(expr) : plainSetting(ctx, plainName);
}

function plainSetting(ctx: Link, name: string): (() => unknown) | undefined {
  const raw = ctx.attr(name);
  if (raw === undefined) return undefined;
  if (!hasInterpolation(raw)) return () => raw;
  const text = ctx.engine.interpolation(raw).forBinding();
  return () => text(ctx.scope);
}

/** `ng-pattern` may be a regex literal, a RegExp from the scope, or text that must match whole. */
function patternOf(ctx: Link): (() => unknown) | undefined {
  const expr = ctx.attr('ng-pattern');
  const literal = expr === undefined ? null : REGEX_LITERAL.exec(expr);
  const setting = literal ? () => literal : settingOf(ctx, 'ng-pattern', 'pattern');
  if (!setting) return undefined;
  let source: unknown;
  let regex: RegExp | undefined;
  return () => {
    const value = setting();
    if (value === source) return regex;
    source = value;
    regex = undefined;
    try {
      if (value instanceof RegExp) regex = value;
      else if (Array.isArray(value)) regex = new RegExp(value[1], value[2]);
      else if (typeof value === 'string' && value) regex = new RegExp(`^${value}$`);
    } catch (error) {
      ctx.engine.report(`pattern "${value}": ${error instanceof Error ? error.message : error}`);
    }
    return regex;
  };
}

const lengthOf = (view: unknown) => String(view).length;
const limitOf = (setting: unknown) => {
  const limit = Number.parseFloat(String(setting));
  return Number.isNaN(limit) ? undefined : limit;
};

export function fieldRules(ctx: Link, el: HTMLElement): FieldRules {
  const type = el instanceof HTMLInputElement ? el.type : '';
  const isEmpty = type === 'checkbox' ? (view: unknown) => view === false : isEmptyValue;
  const rules: Rule[] = [];
  const add = (key: string, setting: (() => unknown) | undefined, passes: Rule['passes']) => {
    if (setting) rules.push({ key, setting, passes });
  };
  const required = ctx.attr('ng-required');
  const requiredSetting =
    required !== undefined
      ? () => !!ctx.evaluate(required)
      : ctx.attr('required') !== undefined
        ? () => true
        : undefined;
  add('required', requiredSetting, (on, _model, view) => !on || !isEmpty(view));
  add('minlength', settingOf(ctx, 'ng-minlength', 'minlength'), (setting, _model, view) => {
    return isEmpty(view) || lengthOf(view) >= (Number.parseInt(String(setting), 10) || 0);
  });
  add('maxlength', settingOf(ctx, 'ng-maxlength', 'maxlength'), (setting, _model, view) => {
    const max = Number.parseInt(String(setting), 10);
    return Number.isNaN(max) || max < 0 || isEmpty(view) || lengthOf(view) <= max;
  });
  add('pattern', patternOf(ctx), (regex, _model, view) => {
    return isEmpty(view) || !(regex instanceof RegExp) || regex.test(String(view));
  });
  if (type === 'email')
    add(
      'email',
      () => true,
      (_on, _model, view) => isEmpty(view) || EMAIL.test(String(view)),
    );
  if (type === 'url')
    add(
      'url',
      () => true,
      (_on, _model, view) => isEmpty(view) || URL.test(String(view)),
    );
  if (type === 'number') {
    add('min', plainSetting(ctx, 'min'), (setting, _model, view) => {
      const min = limitOf(setting);
      return isEmpty(view) || min === undefined || Number(view) >= min;
    });
    add('max', plainSetting(ctx, 'max'), (setting, _model, view) => {
      const max = limitOf(setting);
      return isEmpty(view) || max === undefined || Number(view) <= max;
    });
  }
  const parseKey = type === 'number' ? 'number' : undefined;

  return {
    isEmpty,
    settings: () => rules.map((rule) => String(rule.setting())).join('\u0000'),
    judge(model, view, parse) {
      const verdicts: Verdict[] = rules.map((rule) => [
        rule.key,
        parse === false ? undefined : rule.passes(rule.setting(), model, view),
      ]);
      if (parseKey) verdicts.push([parseKey, parse]);
      return verdicts;
    },
  };
}
