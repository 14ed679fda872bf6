/*
 * Exercises the country lookup from stored switches to the "country" request parameter. lookupWith
 * prepares a fake platform with a chosen position outcome and geocoder answer, and the tests then
 * compare the lookup's result with the coordinates actually sent to the geocoder. Separate tables
 * cover failing geocoders, the reading of an answer and the final parameter. The three kinds of
 * outcome must stay apart throughout: empty text, a record and undefined.
 */
import { describe, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { FakeAnswer } from '../platform/fakeFetch';
import type { PositionOutcome } from '../platform/geolocation';
import { testSettings } from '../shell/shell.testkit';
import { type CountryOutcome, countryLookup, countryParam, recordFromGeocoder } from './country';

const lyon = { lat: 45.7578, lng: 4.832 };

/** What Google answers for a point in Lyon: street, city, region, country (shortened). */
const lyonAnswer = {
  status: 'OK',
  results: [
    { types: ['street_address'], address_components: [{ short_name: '12', long_name: '12' }] },
    { types: ['locality', 'political'], address_components: [{ short_name: 'Lyon', long_name: 'Lyon' }] },
    {
      types: ['administrative_area_level_1', 'political'],
      address_components: [{ short_name: 'ARA', long_name: 'Auvergne-Rhône-Alpes' }],
    },
    { types: ['country', 'political'], address_components: [{ short_name: 'FR', long_name: 'France' }] },
  ],
};
/**
 * The record's city is the long name of the first-level region, not "Lyon": the locality result is
 * not read.
 */
const lyonRecord = { country: 'FR', city: 'Auvergne-Rhône-Alpes' };
const emptyRecord = { country: '', city: '' };

const found: PositionOutcome = { ok: true, position: lyon };
const refused: PositionOutcome = { ok: false, reason: 'refused' };
const timedOut: PositionOutcome = { ok: false, reason: 'timeout' };

/**
 * The stored coordinates are present here too, yet they are used only when the fallback switch of
 * the next constant is also set.
 */
const switchedOn = { active_geoloc_membre_cms: '1', common_lat: '45.7640', common_lng: '4.8357' };
const withFallback = { ...switchedOn, test_poste_geoloc: '1' };

/**
 * Everything is arranged before countryLookup runs, since it works out the geocoder's address
 * once, when it is created.
 */
async function lookupWith(stored: Record<string, string>, position: PositionOutcome, geocoder: FakeAnswer) {
  const platform = await createFakePlatform({ stored });
  platform.geolocation.outcome = position;
  platform.backend.answer('geocode', geocoder);
  const settings = { ...testSettings, url_reverse_geocode: './stand-in/geocode/json' };
  const lookup = countryLookup({ platform, settings, AppState: { gmaps_key: 'demo-key' } });
  return { platform, lookup };
}

/**
 * Gives the coordinates of each geocoder request in order; an empty list means the geocoder was
 * not asked.
 */
const geocoded = (platform: FakePlatform) =>
  platform.backend.sent('geocode').map((request) => new URL(request.url).searchParams.get('latlng'));

describe('the four outcomes', () => {
  // Each row gives the stored values, the position outcome, the expected result and the expected
  // coordinates. The fallback "45.7640" is parsed as a number before it is sent, so it appears as
  // 45.764. An emptied switch counts as off, just like a missing one.
  test.each<[string, Record<string, string>, PositionOutcome, CountryOutcome, (string | null)[]]>([
    ['switch off: the empty text, no position asked', {}, found, '', []],
    ['switch emptied by the configuration', { ...withFallback, active_geoloc_membre_cms: '' }, found, '', []],
    ['position found: its record', switchedOn, found, lyonRecord, ['45.7578,4.832']],
    [
      'position refused, fallback set: the fallback record',
      withFallback,
      refused,
      lyonRecord,
      ['45.764,4.8357'],
    ],
    [
      'position timed out, fallback set: the fallback record',
      withFallback,
      timedOut,
      lyonRecord,
      ['45.764,4.8357'],
    ],
    ['no position and no fallback: no value', switchedOn, refused, undefined, []],
    [
      'fallback switch emptied: no value',
      { ...withFallback, test_poste_geoloc: '' },
      timedOut,
      undefined,
      [],
    ],
  ])('%s', async (_case, stored, position, outcome, latlngs) => {
    const { platform, lookup } = await lookupWith(stored, position, { body: lyonAnswer });
    expect(await lookup.get()).toEqual(outcome);
    expect(geocoded(platform)).toEqual(latlngs);
    // The position is asked for once whenever the lookup is switched on, even if a fallback ends
    // up being used; switched off, the device is not asked at all.
    expect(platform.geolocation.requests).toEqual(
      stored.active_geoloc_membre_cms ? [{ timeoutMs: 1000, highAccuracy: true }] : [],
    );
  });

  // A relative setting is resolved against the central server's address, so "./" disappears from
  // the result.
  test('the geocoder is asked at the build setting, relative to the central server, with the key', async () => {
    const { platform, lookup } = await lookupWith(switchedOn, found, { body: lyonAnswer });
    await lookup.get();
    const url = new URL(platform.backend.sent('geocode')[0].url);
    expect(`${url.origin}${url.pathname}`).toBe('https://central.example/stand-in/geocode/json');
    expect(url.searchParams.get('key')).toBe('demo-key');
  });

  test('without a build setting the public Google endpoint is asked', async () => {
    const platform = await createFakePlatform({ stored: switchedOn });
    platform.geolocation.outcome = found;
    platform.backend.answer('maps.googleapis.com/maps/api/geocode/json', { body: lyonAnswer });
    const lookup = countryLookup({ platform, settings: testSettings, AppState: {} });
    expect(await lookup.get()).toEqual(lyonRecord);
    // With no key in AppState the parameter is left out rather than sent empty.
    expect(new URL(platform.backend.requests[0].url).searchParams.has('key')).toBe(false);
  });
});

describe('a geocoder that fails still completes the lookup with the empty record', () => {
  // The position is found in every row, so a geocoder failure ends in the empty record although
  // the fallback switch is on: the fallback replaces a missing position, not a failed geocoder.
  test.each<[string, FakeAnswer]>([
    ['an error status', { body: { status: 'REQUEST_DENIED', results: [] } }],
    ['an HTTP error', { status: 500, body: 'oops' }],
    ['an answer that is not JSON', { body: '<html>' }],
    ['an empty answer', { body: '' }],
    ['a network error', 'network error'],
  ])('%s', async (_case, answer) => {
    const { lookup } = await lookupWith(withFallback, found, answer);
    expect(await lookup.get()).toEqual(emptyRecord);
  });

  // The request stays pending for good, so only the lookup's own 5000 ms timer can finish it.
  test('a geocoder that never answers gives up after 5 s', async () => {
    const { platform, lookup } = await lookupWith(switchedOn, found, 'no answer');
    let outcome: CountryOutcome | 'pending' = 'pending';
    const done = lookup.get().then((value) => {
      outcome = value;
    });
    // These turns let get() move past its wait for the position and start the timer; the fake
    // clock must not advance before that timer exists.
    await Promise.resolve();
    await Promise.resolve();
    platform.timers.advance(4999);
    await Promise.resolve();
    expect(outcome).toBe('pending');
    // The limit falls exactly here: 4999 ms left the lookup pending, and one more completes it.
    platform.timers.advance(1);
    await done;
    expect(outcome).toEqual(emptyRecord);
  });
});

describe('reading the geocoder answer', () => {
  // Builds a result with one component. Distinct short and long names matter because the country
  // is read from the short one and the region from the long one.
  const result = (type: string, short: string, long: string) => ({
    types: [type, 'political'],
    address_components: [{ short_name: short, long_name: long }],
  });
  // Fewer than two results give the empty record, which is why the "first type" row adds an empty
  // object: its list passes the length check and fails on the type alone. The text "FR" also has
  // length 2, so only the list check rejects it.
  test.each<[string, unknown, { country: string; city: string }]>([
    ['a full answer', lyonAnswer, lyonRecord],
    [
      'a single result is not enough',
      { status: 'OK', results: [result('country', 'FR', 'France')] },
      emptyRecord,
    ],
    [
      'the later result wins',
      { status: 'OK', results: [result('country', 'FR', 'France'), result('country', 'BE', 'Belgique')] },
      { country: 'BE', city: '' },
    ],
    [
      'only the first type counts',
      {
        status: 'OK',
        results: [{ ...result('political', 'FR', 'France'), types: ['political', 'country'] }, {}],
      },
      emptyRecord,
    ],
    ['results that are not a list', { status: 'OK', results: 'FR' }, emptyRecord],
    [
      'results without components',
      { status: 'OK', results: [{ types: ['country'] }, { types: ['country'], address_components: [] }] },
      emptyRecord,
    ],
    ['no answer', null, emptyRecord],
    ['ZERO_RESULTS', { status: 'ZERO_RESULTS', results: [] }, emptyRecord],
  ])('%s', (_case, answer, record) => {
    expect(recordFromGeocoder(answer)).toEqual(record);
  });
});

describe('the "country" parameter', () => {
  // The second row has its members in the other order and still comes out with the country first,
  // because a new object is built before it is turned into JSON. Only undefined depends on the
  // second argument; the empty text is sent as it is in both modes.
  test.each<[CountryOutcome, 'omit' | 'empty', string | undefined]>([
    [lyonRecord, 'omit', '{"country":"FR","city":"Auvergne-Rhône-Alpes"}'],
    [{ city: 'Lyon', country: 'FR' } as never, 'empty', '{"country":"FR","city":"Lyon"}'],
    ['', 'omit', ''],
    ['', 'empty', ''],
    [undefined, 'omit', undefined],
    [undefined, 'empty', ''],
  ])('%o with %s gives %o', (outcome, whenNone, param) => {
    expect(countryParam(outcome, whenNone)).toBe(param);
  });
});
