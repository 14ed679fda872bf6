/*
 * Exercises the events map screen end to end against a fake backend, a fake map and a stubbed
 * dialog. A helper builds the signed-in or visitor state, creates the screen and attaches a map
 * element; a test then queues backend answers, runs `init()` and lets pending promises settle.
 * Answers have to be queued before the action that requests them. Results are read from the shared
 * app state, the recorded requests, the dialog log and what the fake map recorded.
 */
import { describe, expect, test } from 'vitest';
import { createRenderer } from '../render';
import { createTestbed, matchAddress, settle } from '../shell/shell.testkit';
import { eventsMapScreen, ROAD_MAP_TILES } from './eventsMap';
import { fakeMapFactory } from './fakeMap.testkit';
import { FIXED_FALLBACK } from './fallbackPosition';

/**
 * The coordinates derive from the id, so markers never coincide: id 57 lands at about 46.27, 5.37.
 * The pop-up's button exists only when `data.own` is true.
 */
const event = (id: number, own = false) => ({
  lat: 45.7 + id / 100,
  long: 4.8 + id / 100,
  infoWindow:
    '<p class="t">{{data.title}}</p><button ng-if="data.own" ng-click="cancelEvent(data.id)">x</button>',
  data: { id, title: `Évènement ${id}`, own },
});
/**
 * An event is the member's own when its id equals `has_event`; passing `false` therefore marks
 * none of them as own.
 */
const events = (hasEvent: unknown, ids: number[]) => ({
  body: { has_event: hasEvent, results: ids.map((id) => event(id, id === hasEvent)) },
});

/**
 * Returns the screen with its map element attached but not yet loaded: `init()` is left to the
 * test, so that it can queue answers first.
 */
async function openEventsMap(options: { address?: string; signedIn?: boolean; state?: object } = {}) {
  const bed = await createTestbed({ token_connect: 'tok' });
  // The state has to be complete before the factory runs, because set-up reads the position, zoom
  // limit, tile template and member once. `options.state` comes last so that a test can override
  // any default.
  Object.assign(bed.state, {
    lat: '45.7640',
    lon: '4.8357',
    maxzoom_layer: '19',
    hide_button: true,
    globals: options.signedIn === false ? {} : { currentUser: { access_token: '100001', ecole_site: 2 } },
    ...options.state,
  });
  const maps = fakeMapFactory();
  const place = { createMap: maps.create, layout: { name: 'map', markup: '' } };
  const factory = eventsMapScreen(place);
  const screen = factory(
    bed.ctx,
    matchAddress(options.address ?? '/app/carte_events_tresk?granted=0&id_menu=32'),
    bed.state,
  );
  await settle();
  // Gives the screen its canvas element. The map promise waits for it, so without this call a
  // signed-in `init()` would never get past awaiting the map.
  screen.scope.attachMap(document.createElement('div'));
  const sent = (part: string) => bed.platform.backend.sent(part).map((r) => new URL(r.url));
  return { bed, scope: screen.scope, maps, sent };
}

describe('events map', () => {
  test('shows the TRESK events of the member, fitted with 40 px, and reads has_event', async () => {
    const { bed, scope, maps, sent } = await openEventsMap();
    // Ids 56, 57 and 58 come back with 57 as the member's own, so `has_event` has to become 57.
    bed.platform.backend.answer('agenda_geoloc.json', events(57, [56, 57, 58]));
    await scope.init();
    await settle();
    const [map] = maps.maps;
    expect(map.tiles).toEqual({ template: ROAD_MAP_TILES, maxZoom: 19, subdomains: ['0', '1', '2', '3'] });
    expect(map.view).toEqual({ centre: { lat: 45.764, lng: 4.8357 }, zoom: 16 });
    const [request] = sent('agenda_geoloc.json');
    expect(request.pathname).toMatch(/\/agenda_geoloc\.json$/);
    expect(Object.fromEntries(request.searchParams)).toEqual({
      type_event: 'tresk',
      token_connect: 'tok',
      access_token: '100001',
      ecole: '2',
    });
    expect(bed.state.has_event).toBe(57);
    // The helper starts with `hide_button: true`, so `false` here proves that the answer brought
    // the buttons back.
    expect(bed.state.hide_button).toBe(false);
    expect(map.cluster.map((marker) => marker.spec.label)).toEqual([
      'Évènement 56',
      'Évènement 57',
      'Évènement 58',
    ]);
    // One fit covers the positions of the clustered markers, in the same order.
    expect(map.fits).toEqual([{ positions: map.cluster.map((m) => m.position), padding: 40 }]);
    expect(scope.map_event).toBe(map);
    expect(bed.ui.calls.at(-1)).toBe('hide 1000');
  });

  // Each reply ends the load before any marker is made: a bad answer at the response check, a
  // `results` that is no list as zero entries.
  test.each([
    ['no events', events(false, []), 0],
    ['a failure', { status: 500, body: 'x' }, 0],
    ['an answer that is not JSON', { body: 'not json' }, 0],
    ['results that are not a list', { body: { has_event: false, results: 'none' } }, 0],
  ])('%s keeps the starting view and leaves no overlay', async (_what, reply, count) => {
    // Only `lat` is missing; the valid `lon` of 4.8357 must be dropped too, since half a position
    // would open the map in the wrong place.
    const { bed, scope, maps } = await openEventsMap({ state: { lat: undefined } });
    bed.platform.backend.answer('agenda_geoloc.json', reply);
    await scope.init();
    await settle();
    expect(maps.maps[0].view).toEqual({ centre: FIXED_FALLBACK, zoom: 16 });
    expect(maps.maps[0].cluster).toHaveLength(count);
    expect(maps.maps[0].fits).toEqual([]);
    expect(bed.ui.loadingShown).toBe(false);
  });

  // No `init()` is needed: the map is built as soon as its element is attached, and the tiles are
  // chosen at set-up.
  test('a configured tile template replaces the road map', async () => {
    const { maps } = await openEventsMap({
      state: { conf: { url_layer_events: 'https://t.example/{s}/{z}/{x}/{y}.svg' } },
    });
    await settle();
    expect(maps.maps[0].tiles.template).toBe('https://t.example/{s}/{z}/{x}/{y}.svg');
  });

  // The last two columns are the expected `has_event` and the number of list requests. One request
  // means the event was kept; two mean it was dropped and the map reloaded.
  test.each([
    ['keeps an event with 4 subscribers', { results: { nb_subscribers: 4 } }, 57, 1],
    ['drops an event with 0 subscribers', { results: { nb_subscribers: 0 } }, false, 2],
    ['drops an event when results are empty', { results: [] }, false, 2],
    ['drops an event when results are missing', {}, false, 2],
  ])('cancelling %s', async (_what, outcome, hasEvent, loads) => {
    const { bed, scope, maps, sent } = await openEventsMap();
    bed.platform.backend.answer('agenda_geoloc.json', events(57, [56, 57]));
    await scope.init();
    await settle();
    // The `?id=` part keeps this answer apart from the list request, whose file name differs.
    bed.platform.backend.answer('agenda.json?id=', {
      body: { msg_delete: 'Votre <b>évènement</b>', ...outcome },
    });
    // Only a dropped event triggers a second list request, which then finds event 56 alone and no
    // own event.
    bed.platform.backend.answer('agenda_geoloc.json', events(false, [56]));
    // Button index 1 is the confirming one, the second in the dialog's list.
    bed.ui.answer = 1;
    // An empty id makes the action fall back to `has_event`, hence the `id: '57'` expected in the
    // request.
    await scope.cancelEvent('');
    await settle();
    expect(bed.ui.asked[0]).toEqual({
      title: 'TITLE_CANCEL_EVENT',
      message: 'TEMPLATE_CANCEL_EVENT',
      buttons: ['NO_CANCEL_EVENT', 'OK_CANCEL_EVENT'],
    });
    const [cancel] = sent('agenda.json?id=');
    expect(cancel.pathname).toMatch(/\/agenda\.json$/);
    expect(Object.fromEntries(cancel.searchParams)).toEqual({
      id: '57',
      cancel: '1',
      token_connect: 'tok',
      access_token: '100001',
      ecole: '2',
    });
    // The server's message reaches the dialog with its `<b>` tags removed.
    expect(bed.ui.asked[1]).toEqual({ title: 'Annulation', message: 'Votre évènement', buttons: ['OK'] });
    expect(bed.state.has_event).toBe(hasEvent);
    expect(sent('agenda_geoloc.json')).toHaveLength(loads);
    // With one load the two original markers stay. With two, the cluster must have been emptied
    // first, leaving only event 56.
    expect(maps.maps[0].cluster).toHaveLength(loads === 1 ? 2 : 1);
    expect(bed.ui.loadingShown).toBe(false);
  });

  test('refusing the confirmation sends nothing; a failed cancellation changes nothing', async () => {
    const { bed, scope, maps, sent } = await openEventsMap();
    bed.platform.backend.answer('agenda_geoloc.json', events(57, [57]));
    await scope.init();
    await settle();
    // Index 0 is the refusing button, so the action has to return before any request.
    bed.ui.answer = 0;
    await scope.cancelEvent(57);
    expect(sent('agenda.json?id=')).toEqual([]);
    bed.ui.answer = 1;
    // The failed answer carries a message as well, to show that it isn't displayed.
    bed.platform.backend.answer('agenda.json?id=', { status: 403, body: { msg_delete: 'non' } });
    await scope.cancelEvent(57);
    await settle();
    expect(bed.state.has_event).toBe(57);
    expect(maps.maps[0].cluster).toHaveLength(1);
    // Two questions were asked, one per attempt; a third entry would mean the result dialog had
    // opened after the failure.
    expect(bed.ui.asked).toHaveLength(2);
    expect(bed.ui.calls.at(-1)).toBe('hide 400');
  });

  test("a pop-up is rendered against the screen's scope with its event's data and can call cancelEvent", async () => {
    const { bed, scope, maps, sent } = await openEventsMap();
    const renderer = createRenderer();
    // Swapping the views after set-up works because a pop-up looks up `ctx.views` when it is
    // opened, not when the screen is created.
    bed.ctx.views = { mount: renderer.mount, templates: renderer.templates };
    bed.platform.backend.answer('agenda_geoloc.json', events(57, [56, 57]));
    await scope.init();
    await settle();
    // Calling `popup` is what mounts the markup. Event 56 comes first and isn't the member's own,
    // so its button must be absent.
    const [other, own] = maps.maps[0].cluster.map((m) => m.spec.popup!());
    expect(other.querySelector('.t')?.textContent).toBe('Évènement 56');
    expect(other.querySelector('button')).toBeNull();
    bed.ui.answer = 0;
    // The click goes through the pop-up's scope, which inherits `cancelEvent` from the screen's.
    // The answer 0 stops it at the confirmation, so nothing is sent.
    own.querySelector('button')!.click();
    await settle();
    expect(bed.ui.asked.map((p) => p.title)).toEqual(['TITLE_CANCEL_EVENT']);
    expect(sent('agenda.json?id=')).toEqual([]);
  });

  test('a visitor on a member route sees the notice, no map, and locating does nothing', async () => {
    // A member-only address combined with no signed-in member is what raises `notconnected`.
    const { bed, scope, maps, sent } = await openEventsMap({
      address: '/app/carte_events_tresk?granted=1',
      signedIn: false,
    });
    await scope.init();
    await settle();
    expect(scope.notconnected).toBe(true);
    // The element was attached here too, so it's the `wanted` option that prevents the map from
    // being built.
    expect(maps.maps).toHaveLength(0);
    expect(scope.map_event).toBeUndefined();
    // With no `map_event`, locating returns before it asks the device for a position.
    await scope.centerOnMe(true);
    expect(bed.platform.geolocation.requests).toEqual([]);
    expect(sent('agenda_geoloc.json')).toEqual([]);
    // `hide_button` is still true here, yet the sign-in button shows because the visitor check
    // comes first.
    expect(scope.showsButton('createSignIn')).toBe(true);
    expect(scope.showsButton('create')).toBe(false);
  });

  test('a visitor on the open map gets the events and no own event', async () => {
    const { bed, scope, sent } = await openEventsMap({ signedIn: false, state: { hide_button: false } });
    bed.platform.backend.answer('agenda_geoloc.json', events(false, [1]));
    await scope.init();
    await settle();
    // Without a member the token is sent empty and the school as 0 rather than being left out.
    expect(Object.fromEntries(sent('agenda_geoloc.json')[0].searchParams)).toMatchObject({
      access_token: '',
      ecole: '0',
    });
    expect(scope.showsButton('createSignIn')).toBe(true);
  });

  test('the edit button opens the form of the own event; create opens the new-event form', async () => {
    const { bed, scope } = await openEventsMap({ state: { has_event: 57, hide_button: false } });
    const opened: unknown[] = [];
    // The router is replaced after set-up; the actions read `ctx.router` when called, so they
    // reach this recorder.
    bed.ctx.router = { ...bed.ctx.router, openRoute: (...args: unknown[]) => void opened.push(args) };
    scope.editEvent();
    scope.createEvent();
    // Editing passes the id held in `has_event`, while creating passes the route name alone.
    expect(opened).toEqual([['app.event_edit', { id: 57 }], ['app.event_add']]);
    expect(scope.showsButton('edit')).toBe(true);
  });
});
