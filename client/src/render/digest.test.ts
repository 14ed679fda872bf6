import { describe, expect, test } from 'vitest';
import { mountMarkup } from './harness.testkit';
import { createRenderer } from './renderer';

describe('bad input renders the rest and logs one message naming the expression', () => {
  // The last column is the expected log message; null marks the cases where the paragraph is
  // clicked instead and at most one message may appear.
  test.each([
    ['a syntax error', '<p>{{ a +* b }}</p><i>{{ ok }}</i>', /a \+\* b.*Syntax Error/],
    ['an unknown filter', '<p>{{ a | nope }}</p><i>{{ ok }}</i>', /a \| nope.*unknown filter 'nope'/],
    ['a throwing binding', '<p>{{ boom() }}</p><i>{{ ok }}</i>', /boom\(\).*failed: kaput/],
    ['a faulty directive expression', '<p ng-if="a +">x</p><i>{{ ok }}</i>', /"a \+"/],
    ['an unparsable repeat', '<p ng-repeat="nonsense">x</p><i>{{ ok }}</i>', /ng-repeat "nonsense"/],
    ['ng-model on the wrong element', '<p ng-model="x">p</p><i>{{ ok }}</i>', /ng-model="x" on <p>/],
    ['a throwing event handler', '<p ng-click="boom()">p</p><i>{{ ok }}</i>', null],
    ['markup that does not parse as expected', '<div><p>open <b>bold</div><i>{{ ok }}</i>', null],
  ])('%s', (_name, markup, message) => {
    const h = mountMarkup(markup, {
      ok: 'fine',
      boom: () => {
        throw new Error('kaput');
      },
    });
    expect(h.el('i').textContent).toBe('fine');
    if (message) {
      // A second digest meets the same fault again, yet the log must still hold a single message.
      h.renderer.digest();
      expect(h.log).toHaveLength(1);
      expect(h.log[0]).toMatch(message);
    } else {
      h.el('p').click();
      expect(h.log.length).toBeLessThanOrEqual(1);
    }
  });

  test('a digest that never settles stops after 10 passes naming the expression', () => {
    const h = mountMarkup('<p>{{ tick() }}</p>', {
      n: 0,
      // Each read returns a new number, so no pass finds the value unchanged. With one read a
      // pass, n stands at 10 when the loop gives up.
      tick() {
        return ++this.n;
      },
    });
    expect(h.log).toEqual([expect.stringMatching(/10 passes: "tick\(\)" keeps changing/)]);
    expect(h.scope.n).toBe(10);
    // Stopping early must leave the loop usable: a later digest may run into the limit again but
    // must not throw.
    expect(() => h.renderer.digest()).not.toThrow();
  });
});

describe('digest', () => {
  test('changes made by an event handler show at once', () => {
    const h = mountMarkup('<button ng-click="n = n + 1; last = $event.type">{{n}} {{last}}</button>', {
      n: 0,
    });
    h.el('button').click();
    expect(h.text()).toBe('1 click');
  });

  test('scheduleDigest coalesces requests into one digest', async () => {
    const renderer = createRenderer();
    let evaluations = 0;
    // A placeholder until the directive links; from then on it calls the scheduleDigest of that
    // context.
    let schedule = () => {};
    renderer.directive('probe', {
      link: (ctx) => {
        schedule = () => ctx.scheduleDigest();
        ctx.watch(
          () => {
            evaluations++;
            return 'steady';
          },
          () => {},
        );
      },
    });
    renderer.mount(document.createElement('div'), '<p probe></p>', {});
    // Mounting has already evaluated the watch, so only evaluations after this point are counted.
    const before = evaluations;
    schedule();
    schedule();
    schedule();
    // Nothing has run yet, as the digest waits for a microtask.
    expect(evaluations).toBe(before);
    // The digest's microtask was queued before this continuation, so it has finished when the test
    // goes on.
    await Promise.resolve();
    // one digest, of one pass since nothing changed
    expect(evaluations - before).toBe(1);
  });

  test('mounting and destroying a view 1000 times leaves no watchers or listeners behind', () => {
    const renderer = createRenderer();
    const host = document.createElement('div');
    const markup =
      '<ul><li ng-repeat="x in list track by x.id" ng-click="pick(x)" ng-class="{on: x.on}"><span ng-if="x.on">{{x.id}}</span>' +
      '<input ng-model="x.label"></li></ul><p ng-switch="mode"><b ng-switch-when="a">{{mode}}</b></p>';
    // Built anew for every mount, so no view sees a list that an earlier one used. Only the first
    // item has on set, so ng-if shows one span.
    const scope = () => ({ mode: 'a', pick() {}, list: [{ id: 1, on: true }, { id: 2 }] });
    // One mount and destroy before the baseline, so that anything kept after a first use is
    // already counted in it.
    renderer.mount(host, markup, scope()).destroy();
    const baseline = renderer.stats!();
    for (let i = 0; i < 1000; i++) {
      const view = renderer.mount(host, markup, scope());
      // Shows that mounting really adds watchers; otherwise equal counts at the end would prove
      // nothing.
      if (i === 0) expect(renderer.stats!().watchers).toBeGreaterThan(baseline.watchers + 5);
      view.destroy();
    }
    expect(renderer.stats!()).toEqual(baseline);
    expect(host.childNodes.length).toBe(0);
  });

  test('rows removed from a repeat release their watchers and listeners', () => {
    // Each row has one text binding and one click listener, so emptying the list must release
    // three of each. Watchers outside the rows cancel out in the subtraction.
    const h = mountMarkup('<i ng-repeat="x in list" ng-click="x">{{x}}</i>', { list: [1, 2, 3] });
    const full = h.renderer.stats!();
    h.change((s) => (s.list = []));
    const empty = h.renderer.stats!();
    expect(full.watchers - empty.watchers).toBe(3);
    expect([full.listeners, empty.listeners]).toEqual([3, 0]);
  });

  test('a false ng-if or an ng-include without a source costs the first digest no extra pass', () => {
    const passesToMount = (markup: string) => {
      let passes = 0;
      const scope = {
        off: false,
        get counted() {
          passes++;
          return 'shown';
        },
      };
      createRenderer().mount(document.createElement('div'), markup, scope);
      return passes;
    };
    expect(passesToMount('<b>{{ counted }}</b>')).toBe(1);
    expect(passesToMount('<b>{{ counted }}</b><p ng-if="off"><i ng-init="x = 1"></i></p>')).toBe(1);
    expect(passesToMount('<b>{{ counted }}</b><div ng-include="none"></div>')).toBe(1);
  });

  test('bindings of literals only show once and are not watched after the first digest', () => {
    const h = mountMarkup(
      '<p ng-if="true">{{ \'a\' + 1 }}</p><i ng-class="[\'x\', {y: !false}]" ng-show="1 > 2"></i>' +
        '<u ng-repeat="n in [1, 2]">{{ n }}</u><b>{{ v }}</b>',
      { v: 'watched' },
    );
    const rowsAndField = 3;
    expect([h.text(), h.el('i').className, h.renderer.stats!().watchers]).toEqual([
      'a112watched',
      'x y ng-hide',
      rowsAndField,
    ]);
  });

  test('a field changed by a call between two reads of it shows in the same digest', () => {
    const h = mountMarkup('<i>{{ o.a }}</i>|<b>{{ touch() }}</b>|<u>{{ o.b }}</u>', {
      o: { a: 1, b: 'old' },
      go: false,
      touch() {
        if (this.go) {
          this.go = false;
          this.o = { a: 1, b: 'new' };
        }
        return '';
      },
    });
    h.change((s) => (s.go = true));
    expect(h.text()).toBe('1||new');
  });

  test('mounting again on a host replaces the earlier view', () => {
    const h = mountMarkup('<p>{{a}}</p>', { a: 1 });
    const watchers = h.renderer.stats!().watchers;
    h.renderer.mount(h.host, '<p>{{a}}</p>', { a: 2 });
    // An unchanged count means that the first view's watchers were released; had both views stayed
    // alive, it would have grown.
    expect([h.text(), h.renderer.stats!().watchers]).toEqual(['2', watchers]);
  });
});

test('a binding whose field getter throws is reported, and the other bindings still show', () => {
  const h = mountMarkup('<p>{{ a.broken }}|</p><p>{{ b }}</p>', {
    a: {
      // The throw must cost only this binding its value: it shows as nothing before the bar, and
      // the second paragraph still gets its "ok".
      get broken() {
        throw new Error('no value');
      },
    },
    b: 'ok',
  });
  expect(h.text()).toBe('|ok');
  expect(h.log.some((line) => line.includes('a.broken') && line.includes('no value'))).toBe(true);
});
