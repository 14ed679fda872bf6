import { expect, test } from 'vitest';
import { createTestbed } from '../shell.testkit';
import type { ScreenFactory } from './context';
import { createRouteTable } from './routeAddress';
import { createRouter } from './router';
import { lazyScreen, route } from './routes';

const named =
  (name: string, created: string[]): ScreenFactory =>
  (_ctx, _match, parent) => {
    created.push(name);
    return { scope: Object.assign(Object.create(parent), { name }) };
  };

/** A router whose `app.later` screen loads when the test says; `app.now` is there at once. */
async function routerWithLazyRoute() {
  const bed = await createTestbed();
  const created: string[] = [];
  let finishLoading: (outcome: ScreenFactory | Error) => void = () => {};
  let loads = 0;
  const later = lazyScreen(() => {
    loads++;
    return new Promise<ScreenFactory>((resolve, reject) => {
      finishLoading = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
    });
  });
  const table = createRouteTable([
    route('app', '', false, null, named('root', created)),
    route('app.now', '/now', false, null, named('now', created)),
    route('app.later', '/later', false, null, later),
  ]);
  const router = createRouter({
    host: document.body.appendChild(document.createElement('div')),
    context: () => bed.ctx,
    renderer: bed.renderer,
    routes: table,
    placeholder: named('placeholder', created),
  });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    router,
    created,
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
  expect(t.loads()).toBe(2);
  expect(t.created.slice(-2)).toEqual(['now', 'later']);
});
