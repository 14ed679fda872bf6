/*
 * Checks the application's own route table in both directions: addresses are read into a route
 * name and parameters, and one route is written out and read back. The table comes from the app,
 * so a changed pattern there can break these rows.
 */
import { describe, expect, test } from 'vitest';
import { routes } from '../../app';

const { addressOf, matchAddress } = routes;

describe('route addresses', () => {
  test.each([
    ['#/app/news?granted=1&id_menu=3', 'app.news', { granted: '1', id_menu: '3' }],
    ['app/home', 'app.home', { granted: undefined, id_menu: undefined }],
    ['/app/inscription_next?inscription=1', 'app.inscription_next', { inscription: '1' }],
    ['/app/inscription?code=ab', 'app.inscription', { code: 'ab' }],
    ['/app/event/7/2', 'app.singleEventSubscribe', { id: '7', subscribe: '2' }],
    ['/app/event/7/2/exterieur', 'app.singleEventSubscribeExterieur', { id: '7', subscribe: '2' }],
    ['/app/event/7/2/1', 'app.singleEventSubscribeExt', { allow_extern: '1' }],
    ['/app/event/7/2/cheque/x%20y', 'app.singleEventSubscribeCheque', { data: 'x y' }],
    ['/app/mobilites/4', 'app.singleMobilites', { id: '4' }],
    ['/app/mobilites?type=2', 'app.mobilites', { type: '2' }],
    ['/app/adhesion/retour', 'app.adhesion_retour', {}],
    ['/app/groupe/id/5/news?id_=9', 'app.groupe_tabs', { id: '5', type: 'news', id_: '9' }],
    ['/app', 'app', {}],
  ])('%s opens %s', (address, name, params) => {
    const match = matchAddress(address);
    expect(match.route.name).toBe(name);
    // Compares the listed keys alone, so a row with {} checks nothing beyond the route name.
    expect(match.params).toMatchObject(params);
  });

  test.each([['#/app/nowhere'], ['/elsewhere/news'], ['/app/news/1/2/3/4'], ['']])(
    'an unknown address %j falls back to app',
    (address) => {
      // The empty address becomes "/" and has no "app" part, while /app/news/1/2/3/4 has five
      // segments, more than any pattern takes.
      expect(matchAddress(address).route.name).toBe('app');
    },
  );

  test('undeclared query parameters are not route parameters', () => {
    expect(matchAddress('/app/setting?granted=1&evil=1').params).toEqual({
      granted: '1',
      id_menu: undefined,
    });
  });

  test('an address built from parameters reads back to the same route', () => {
    // The slash has to be escaped: the path is split before it is decoded, so a bare a/b would
    // read back as two segments.
    const address = addressOf('app.singleNews', { id: 'a/b' });
    expect(address).toBe('/app/news/a%2Fb');
    expect(matchAddress(address).params.id).toBe('a/b');
    expect(addressOf('app.news', { granted: 1, id_menu: 3 } as never)).toBe('/app/news?granted=1&id_menu=3');
  });
});
