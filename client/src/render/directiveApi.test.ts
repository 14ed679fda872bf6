/*
 * Exercises the directive API end to end: each test registers directives on a renderer, mounts
 * markup into a detached element and checks the rendered result or the calls recorded in an array.
 * Registration comes before the mount, because directives are matched while the markup is linked.
 * The recorded order matters as much as the values, since it shows what runs at link time and what
 * waits for a digest.
 */
import { describe, expect, test } from 'vitest';
import { mountMarkup } from './harness.testkit';
import { createRenderer } from './renderer';
import type { DirectiveContext } from './types';

describe('directives registered by the app', () => {
  test('element and attribute directives link after their children, with attributes and watches', () => {
    const renderer = createRenderer();
    const seen: string[] = [];
    renderer.directive('ion-list', {
      restrict: 'E',
      link: (ctx) => {
        // Records `{{count}}` unrendered: the children are linked by now, but their text is filled
        // only by the digest that follows linking.
        seen.push(`list:${ctx.el.textContent}`);
        ctx.el.classList.add('list');
      },
    });
    // Registered in camel case and matched by `on-refresh` in the markup.
    renderer.directive('onRefresh', {
      link: (ctx) => {
        seen.push(`refresh:${ctx.expr}:${ctx.attr('distance')}`);
        ctx.watch('count', (value) => seen.push(`count:${value}`));
        // `$done` is a local of this one call, not a scope value. No digest is requested after the
        // `pull` event, so the new count reaches the page through `apply` itself.
        ctx.el.addEventListener('pull', () => ctx.apply(ctx.expr, { $done: true }));
      },
    });
    const host = document.createElement('div');
    const scope: any = {
      count: 1,
      reload(done: boolean) {
        // `this` must be the scope for this to work: with `$done` true, 1 + 10 gives the 11
        // expected below.
        this.count += done ? 10 : 0;
      },
    };
    renderer.mount(
      host,
      '<ion-list on-refresh="reload($done)" distance="{{2 * 5}}%">{{count}}</ion-list>',
      scope,
    );
    host.firstElementChild!.dispatchEvent(new Event('pull'));
    expect(host.firstElementChild!.className).toBe('list');
    expect(host.textContent).toBe('11');
    expect(seen).toEqual(['list:{{count}}', 'refresh:reload($done):{{2 * 5}}%', 'count:1', 'count:11']);
  });

  test('a terminal directive links its children itself, in a scope of its choice, and cleans up', () => {
    const renderer = createRenderer();
    let destroyed = 0;
    renderer.directive('ion-slide-box', {
      restrict: 'E',
      terminal: true,
      link: (ctx: DirectiveContext) => {
        // Terminal leaves the children unlinked, so the `ng-repeat` paragraph is still there once,
        // with its raw text.
        expect(ctx.el.querySelector('p')?.textContent).toBe('{{s}}{{extra}}');
        const wrapper = document.createElement('div');
        wrapper.className = 'slider';
        ctx.el.append(wrapper);
        // The child scope reads `slides` through its prototype while `extra` stays off the parent
        // scope, so slide `a` renders as `a!`.
        const scope = Object.create(ctx.scope);
        scope.extra = '!';
        ctx.link(ctx.el, scope, wrapper);
        ctx.onDestroy(() => destroyed++);
      },
    });
    const host = document.createElement('div');
    const markup = '<ion-slide-box><p ng-repeat="s in slides">{{s}}{{extra}}</p></ion-slide-box>';
    const view = renderer.mount(host, markup, { slides: ['a', 'b'] });
    expect(Array.from(host.querySelectorAll('.slider p'), (p) => p.textContent)).toEqual(['a!', 'b!']);
    view.destroy();
    expect([destroyed, renderer.stats!().watchers]).toEqual([1, 0]);
  });

  test('link renders markup into an element and evaluate reads the scope', () => {
    const renderer = createRenderer();
    renderer.directive('modal-from', {
      link: (ctx) => {
        // The expression is the quoted literal `'m.html'`, so evaluating it yields the template's
        // id, under which the script element's markup is stored.
        const markup = ctx.renderer.templates.get(String(ctx.evaluate(ctx.expr)))!;
        ctx.link(markup, ctx.scope);
      },
    });
    const host = document.createElement('div');
    renderer.mount(
      host,
      '<script type="text/ng-template" id="m.html"><b>{{who}}</b></script><div modal-from="\'m.html\'"></div>',
      { who: 'Ann' },
    );
    expect(host.querySelector('div b')?.textContent).toBe('Ann');
  });

  test('every service of the context works when destructured', async () => {
    const renderer = createRenderer();
    const seen: string[] = [];
    let destroyed = false;
    renderer.directive('badge-of', {
      // Destructuring detaches the functions from the context, so none of them may rely on `this`.
      link: ({ el, expr, scope, attr, evaluate, apply, watch, link, onDestroy, scheduleDigest }) => {
        el.title = attr('kind') ?? '';
        seen.push(`evaluate:${evaluate(expr)}`);
        watch(expr, (count) => seen.push(`watch:${count}`));
        link('<i>{{label}}</i>', scope);
        el.addEventListener('click', () => apply('count = count + step', { step: 2 }));
        el.addEventListener('later', () => {
          scope.count = 100;
          scheduleDigest();
        });
        onDestroy(() => {
          destroyed = true;
        });
      },
    });
    const host = document.createElement('div');
    const view = renderer.mount(host, '<p badge-of="count" data-kind="news"></p>', {
      count: 1,
      label: 'new',
    });
    const p = host.querySelector('p')!;
    p.click();
    p.dispatchEvent(new Event('later'));
    // `scheduleDigest` defers its work to a microtask, and this await lets it run before the
    // checks.
    await Promise.resolve();
    const shown = p.textContent;
    view.destroy();
    expect([p.title, shown, destroyed]).toEqual(['news', 'new', true]);
    // The click makes 1 + 2 = 3, and 3 is seen only because `apply` digests before returning; a
    // deferred digest would find just the 100 set by `later`.
    expect(seen).toEqual(['evaluate:1', 'watch:1', 'watch:3', 'watch:100']);
  });
});

test('watchText gives an attribute text as the renderer interpolates it, a plain one at once', () => {
  const seen: string[] = [];
  const h = mountMarkup('', {});
  h.renderer.directive('titled', {
    link: ({ attr, watchText }) => {
      watchText(attr('title') ?? '', (text) => seen.push(text));
    },
  });
  const scope = { name: 'Ann', list: [1] };
  h.renderer.mount(
    h.host,
    '<p titled title="{{ name }} {{ ::list }}"></p><p titled title="plain"></p>',
    scope,
  );
  scope.name = 'Bob';
  h.renderer.digest();
  // `plain` comes first although its element is second, because text without interpolation is
  // reported during linking, while the other waits for the digest.
  expect(seen).toEqual(['plain', 'Ann [1]', 'Bob [1]']);
  expect(h.log).toEqual([]);
});
