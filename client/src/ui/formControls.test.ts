/*
 * Drives the toggle, checkbox and radio tags through the DOM: markup is mounted against a plain
 * scope object, parts of a row are clicked, then scope and inputs are compared. A click travels
 * from the input's change event through ng-model and ng-change into the scope, while a value set
 * by code reaches the input at the next digest.
 */
import { describe, expect, test } from 'vitest';
import { mountWithIonicTags } from './mount.testkit';

function mount(markup: string, scope: Record<string, any>) {
  const { host, renderer, log } = mountWithIonicTags(markup, scope);
  // The native click fires the input's change event synchronously, which writes the model; the
  // digest then brings watched inputs in line with it.
  const click = (selector: string) => {
    host.querySelector<HTMLInputElement>(selector)!.click();
    renderer.digest();
  };
  return { host, renderer, click, log };
}

describe('toggle, checkbox and radio', () => {
  test('a toggle is a switch named by its row', () => {
    const { host } = mount('<ion-toggle ng-model="on">Nouvelles actualités</ion-toggle>', { on: true });
    const input = host.querySelector('input')!;
    expect(input.getAttribute('role')).toBe('switch');
    // The input refers to its row's own id, so this lookup works only while the mounted host is in
    // the document.
    const names = (input.getAttribute('aria-labelledby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id));
    expect(names.map((el) => el?.textContent?.trim())).toEqual(['Nouvelles actualités']);
  });

  test.each([
    { tag: 'ion-toggle', values: '', start: false, on: true, off: false },
    { tag: 'ion-checkbox', values: '', start: false, on: true, off: false },
    {
      tag: 'ion-toggle',
      values: `ng-true-value="'oui'" ng-false-value="'non'"`,
      start: 'non',
      on: 'oui',
      off: 'non',
    },
    { tag: 'ion-checkbox', values: 'ng-true-value="1" ng-false-value="0"', start: 1, on: 1, off: 0 },
  ])('$tag $values writes its ng-model and runs ng-change', ({ tag, values, start, on, off }) => {
    const scope = { form: { value: start }, changes: 0 };
    const { host, click, log } = mount(
      `<${tag} ng-model="form.value" ${values} ng-change="changes = changes + 1">Notifications</${tag}>`,
      scope,
    );
    const input = host.querySelector('input')!;
    // The last case starts at 1, its true value, so the first click stores 0 and the second
    // restores 1; the other cases start off and go the opposite way.
    const startsChecked = start === on;
    expect(input.checked).toBe(startsChecked);
    click('input');
    expect(scope.form.value).toBe(input.checked ? on : off);
    click('input');
    expect(scope.form.value).toBe(start);
    expect(scope.changes).toBe(2);
    expect(log).toEqual([]);
  });

  // Track and handle sit inside the label, which passes the click on to the input. The span lies
  // outside it, so the row's listener clicks the input itself; that click bubbles back with the
  // input as target and is ignored. A double flip would leave the model false after one tap.
  test.each([
    ['the track', '.track'],
    ['the handle', '.handle'],
    ["the row's text", 'ion-toggle span'],
  ])('a tap on %s flips the toggle exactly once', (_where, selector) => {
    const scope = { form: { on: false }, changes: 0 };
    const { click } = mount(
      '<ion-toggle ng-model="form.on" ng-change="changes = changes + 1"><span>Wi-Fi</span></ion-toggle>',
      scope,
    );
    click(selector);
    expect([scope.form.on, scope.changes]).toEqual([true, 1]);
    click(selector);
    expect([scope.form.on, scope.changes]).toEqual([false, 2]);
  });

  test('a tap on a link in the row text follows the link and leaves the toggle alone', () => {
    const scope = { form: { on: false } };
    const { click } = mount(
      '<ion-toggle ng-model="form.on">Read <a href="#terms">terms</a></ion-toggle>',
      scope,
    );
    click('ion-toggle a');
    expect(scope.form.on).toBe(false);
  });

  test('the model set by code moves the control', () => {
    const scope = { form: { on: false } };
    const { host, renderer } = mount('<ion-toggle ng-model="form.on">Wi-Fi</ion-toggle>', scope);
    scope.form.on = true;
    renderer.digest();
    expect(host.querySelector('input')!.checked).toBe(true);
    expect(host.querySelector('ion-toggle')!.className).toContain('item-toggle');
    expect(host.querySelector('label.toggle > input[type=checkbox] + .track > .handle')).not.toBeNull();
  });

  test('radios share one model: value texts and ng-value expressions', () => {
    // form.size looks like sizes[1] but is a different object, and radios compare with ===, so
    // neither size starts checked.
    const scope = { lang: 'fr', form: { size: { n: 2 } as object }, sizes: [{ n: 1 }, { n: 2 }] };
    const { host, click, log } = mount(
      `<ion-radio ng-model="lang" value="fr">Français</ion-radio>
       <ion-radio ng-model="lang" value="en">English</ion-radio>
       <ion-radio ng-repeat="s in sizes" ng-model="form.size" ng-value="s">{{s.n}}</ion-radio>`,
      scope,
    );
    const radios = [...host.querySelectorAll<HTMLInputElement>('input[type=radio]')];
    expect(radios.map((radio) => radio.checked)).toEqual([true, false, false, false]);
    click('ion-radio:nth-of-type(2) input');
    expect(scope.lang).toBe('en');
    expect(radios[0]!.checked).toBe(false);
    radios[2]!.click();
    expect(scope.form.size).toBe(scope.sizes[0]);
    expect(log).toEqual([]);
  });
});
