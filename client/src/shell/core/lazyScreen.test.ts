/*
 * Checks how the router treats a route whose screen code arrives later, with a promise each test
 * settles by hand. Stub factories record their names in one shared list as they run, so the order
 * of that list shows which screens were really created. Each test opens routes, finishes or fails
 * the load, lets pending work run, then compares the list and the current route.
 */
import { expect, test } from 'vitest';
import { createRenderer } from '../../render';
import type { ScreenContext, ScreenFactory } from './context';
import { createRouteTable } from './routeAddress';
import { createRouter } from './router';
import { lazyScreen, route } from './routes';

const named =
  (name: string, created: string[]): ScreenFactory =>
  (_ctx, _match, parent) => {
    created.push(name);
    return { scope: Object.assign(Object.create(parent), { name }) };
  };

// The router's part of a context: no application around it, so no other router hears the window's hash.
const context = {
  AppState: {},
  platform: { log: { debug: () => {} } },
  ui: {
    getOutlet: () => undefined,
    takeHistoryRootRequest: () => false,
    setBackAvailable: () => {},
    activateView: () => {},
  },
} as unknown as ScreenContext;

/** A router whose `app.later` screen loads when the test says; `app.now` is there at once. */
async function routerWithLazyRoute() {
  const created: string[] = [];
  // Does nothing until a load starts; each load replaces it with the settling function of its own
  // promise.
  let finishLoading: (outcome: ScreenFactory | Error) => void = () => {};
  let loads = 0;
  const later = lazyScreen(() => {
    loads++;
    return new Promise<ScreenFactory>((resolve, reject) => {
      finishLoading = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
    });
  });
  // The table throws without a route named "app", so the root is listed even though no test opens
  // it by name.
  const table = createRouteTable([
    route('app', '', false, null, named('root', created)),
    route('app.now', '/now', false, null, named('now', created)),
    route('app.later', '/later', false, null, later),
  ]);
  const router = createRouter({
    host: document.body.appendChild(document.createElement('div')),
    context: () => context,
    renderer: createRenderer(),
    routes: table,
    placeholder: named('placeholder', created),
  });
  // A zero timer fires only after the promise callbacks already queued, so the router's reaction
  // to a settled load has run by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    router,
    created,
    // Looks the variable up at call time; returning finishLoading itself would hand out the
    // initial empty function.
    finish: (o: ScreenFactory | Error) => finishLoading(o),
    loads: () => loads,
    settle,
  };
}

test('a route whose code is loading holds the navigations after it, which then run in order', async () => {
  const t = await routerWithLazyRoute();
  t.router.openRoute('app.later');
  t.router.openRoute('app.now');
  expect(t.router.current()).toBeUndefined();
  t.finish(named('later', t.created));
  await t.settle();
  expect(t.created).toEqual(['root', 'later', 'now']);
  expect(t.router.current()?.route.name).toBe('app.now');
});

test('code that cannot be loaded shows the placeholder, and the next opening tries again', async () => {
  const t = await routerWithLazyRoute();
  t.router.openRoute('app.later');
  t.finish(new Error('offline'));
  await t.settle();
  expect(t.created).toEqual(['root', 'placeholder']);
  t.router.openRoute('app.now');
  t.router.openRoute('app.later');
  t.finish(named('later', t.created));
  await t.settle();
  // The failed load counts as one and the reopening as the second; a remembered rejection would
  // leave this at 1.
  expect(t.loads()).toBe(2);
  expect(t.created.slice(-2)).toEqual(['now', 'later']);
});

test("the browser's back while the next screen's code loads stays on the screen on show", async () => {
  const t = await routerWithLazyRoute();
  t.router.openRoute('app.now');
  await t.settle();
  const hashChanged = () =>
    new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }));
  // An in-client link, then the browser's back before that screen's code has come.
  window.location.hash = '#/app/later';
  // The browser sends hashchange in a later task, so listening just after the assignment still
  // catches it.
  await hashChanged();
  // Proves the load is under way before going back; otherwise the last checks could pass with
  // nothing pending.
  expect(t.loads()).toBe(1);
  window.history.back();
  await hashChanged();
  t.finish(named('later', t.created));
  await t.settle();
  expect(t.router.current()?.route.name).toBe('app.now');
  expect(t.created).not.toContain('later');
  expect(window.location.hash).toBe('#/app/now');
});
