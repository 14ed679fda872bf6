/*
 * Drives the members map on the shell's test bed, with a fake map, queued backend replies and
 * timers moved forward by hand. A shared helper opens the screen and hands it a host element
 * without loading it, so a test can set its reply before calling `init`. The checks then read what
 * the screen left behind: requests, cluster contents, fits, the stored session identifier and the
 * loading overlay.
 */
import { describe, expect, test } from 'vitest';
import type { PositionOutcome } from '../platform/geolocation';
import { createTestbed, matchAddress, settle } from '../shell/shell.testkit';
import { fakeMapFactory } from './fakeMap.testkit';
import { membersMapScreen } from './membersMap';

/**
 * Differs from the fallback in the state (45.764, 4.8357), so a request's centre tells which of
 * the two was used.
 */
const HERE = { lat: 45.75, lng: 4.85 };
/**
 * Positions follow from the number: `marker(3)` sits at 45.03, 4.03. The wire name is `long`,
 * while map positions use `lng`.
 */
const marker = (n: number) => ({
  lat: 45 + n / 100,
  long: 4 + n / 100,
  infoWindow: '<b>{{data.name}}</b>',
  data: { name: `M${n}` },
});
const answer = (ids: number[], session = 's1') => ({
  body: { results: ids.map(marker), settings: { mapSessionId: session } },
});
const BOUNDS = { east: 4.9, west: 4.7, north: 45.8, south: 45.7 };

async function openMembersMap(
  options: {
    address?: string;
    position?: PositionOutcome;
    stored?: Record<string, string>;
    signedIn?: boolean;
  } = {},
) {
  const bed = await createTestbed({ token_connect: 'tok', ...options.stored });
  // `lat` and `lon` give the fallback centre, as strings. With `signedIn: false` the globals hold
  // no user, so the default address's `granted=1` leads to the notice.
  Object.assign(bed.state, {
    lat: '45.7640',
    lon: '4.8357',
    url_layer: 'https://tiles.example/{s}/{z}/{x}/{y}.png',
    maxzoom_layer: '19',
    use_subdomains_layer: '1',
    globals: options.signedIn === false ? {} : { currentUser: { access_token: '100001', ecole_site: 2 } },
  });
  bed.platform.device.platformName = 'web';
  bed.platform.geolocation.outcome = options.position ?? { ok: true, position: HERE };
  const maps = fakeMapFactory();
  const place = { createMap: maps.create, layout: { name: 'map', markup: '' } };
  const factory = membersMapScreen(place);
  const screen = factory(
    bed.ctx,
    matchAddress(options.address ?? '/app/geoloc?granted=1&id_menu=44'),
    bed.state,
  );
  const { scope } = screen;
  await settle();
  scope.attachMap(document.createElement('div'));
  // Read afresh at each call, in sending order. Values come back from the address as strings, and
  // a parameter sent empty appears as '' rather than being absent.
  const fetches = () =>
    bed.platform.backend.sent('geoloc.json').map((r) => Object.fromEntries(new URL(r.url).searchParams));
  return { bed, scope, screen, maps, fetches };
}

describe('members map', () => {
  test('opens on the member, fetches without bounds, fits once, then fetches after moves with bounds and the session', async () => {
    const { bed, scope, maps, fetches } = await openMembersMap();
    bed.platform.backend.answer('geoloc.json', answer([1, 2, 3]));
    await scope.init();
    await settle();
    const [map] = maps.maps;
    expect(map.tiles).toEqual({
      template: 'https://tiles.example/{s}/{z}/{x}/{y}.png',
      maxZoom: 19,
      subdomains: ['mt0', 'mt1', 'mt2', 'mt3'],
    });
    // The opening fetch comes from a located position, which passes no bounds, so the four edges
    // are sent empty; the centre and the user position are the same point.
    expect(fetches()).toEqual([
      {
        access_token: '100001',
        centerLat: '45.75',
        centerLong: '4.85',
        east: '',
        west: '',
        north: '',
        south: '',
        ecole: '2',
        mapSessionId: '',
        token_connect: 'tok',
        userLat: '45.75',
        userLong: '4.85',
      },
    ]);
    expect(map.cluster).toHaveLength(3);
    expect(map.fits).toEqual([{ positions: map.cluster.map((m) => m.position), padding: 40 }]);

    // Moving before the identifier is stored sends nothing.
    map.move(HERE, BOUNDS);
    // `moved` answers false while the store holds no identifier, even though one is already
    // pending.
    expect(fetches()).toHaveLength(1);
    bed.platform.timers.advance(2000);
    expect(bed.platform.store.get('mapSessionId')).toBe('s1');

    bed.platform.backend.answer('geoloc.json', answer([3, 4]));
    map.move({ lat: 45.76, lng: 4.8 }, BOUNDS);
    await settle();
    expect(fetches()[1]).toMatchObject({
      centerLat: '45.76',
      centerLong: '4.8',
      userLat: '45.76',
      east: '4.9',
      west: '4.7',
      north: '45.8',
      south: '45.7',
      mapSessionId: 's1',
    });
    // Markers accumulate across answers: 3 from the first plus 2 from the second, with marker 3
    // present twice.
    expect(map.cluster).toHaveLength(5);
    expect(map.fits).toHaveLength(1);
  });

  test('a refused position fetches around the fallback and shows the notice once; the button then fetches nothing', async () => {
    const { bed, scope, maps, fetches } = await openMembersMap({
      position: { ok: false, reason: 'refused' },
    });
    bed.platform.backend.answer('geoloc.json', answer([1]));
    await scope.init();
    await settle();
    expect(maps.maps[0].view).toEqual({ centre: { lat: 45.764, lng: 4.8357 }, zoom: 16 });
    expect(fetches()[0]).toMatchObject({ centerLat: '45.764', userLong: '4.8357', east: '' });
    expect(bed.ui.asked).toHaveLength(1);
    // `true` marks the button: `failed` then skips the fallback fetch, so the request count stays
    // at 1 while the notice is asked a second time.
    await scope.centerOnMe(true);
    await settle();
    expect(fetches()).toHaveLength(1);
    expect(bed.ui.asked).toHaveLength(2);
    expect(bed.ui.loadingShown).toBe(false);
  });

  test('a found position from the button fetches around it, with the session once open', async () => {
    const { bed, scope, fetches } = await openMembersMap();
    bed.platform.backend.answer('geoloc.json', answer([1]));
    await scope.init();
    await settle();
    bed.platform.timers.advance(2000);
    await scope.centerOnMe(true);
    await settle();
    expect(fetches()[1]).toMatchObject({ centerLat: '45.75', mapSessionId: 's1', east: '', north: '' });
  });

  // The columns are the case, the zoom before and the zoom after: 12 is raised to 16, while 16 and
  // 18 are kept.
  test.each([
    ['zoomed out', 12, 16],
    ['at the street', 16, 16],
    ['zoomed closer', 18, 18],
  ])(
    'locating from the button %s fetches once, around the position, and ends at zoom %i',
    async (_case, zoom, after) => {
      const { bed, scope, maps, fetches } = await openMembersMap();
      bed.platform.backend.answer('geoloc.json', answer([1]));
      await scope.init();
      await settle();
      bed.platform.timers.advance(2000);
      const [map] = maps.maps;
      map.view = { ...map.view, zoom };
      const before = fetches().length;
      await scope.centerOnMe(true);
      await settle();
      // With the session open, a move-end caused by the recentring would pass `moved` and fetch
      // again with bounds. Exactly one request, without bounds, shows that only the located
      // position caused a fetch.
      expect(fetches().slice(before)).toEqual([
        expect.objectContaining({ centerLat: '45.75', centerLong: '4.85', east: '', mapSessionId: 's1' }),
      ]);
      expect(map.view).toEqual({ centre: HERE, zoom: after });
    },
  );

  test('an identifier left by an earlier visit is dropped: the new map fetches afresh and fits', async () => {
    const { bed, scope, maps, fetches } = await openMembersMap({ stored: { mapSessionId: 'old' } });
    bed.platform.backend.answer('geoloc.json', answer([1, 2]));
    await scope.init();
    await settle();
    // `opening` runs while no marker is shown and clears 'old' before the first request reads the
    // identifier; the cleared store is also what makes the first answer fit.
    expect(fetches()[0].mapSessionId).toBe('');
    expect(maps.maps[0].fits).toHaveLength(1);
  });

  test('an empty answer leaves the session as it was', async () => {
    const { bed, scope, fetches, maps } = await openMembersMap();
    bed.platform.backend.answer('geoloc.json', answer([1]));
    await scope.init();
    await settle();
    bed.platform.timers.advance(2000);
    // With no entries `fetchMembers` returns before `answered`, so 's2' is never scheduled and
    // advancing the timers leaves 's1' in place.
    bed.platform.backend.answer('geoloc.json', answer([], 's2'));
    maps.maps[0].move(HERE, BOUNDS);
    await settle();
    bed.platform.timers.advance(2000);
    expect(bed.platform.store.get('mapSessionId')).toBe('s1');
    expect(fetches()).toHaveLength(2);
  });

  test('the not-cotisant template replaces the map and footer', async () => {
    const { bed, scope, maps } = await openMembersMap();
    // The reply carries both a refusal and a marker: the refusal is checked first and returns, so
    // the marker is not created.
    bed.platform.backend.answer('geoloc.json', {
      body: { tplNotCotisant: { tpl: '<p>Cotisation</p>' }, results: [marker(1)] },
    });
    await scope.init();
    await settle();
    expect(scope.tplNotCotisant).toBe('<p>Cotisation</p>');
    expect(maps.maps[0].cluster).toHaveLength(0);
    expect(bed.ui.loadingShown).toBe(false);
  });

  test.each([
    ['an answer that is not JSON', { body: '<html>oops' }],
    ['a server error', { status: 500, body: { error: 'x' } }],
    ['results that are not a list', { body: { results: { lat: 1 }, settings: { mapSessionId: 's' } } }],
    ['markers without positions', { body: { results: [{ lat: 'x' }, { long: 4 }], settings: {} } }],
    ['an unreachable backend', 'network error' as const],
  ])('%s adds nothing, leaves no overlay, and the map stays usable', async (_what, reply) => {
    const { bed, scope, maps } = await openMembersMap();
    bed.platform.backend.answer('geoloc.json', reply);
    await scope.init();
    await settle();
    expect(maps.maps[0].cluster).toHaveLength(0);
    expect(bed.ui.loadingShown).toBe(false);
    bed.platform.backend.answer('geoloc.json', answer([7]));
    await scope.centerOnMe(true);
    await settle();
    expect(maps.maps[0].cluster).toHaveLength(1);
  });

  test('some markers without positions are skipped and the others shown', async () => {
    const { bed, scope, maps } = await openMembersMap();
    // The null latitude drops the second entry whole. The third has a usable position but a
    // non-text `infoWindow`, so it is kept without a pop-up.
    bed.platform.backend.answer('geoloc.json', {
      body: { results: [marker(1), { lat: null, long: 4 }, { ...marker(2), infoWindow: 5 }], settings: {} },
    });
    await scope.init();
    await settle();
    expect(maps.maps[0].cluster.map((m) => m.position)).toEqual([
      { lat: 45.01, lng: 4.01 },
      { lat: 45.02, lng: 4.02 },
    ]);
    expect(maps.maps[0].cluster[1].spec.popup).toBeUndefined();
  });

  test('signed out on a member route: the notice, no map, no request; signing in reopens the route once', async () => {
    const { bed, scope, maps, fetches } = await openMembersMap({ signedIn: false });
    const reopened: unknown[] = [];
    // The screen reads `ctx.router` when it reopens the route, so replacing it after the screen
    // was built is enough to record the call.
    bed.ctx.router = { ...bed.ctx.router, openRoute: (...args: unknown[]) => void reopened.push(args) };
    await scope.init();
    await settle();
    expect(scope.notconnected).toBe(true);
    expect(maps.maps).toHaveLength(0);
    expect(fetches()).toEqual([]);
    expect(bed.ui.loadingShown).toBe(false);

    // Still signed out, so the notice state is unchanged and nothing reopens.
    bed.ctx.events.send('refreshedMenu');
    expect(reopened).toEqual([]);
    bed.state.globals = { currentUser: { access_token: '100001', ecole_site: 2 } };
    // The first event after signing in clears `notconnected` and reopens; the second finds it
    // already false and returns, hence a single entry.
    bed.ctx.events.send('refreshedMenu');
    bed.ctx.events.send('refreshedMenu');
    expect(reopened).toEqual([
      ['app.geoloc', { granted: '1', id_menu: '44', showBack: undefined }, { afresh: true, replace: true }],
    ]);
    expect(scope.notconnected).toBe(false);
  });
});
