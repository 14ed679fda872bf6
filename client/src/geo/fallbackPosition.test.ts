/*
 * Checks how loose backend and configuration values become usable positions: the map's fallback
 * centre and the list of marker entries. Both must cope with numbers sent as text and with missing
 * or malformed values.
 */
import { expect, test } from 'vitest';
import { FIXED_FALLBACK, fallbackPosition } from './fallbackPosition';
import { markerEntries } from './mapMarkers';

// Zero is a real coordinate and is kept, whereas an empty text, which `Number` would turn into 0,
// leads to the fixed fallback.
test.each([
  [
    { lat: '45.764', lon: '4.8357' },
    { lat: 45.764, lng: 4.8357 },
  ],
  [
    { lat: 0, lon: 0 },
    { lat: 0, lng: 0 },
  ],
  [{ lat: '45.7' }, FIXED_FALLBACK],
  [{ lat: '', lon: '4.8' }, FIXED_FALLBACK],
  [{ lat: 'nord', lon: '4.8' }, FIXED_FALLBACK],
  [{}, FIXED_FALLBACK],
])('the fallback of %j is %j', (state, expected) => {
  expect(fallbackPosition(state)).toEqual(expected);
});

test.each([
  ['not a list', { lat: 1 }, []],
  ['a text', 'markers', []],
  ['null', null, []],
])('results that are %s give no marker', (_what, results, expected) => {
  expect(markerEntries(results)).toEqual(expected);
});

// Three of the nine entries survive. Latitude 91 is dropped although it is a number, and the text
// "45.2" is kept as 45.2.
test('markers without a usable position are skipped, the others kept; a pop-up that is not text is empty', () => {
  const entries = markerEntries([
    { lat: 45.1, long: 4.1, infoWindow: '<b>a</b>', data: { id: 1 } },
    { lat: '45.2', long: '4.2', infoWindow: 12 },
    { lat: 45.3 },
    { lat: 'x', long: 4 },
    { lat: '', long: '' },
    { lat: 91, long: 4 },
    null,
    'marker',
    { lat: 45.4, long: 4.4, infoWindow: { tpl: '<b>' } },
  ]);
  expect(entries).toEqual([
    { position: { lat: 45.1, lng: 4.1 }, infoWindow: '<b>a</b>', data: { id: 1 } },
    { position: { lat: 45.2, lng: 4.2 }, infoWindow: '', data: undefined },
    { position: { lat: 45.4, lng: 4.4 }, infoWindow: '', data: undefined },
  ]);
});
