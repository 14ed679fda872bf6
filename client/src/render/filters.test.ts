/*
 * Runs filters the way a template does: each expression is mounted in a small piece of markup and
 * the text of the paragraph is compared. The tables cover the value formats, the standard filters
 * and the output for several locales. Two further tests change something after the first
 * rendering, a filter registered late and a switch of language, and expect the new text. Most
 * cases also require an empty log, because a failing expression is reported there and would
 * otherwise show up merely as wrong text.
 */
import { describe, expect, test } from 'vitest';
import { mountMarkup } from './harness.testkit';

/** Renders `{{ expression }}` against scope and returns the text. */
function shown(expression: string, scope: object = {}): string {
  // The expression is pasted into the markup as it stands, so it must not contain characters that
  // end the interpolation or the tag.
  const h = mountMarkup(`<p>{{ ${expression} }}</p>`, scope);
  expect(h.log).toEqual([]);
  return h.el('p').textContent ?? '';
}

describe('value formats', () => {
  // The hhmmss rows fix its edges: 360000 seconds are 100 hours and do not wrap at a day, '90.9'
  // drops its fraction to give 1 minute 30, and text that is no number gives nothing.
  test.each([
    ['hhmmss', 65, '00:01:05'],
    ['hhmmss', 3600, '01:00:00'],
    ['hhmmss', 360000, '100:00:00'],
    ['hhmmss', 0, '00:00:00'],
    ['hhmmss', '59', '00:00:59'],
    ['hhmmss', '90.9', '00:01:30'],
    ['hhmmss', 'soon', ''],
    ['capitalize', 'hELLO wORLD', 'Hello world'],
    ['capitalize', '', ''],
    ['capitalize', undefined, ''],
  ])('%s of %j gives %j', (filter, value, expected) => {
    expect(shown(`value | ${filter}`, { value })).toBe(expected);
  });
});

describe('standard filters', () => {
  // Ann and cy share an age, so the sorting rows show what happens to ties, and the mixed case of
  // the names shows that case is ignored.
  const list = [
    { name: 'bob', age: 40, city: 'Lyon' },
    { name: 'Ann', age: 30, city: 'Paris' },
    { name: 'cy', age: 30, city: 'Lille' },
  ];
  // Ties tell the two descending forms apart: '-age' keeps Ann before cy as in the list, while the
  // reverse flag turns the whole result round and puts cy first. For the week rows, 1 January 2023
  // is a Sunday; its week's Thursday is 5 January, the first of the year, hence week 01.
  test.each([
    ['lowercase / uppercase', "'MiXeD' | lowercase", 'mixed'],
    ['uppercase', "'MiXeD' | uppercase", 'MIXED'],
    ['number default', '1234.56789 | number', '1,234.568'],
    ['number with fraction', '1234.5 | number:2', '1,234.50'],
    ['number of a non-number', "'x' | number", ''],
    ['number keeps its own fraction digits, up to three, after rounding', '2.0004 | number', '2.000'],
    ['number of a value written with an exponent', '0.0000001 | number:2', '0.00'],
    ['number of a large value', '1e21 | number', '1,000,000,000,000,000,000,000'],
    ['number of an empty text reads it as zero', "'' | number", '0'],
    ['currency', '-1234.5 | currency', '-$1,234.50'],
    ['currency with symbol and fraction', "3 | currency:'€':0", '€3'],
    ['date with a pattern, UTC', "0 | date:'yyyy-MM-dd HH:mm:ss':'UTC'", '1970-01-01 00:00:00'],
    ['date named format', "'2024-03-05T14:07:09Z' | date:'medium':'UTC'", 'Mar 5, 2024 2:07:09 PM'],
    [
      'date words and escapes',
      "'2024-03-05T14:07:09Z' | date:\"EEEE d MMMM 'at' h a\":'+0100'",
      'Tuesday 5 March at 3 PM',
    ],
    ['date with an empty format uses the default one', "0 | date:'':'UTC'", 'Jan 1, 1970'],
    ['date week counted from the first Thursday', "'2023-01-05T12:00:00Z' | date:'ww w':'UTC'", '01 1'],
    ['date week of a Sunday belongs to the next Thursday', "'2023-01-01T12:00:00Z' | date:'ww':'UTC'", '01'],
    ['date letters that are no pattern are written as they stand', "0 | date:'yyy EE':'UTC'", 'yyy EE'],
    ['limitTo on a list', '[1,2,3,4] | limitTo:2', '[1,2]'],
    ['limitTo negative', '[1,2,3,4] | limitTo:-2', '[3,4]'],
    ['limitTo text with begin', "'abcdef' | limitTo:2:3", 'de'],
    ['orderBy a field, case-insensitive', "list | orderBy:'name'", 'Ann,bob,cy'],
    ['orderBy descending with -', "list | orderBy:'-age'", 'bob,Ann,cy'],
    ['orderBy an array of predicates', "list | orderBy:['age','-name']", 'cy,Ann,bob'],
    ['orderBy reversed', "list | orderBy:'age':true", 'bob,cy,Ann'],
    ['filter by text in any field', "list | filter:'li'", 'cy'],
    ['filter by object pattern', "list | filter:{age: 30, city: 'par'}", 'Ann'],
    ['filter negation', "list | filter:'!l'", 'Ann'],
    ['filter strict', "list | filter:{name:'bo'}:true", ''],
    ['json', '{a: [1]} | json:0', '{"a":[1]}'],
  ])('%s', (_name, expression, expected) => {
    // Turns a list of rows into their names so that the expected text stays short. An empty list
    // passes the test as well and becomes an empty text, which the strict filter row relies on;
    // other values go through unchanged.
    const names = (value: unknown) =>
      Array.isArray(value) && value.every((v) => v && typeof v === 'object' && 'name' in v)
        ? value.map((v) => v.name).join(',')
        : value;
    const h = mountMarkup('<p>{{ show(EXPR) }}</p>'.replace('EXPR', expression), { list, show: names });
    expect(h.log).toEqual([]);
    expect(h.el('p').textContent).toBe(expected);
  });

  // The same markup is mounted twice on purpose. The first time it fails for want of the filter,
  // and that failure must not be reused once the filter is registered.
  test('filters registered by the app are used, also by templates compiled before', () => {
    const h = mountMarkup('<p>{{ 2 | twice }}</p>');
    expect(h.log).toEqual([expect.stringContaining("unknown filter 'twice'")]);
    h.renderer.filter('twice', (v: number) => v * 2);
    h.renderer.mount(h.host, '<p>{{ 2 | twice }}</p>', {});
    expect(h.text()).toBe('4');
  });
});

describe('locales', () => {
  // Built from local date parts, and the patterns name no zone, so 15:04 is expected whatever zone
  // the machine is in. Month 0 is January.
  const date = new Date(2026, 0, 19, 15, 4);
  // The French amounts are written with escapes because their separators are invisible: a narrow
  // no-break space between thousands and a no-break space before the euro sign.
  test.each([
    ['en-us', "d | date:'d MMM'", '19 Jan'],
    ['fr-fr', "d | date:'d MMM'", '19 janv.'],
    ['fr-fr', "d | date:'EEEE d MMMM y'", 'lundi 19 janvier 2026'],
    ['fr-fr', "d | date:'mediumDate'", '19 janv. 2026'],
    ['fr-fr', "d | date:'short'", '19/01/2026 15:04'],
    ['fr-fr', "d | date:'EEE G'", 'lun. ap. J.-C.'],
    ['en-us', "d | date:'short'", '1/19/26 3:04 PM'],
    ['fr-fr', '1234.5 | number:2', '1\u202f234,50'],
    ['fr-fr', '1234.5 | currency', '1\u202f234,50\u00a0€'],
    ['fr-fr', '-1234.5 | currency', '-1\u202f234,50\u00a0€'],
    ['en-us', '-1234.5 | currency', '-$1,234.50'],
    ['fr', '0.5 | number', '0,5'],
  ])('%s: %s gives %j', (locale, expression, expected) => {
    const h = mountMarkup(`<p>{{ ${expression} }}</p>`, { d: date }, { locale: () => locale });
    expect(h.el('p').textContent).toBe(expected);
  });

  // Neither the date nor the expression changes between the two checks, so the digest has to
  // notice the language by itself.
  test('a locale given as a function follows a change of language at the next digest', () => {
    let language = 'en-us';
    const h = mountMarkup("<p>{{ d | date:'MMMM' }}</p>", { d: date }, { locale: () => language });
    expect(h.text()).toBe('January');
    language = 'fr-fr';
    h.renderer.digest();
    expect(h.text()).toBe('janvier');
  });
});
