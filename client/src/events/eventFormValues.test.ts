/*
 * Checks the pure functions behind the event form, mostly as tables of input and expected output.
 * Together they follow an event's round trip: `formRecordOf` reads the stored texts into picker
 * values, `failedCheck` looks for missing fields, and `saveBody` combines the record, the
 * switches, the date texts and the geocoded place. No testbed is needed, and the only outside
 * state is the time zone, which one test changes.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  dateTexts,
  failedCheck,
  firstPlace,
  formRecordOf,
  saveBody,
  stripTags,
  switchValues,
} from './eventFormValues';

describe('the start and end texts', () => {
  test.each([
    [
      'with both times',
      { date: '2024-06-21', heure_debut: '09:05', heure_fin: '18:30' },
      '2024-6-21 9:05',
      '2024-6-21 18:30',
    ],
    [
      'without times',
      { date: '2024-06-21', heure_debut: '', heure_fin: undefined },
      '2024-6-21',
      '2024-6-21',
    ],
    // The date alone would end it before it began: it ends at its start.
    ['with a start only', { date: '2024-01-02', heure_debut: '00:00' }, '2024-1-2 0:00', '2024-1-2 0:00'],
    ['with an end only', { date: '2024-06-21', heure_fin: '18:30' }, '2024-6-21', '2024-6-21 18:30'],
  ])('%s', (_case, record, start, end) => {
    // Months, days and hours lose their leading zero while minutes keep two digits: "2024-06-21"
    // with "09:05" gives "2024-6-21 9:05".
    expect(dateTexts(record)).toEqual({ d_date: start, d_date_fin: end });
  });

  // The device's zone is read when each Date is made: the stored wall-clock time must survive any of them.
  test.each(['Pacific/Kiritimati', 'America/Los_Angeles', 'UTC'])(
    'a stored event saved untouched sends its own date and times in %s',
    (zone) => {
      vi.stubEnv('TZ', zone);
      const record = formRecordOf({
        date: '2024-06-21 18:30:00',
        heure_debut: '2024-06-21 18:30:00',
        heure_fin: '2024-06-21 23:45:00',
      });
      expect(dateTexts(record)).toEqual({ d_date: '2024-6-21 18:30', d_date_fin: '2024-6-21 23:45' });
    },
  );
  // Restores the device's zone after each test, so the stubbed one does not leak into the ISO
  // dates compared further down.
  afterEach(() => vi.unstubAllEnvs());
});

describe('the switches', () => {
  // The comparison is strict on type: the text "0" sends 0, but the number 0 and the boolean false
  // both send 1.
  test.each([
    ['0', 0],
    ['false', 0],
    [false, 1],
    [undefined, 1],
    ['1', 1],
    [0, 1],
  ])('"Ouvert à tous" held as %j sends reserve %i', (held, sent) => {
    expect(switchValues({ reserve: held }).reserve).toBe(sent);
  });
  // The same strictness applies here, with the opposite default: only the text "1" sends 1, and an
  // absent value sends 0.
  test.each([
    ['1', 1],
    [1, 0],
    [true, 0],
    [false, 0],
    [undefined, 0],
  ])('the invitation switch held as %j sends invite %i', (held, sent) => {
    expect(switchValues({ invite: held }).invite).toBe(sent);
  });
});

describe('the checks', () => {
  // The order of the checks shows in the first row, where all three fields are missing but only
  // the date is reported. A place made of spaces is trimmed and counts as empty.
  test.each([
    [{}, 'La date est obligatoire'],
    [{ libelle: 'x', lieu: 'y' }, 'La date est obligatoire'],
    [{ date: '2024-06-21', lieu: 'y' }, 'Le titre est obligatoire'],
    [{ date: '2024-06-21', libelle: 'x', lieu: '   ' }, 'Le lieu est obligatoire'],
    [{ date: '2024-06-21', libelle: 'x', lieu: 'y' }, null],
  ])('%j stops at %s', (record, message) => {
    expect(failedCheck(record)).toBe(message);
  });
});

describe('the stored event and the save body', () => {
  test('tags leave the description, and every member the event brought is sent back', () => {
    const record = formRecordOf({
      id_agenda: 57,
      date: '2024-06-21 18:30:00',
      heure_debut: '2024-06-21 18:30:00',
      heure_fin: '',
      description: '<p>Un <b>apéro</b></p>',
      reserve: false,
      invite: '1',
      color: 'bleu',
    });
    expect(record).toMatchObject({
      date: '2024-06-21',
      heure_debut: '18:30',
      heure_fin: '',
      description: 'Un apéro',
    });
    // The id given as "57" replaces the stored number 57, because `saveBody` spreads it after the
    // record. `reserve` held as false becomes 1, and `color`, unknown to the form, passes through
    // unchanged.
    const body = saveBody({ ...record, libelle: 'Apéro', lieu: 'Lyon' }, { lat: 45.7, lon: 4.8 }, '57');
    expect(body).toMatchObject({
      id_agenda: '57',
      reserve: 1,
      invite: 1,
      color: 'bleu',
      latitude: 45.7,
      longitude: 4.8,
    });
    // The expected values start from local dates, so the test holds in whatever zone it runs.
    expect(body.date).toBe(new Date(2024, 5, 21).toISOString());
    expect(body.heure_debut).toBe(new Date(2024, 5, 21, 18, 30).toISOString());
    // The empty end time does not parse as a time, so it is sent as null and not as midnight.
    expect(body.heure_fin).toBeNull();
    expect(String(body.heure_debut)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  test('an absent description becomes the empty text', () => {
    expect(stripTags(undefined)).toBe('');
    expect(formRecordOf({}).description).toBe('');
  });
});

describe('the geocoding answer', () => {
  // Numeric texts become numbers, and only the first place counts. An empty latitude must be
  // refused explicitly, since `Number('')` is 0 and would pass for a real coordinate. An object
  // outside an array, a text or a null first place gives null without throwing.
  test.each([
    [[{ lat: '45.75', lon: '4.83' }], { lat: 45.75, lon: 4.83 }],
    [
      [
        { lat: 45.75, lon: 4.83 },
        { lat: 1, lon: 1 },
      ],
      { lat: 45.75, lon: 4.83 },
    ],
    [[], null],
    [[{ lat: '45.75' }], null],
    [[{ lat: '', lon: '4.8' }], null],
    [[{ lat: 'nord', lon: '4.8' }], null],
    [{ lat: 1, lon: 2 }, null],
    ['<html>', null],
    [[null], null],
  ])('%j gives %j', (answer, place) => {
    expect(firstPlace(answer)).toEqual(place);
  });
});
