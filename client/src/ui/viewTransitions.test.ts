/*
 * Replays screen changes in jsdom and checks which direction each one plays. Every test gets a
 * fresh outlet and a fresh transitions instance, so the address history starts empty. A list of
 * steps is walked one by one, and the result is read from the outlet's nav-view-direction
 * attribute, which stays set because the stubbed animations never finish.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createViewTransitions, type ViewTransitions } from './viewTransitions';

type Step = { to: string; before?: 'link none' | 'menu entry' | 'swipe back'; enteringNone?: boolean };

let outlet: HTMLElement;
let transitions: ViewTransitions;
let reducedMotion = false;

beforeEach(() => {
  document.body.innerHTML = '<ion-nav-view><div class="screen"></div></ion-nav-view>';
  outlet = document.querySelector('ion-nav-view')!;
  transitions = createViewTransitions();
  // The click listener behind the link and menu cases is installed by this call; without it those
  // steps would play forward.
  transitions.trackRequests();
  // jsdom has no Web Animations: a pending animation is enough to see which transition started.
  HTMLElement.prototype.animate = vi.fn(
    () => ({ finished: new Promise(() => {}), cancel: () => {} }) as unknown as Animation,
  );
  // The flag is read at each call, so a test can set it after this hook has run.
  window.matchMedia = ((query: string) => ({ matches: reducedMotion && query.includes('reduce') })) as never;
});
afterEach(() => {
  reducedMotion = false;
});

function tap(markup: string): void {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  document.body.append(holder);
  // The listener sits on the document, so the element must be attached when clicked. It runs
  // synchronously, so the holder can go right after.
  holder.querySelector<HTMLElement>('a, ion-item')!.click();
  holder.remove();
}

/** Walks the steps as the router does (old view out, new view in, address set) and names each transition. */
async function walk(steps: Step[]): Promise<string[]> {
  const seen: string[] = [];
  let current: Element | null = null;
  for (const step of steps) {
    if (step.before === 'link none') tap('<a href="#/x" nav-transition="none">x</a>');
    if (step.before === 'menu entry') tap('<ion-item menu-close href="#/x">x</ion-item>');
    if (step.before === 'swipe back') transitions.skipNext();
    // Copied before the removal: ghostOf finds the outlet through the view's ancestors and gives
    // null for a detached view.
    const leaving = current ? transitions.ghostOf(current) : null;
    current?.remove();
    const entering = document.createElement('ion-view');
    if (step.enteringNone) entering.setAttribute('nav-transition', 'none');
    outlet.querySelector('.screen')!.append(entering);
    history.replaceState(null, '', `#${step.to}`);
    transitions.transition(entering, leaving);
    // The transition does its work in a microtask, so one await lets it run before the attribute
    // is read.
    await Promise.resolve();
    // Each change first clears the attribute left by the one before, so a missing attribute means
    // this step played nothing.
    seen.push(outlet.getAttribute('nav-view-direction') ?? 'none');
    current = entering;
  }
  return seen;
}

describe('screen transitions', () => {
  test.each<[string, Step[], string[]]>([
    ['forward then back', [{ to: '/a' }, { to: '/b' }, { to: '/a' }], ['none', 'forward', 'back']],
    [
      'three screens forward, two back',
      [{ to: '/a' }, { to: '/b' }, { to: '/c' }, { to: '/b' }, { to: '/a' }],
      ['none', 'forward', 'forward', 'back', 'back'],
    ],
    [
      'a link with nav-transition="none"',
      [{ to: '/a' }, { to: '/b', before: 'link none' }],
      ['none', 'none'],
    ],
    ['a side-menu entry', [{ to: '/a' }, { to: '/b', before: 'menu entry' }], ['none', 'none']],
    [
      'a screen that enters without animation',
      [{ to: '/a' }, { to: '/b', enteringNone: true }],
      ['none', 'none'],
    ],
    [
      'the end of a swipe back',
      [{ to: '/a' }, { to: '/b' }, { to: '/a', before: 'swipe back' }],
      ['none', 'forward', 'none'],
    ],
  ])('%s', async (_case, steps, expected) => {
    expect(await walk(steps)).toEqual(expected);
  });

  test('with reduced motion nothing moves', async () => {
    reducedMotion = true;
    expect(await walk([{ to: '/a' }, { to: '/b' }, { to: '/a' }])).toEqual(['none', 'none', 'none']);
    expect(HTMLElement.prototype.animate).not.toHaveBeenCalled();
  });

  test('the copy of the old screen keeps no ids and cannot be touched', async () => {
    const view = document.createElement('ion-view');
    view.innerHTML = '<button id="pay">Payer</button>';
    outlet.querySelector('.screen')!.append(view);
    const ghost = transitions.ghostOf(view)!.ghost;
    expect(ghost.querySelector('[id]')).toBeNull();
    expect(ghost.inert).toBe(true);
  });
});
