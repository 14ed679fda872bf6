/*
 * Mounts small pieces of markup with the toolkit's tags and the dialect rules registered, then
 * checks the resulting DOM. The mount helper attaches its host to the real document, since focus
 * and document-wide lookups need that, and afterEach empties the body and restores real timers.
 * Renderer and tags write to one log, so an empty log means neither reported a problem.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createRenderer, type RendererOptions } from '../render';
import { registerDialectRules } from './dialectRules';
import { registerIonicTags } from './registerIonicTags';
import { createToolkit } from './toolkit';

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

function mount(
  markup: string,
  scope: Record<string, unknown>,
  currentIdMenu: () => unknown,
  options: RendererOptions = {},
) {
  const log: string[] = [];
  const renderer = createRenderer({ log: (m) => log.push(m), ...options });
  registerIonicTags(renderer, { log: (m) => log.push(m), toolkit: createToolkit() });
  registerDialectRules(renderer, { currentIdMenu });
  const host = document.createElement('div');
  document.body.append(host);
  renderer.mount(host, markup, scope);
  return { host, renderer, log };
}

describe('active-link', () => {
  test('the class is present only while the current id_menu equals id-menu', () => {
    // The number 3 has to match the attribute text "3", and later the string "4" matches the
    // scope's number 4, so the comparison does not depend on type.
    let current: unknown = 3;
    const { host, renderer, log } = mount(
      '<a active-link="on" id-menu="3">a</a><a active-link="on" id-menu="{{id}}">b</a>',
      { id: 4 },
      () => current,
    );
    const classes = () => Array.from(host.querySelectorAll('a'), (a) => a.classList.contains('on'));
    expect(classes()).toEqual([true, false]);
    current = '4';
    renderer.digest();
    expect(classes()).toEqual([false, true]);
    expect(log).toEqual([]);
  });
});

describe('disabletap', () => {
  test('500 ms after rendering, address suggestions are excluded from taps and blur the field', () => {
    // Faked before mounting, so that the delay the directive starts is already on the fake clock.
    vi.useFakeTimers();
    const suggestions = document.createElement('div');
    suggestions.className = 'pac-container';
    const field = document.createElement('input');
    field.id = 'Autocomplete';
    // Both elements sit outside the mounted markup, so the directive has to find them in the
    // document.
    document.body.append(suggestions, field);
    const { log } = mount('<div disabletap></div>', {}, () => undefined);
    // 499 ms must change nothing and one more must, which pins the delay at 500 ms.
    vi.advanceTimersByTime(499);
    expect(suggestions.hasAttribute('data-tap-disabled')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(suggestions.getAttribute('data-tap-disabled')).toBe('true');
    field.focus();
    suggestions.click();
    expect(document.activeElement).not.toBe(field);
    expect(log).toEqual([]);
  });
});

describe('ion-item with an address', () => {
  test('opens the web address first rendered outside the app, after its own tap action', () => {
    const calls: string[] = [];
    const scope = { url: 'https://a.org', tapped: () => calls.push('tap') };
    const { host, renderer } = mount(
      '<ion-item ng-href="{{url}}" ng-click="tapped()">x</ion-item>',
      scope,
      () => undefined,
      { openExternal: (url) => calls.push(url) },
    );
    // Changed after the first render: the tap must still open a.org, while reading the address at
    // tap time would give b.org.
    scope.url = 'https://b.org';
    renderer.digest();
    // Without cancelable, defaultPrevented would stay false whatever the handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    host.querySelector('ion-item')!.dispatchEvent(event);
    expect(calls).toEqual(['tap', 'https://a.org']);
    expect(event.defaultPrevented).toBe(true);
  });
});
