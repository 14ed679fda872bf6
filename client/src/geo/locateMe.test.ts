/*
 * Checks the locate-me action on its own, with a fake map, fake timers and a fake geolocation
 * whose outcome a test can change between calls. Callbacks write to one shared log, so the order
 * of overlay, notice and follow-up can be compared directly. The members and events maps run
 * through the same cases, which pins down where they differ: opening the pop-up and what happens
 * without a map.
 */
import { describe, expect, test } from 'vitest';
import { fakeGeolocation, type PositionOutcome } from '../platform/geolocation';
import { fakeTimers } from '../platform/timers';
import { type FakeMap, fakeMapFactory } from './fakeMap.testkit';
import { CIRCLE_MS, createLocateMe, type LocateColumn } from './locateMe';

const LYON = { lat: 45.76, lng: 4.83 };
const found: PositionOutcome = { ok: true, position: LYON };
const refused: PositionOutcome = { ok: false, reason: 'refused' };

/**
 * Each call builds a separate map, log and action. `state` overrides the default settings, and
 * `withMap = false` stands for a screen whose map isn't ready.
 */
function setUp(column: LocateColumn, state: Record<string, unknown> = {}, withMap = true) {
  const geolocation = fakeGeolocation(found);
  const timers = fakeTimers();
  const { create } = fakeMapFactory();
  // The map starts at zoom 16, equal to the locate zoom, so the larger of the two is 16 and the
  // expected view keeps it.
  const map = create(document.createElement('div'), {
    centre: { lat: 0, lng: 0 },
    zoom: 16,
    tiles: { template: '', maxZoom: 20 },
  }) as FakeMap;
  const log: string[] = [];
  const locate = createLocateMe({
    column,
    map: () => (withMap ? map : undefined),
    geolocation,
    timers,
    AppState: {
      gmap_ma_position: 'Vous êtes ici',
      gmap_ma_position_icon: 'https://asso.example/img/me.png',
      gmap_ma_position_open_popup: '1',
      ...state,
    },
    showLoading: () => log.push('show'),
    hideLoading: () => log.push('hide'),
    noPosition: () => log.push('notice'),
    // Puts the markup in as plain text, enough to tell which markup the marker received without a
    // renderer.
    popupOf: (markup) => () => Object.assign(document.createElement('span'), { textContent: markup }),
    found: (position, circle) => log.push(`found ${position.lat} ${circle}`),
    failed: (circle) => log.push(`failed ${circle}`),
  });
  return { geolocation, timers, map, log, locate };
}

describe('locate-me', () => {
  // Both rows expect the same pin, and the setting to open the pop-up is on for both; only the
  // members map acts on it.
  test.each([
    // column, icon expected, popup opened at once
    [
      'members',
      { url: 'https://asso.example/img/me.png', size: [30, 30], anchor: [15, 30], popupAnchor: [0, -30] },
      1,
    ],
    [
      'events',
      { url: 'https://asso.example/img/me.png', size: [30, 30], anchor: [15, 30], popupAnchor: [0, -30] },
      0,
    ],
  ] as const)(
    'on the %s map a found position moves the view, places the marker and follows up',
    async (column, icon, opened) => {
      const { map, log, locate } = setUp(column);
      await locate(false);
      expect(map.view).toEqual({ centre: LYON, zoom: 16 });
      expect(map.shown).toHaveLength(1);
      // The anchor 15, 30 is the bottom centre of the 30 by 30 image, so the pin's tip marks the
      // position.
      expect(map.shown[0].spec.icon).toEqual(icon);
      expect(map.shown[0].spec.popup?.().textContent).toBe('Vous êtes ici');
      expect(map.opened).toHaveLength(opened);
      // The overlay is hidden before the follow-up runs; a screen that shows its own overlay there
      // would otherwise lose it.
      expect(log).toEqual(['show', 'hide', 'found 45.76 false']);
    },
  );

  // An empty icon address has to give no icon at all, not an icon with an empty address.
  test('the members map uses the default marker when no icon is set, and opens no popup unless asked', async () => {
    const { map, locate } = setUp('members', { gmap_ma_position_icon: '', gmap_ma_position_open_popup: '' });
    await locate(false);
    expect(map.shown[0].spec.icon).toBeUndefined();
    expect(map.opened).toHaveLength(0);
  });

  // The open setting stays on here, so this also shows that opening depends on there being markup.
  test('no popup markup gives a marker without popup', async () => {
    const { map, locate } = setUp('members', { gmap_ma_position: '' });
    await locate(false);
    expect(map.shown[0].spec.popup).toBeUndefined();
    expect(map.opened).toHaveLength(0);
  });

  test('with a circle, the 7 m circle goes 5000 ms after the position was found; the marker stays', async () => {
    const { map, timers, locate } = setUp('events');
    await locate(true);
    expect(map.circles).toEqual([{ centre: LYON, radius: 7, removed: false }]);
    // At 4999 ms the circle must still be there; the next millisecond reaches 5000 and removes it.
    timers.advance(CIRCLE_MS - 1);
    expect(map.circles[0].removed).toBe(false);
    timers.advance(1);
    expect(map.circles[0].removed).toBe(true);
    expect(map.shown).toHaveLength(1);
  });

  test('each new position replaces the one my-position marker of that map', async () => {
    const { map, locate, geolocation } = setUp('members');
    await locate(true);
    // The fake answers with whatever `outcome` holds at the time of the call, so the second locate
    // finds a new place.
    geolocation.outcome = { ok: true, position: { lat: 45.7, lng: 4.9 } };
    await locate(true);
    // A single entry at the new position shows that the old marker was removed, not merely joined
    // by another.
    expect(map.shown.map((marker) => marker.position)).toEqual([{ lat: 45.7, lng: 4.9 }]);
  });

  // The marker is remembered per created action, so locating on one map must not remove the
  // other's.
  test('two maps each keep their own marker', async () => {
    const members = setUp('members');
    const events = setUp('events');
    await events.locate(true);
    await members.locate(true);
    expect(members.map.shown).toHaveLength(1);
    expect(events.map.shown).toHaveLength(1);
  });

  test.each([
    ['members', false],
    ['members', true],
    ['events', true],
  ] as const)(
    'a failure on the %s map (circle %s) shows one notice, hides the overlay and reports it',
    async (column, circle) => {
      const { map, log, locate, geolocation } = setUp(column);
      // The earlier successes leave a marker behind, so the failure can be shown not to remove it.
      await locate(circle);
      await locate(circle);
      await locate(circle);
      geolocation.outcome = refused;
      // Clears the entries of the successful runs, leaving only those of the failing one to
      // compare.
      log.length = 0;
      await locate(circle);
      expect(log).toEqual(['show', 'notice', 'hide', `failed ${circle}`]);
      expect(map.shown).toHaveLength(1);
    },
  );

  // Without a map, the members action still takes down an overlay that may be up, while the events
  // one leaves it alone. Neither shows one or asks for a position.
  test.each([
    ['members', ['hide']],
    ['events', []],
  ] as const)('without a map the %s map does nothing but %j', async (column, expected) => {
    const { log, locate, geolocation } = setUp(column, {}, false);
    await locate(true);
    expect(log).toEqual(expected);
    expect(geolocation.requests).toEqual([]);
  });

  test('the position is asked once, with a time limit and high accuracy', async () => {
    const { geolocation, locate } = setUp('events');
    await locate(true);
    // Comparing the whole list also proves that one locate makes exactly one request, with a limit
    // of 10 seconds.
    expect(geolocation.requests).toEqual([{ timeoutMs: 10_000, highAccuracy: true }]);
  });
});
