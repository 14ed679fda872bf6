/*
 * Mounts two pieces of markup through mountWithAngular and logs the resulting HTML and model state
 * to be read by eye; nothing is asserted, so only a thrown error or a timeout fails it.
 */
import { test } from 'vitest';
import { mountWithAngular } from './angularOracle.testkit';

test('probe', async () => {
  // The model starts as 'zz', a value that no option in list offers.
  const m = await mountWithAngular(
    '<form name="f"><select name="s" ng-model="s" ng-options="x for x in list"></select></form>',
    { list: ['a', 'b'], s: 'zz' },
  );
  console.log('initial', m.scope.s, m.scope.f.s.$dirty, m.host.innerHTML);
  m.change((s) => {
    s.s = 'b';
  });
  // Takes 'b' out of the list while the model still holds it from the change before.
  m.change((s) => {
    s.list = ['a', 'c'];
  });
  console.log('after', m.scope.s, m.scope.f.s.$dirty, m.host.innerHTML);
  const n = await mountWithAngular(
    '<p>{{ (x | number) === undefined }} {{ (x | currency) === undefined }} {{ (x | json) === undefined }} {{ (n | number) === null }}|{{ 1234.5678 | number:-1 }}|{{ 1234.5678 | number:1.5 }}|{{ 1234.5678 | number:"2" }}</p><b ng-class="[\'a\', 1, 0, {c: true}, [\'d\']]"></b><i ng-required="true" ng-disabled="true"></i><input ng-required="r" ng-model="q"><u ng-repeat="v in list | orderBy">{{v.getTime ? "D" + v.getTime() : v}} </u><div class="inc" ng-include="src">x</div>',
    { n: null, r: true, list: [new Date(5), 3, new Date(1), 10, 'a'] },
  );
  console.log(n.host.innerHTML);
});
