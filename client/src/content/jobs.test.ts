/*
 * Checks the parameter builder on its own, then the search and offer screens on a testbed whose
 * backend gives prepared answers. The form load and the search go to the same "emploi.json", so
 * the helper tells them apart by the `search` parameter. Most screen tests first load the form
 * with `init()`, then act, then read what was sent, the overlay calls, `AppState` and the recorded
 * events.
 */
import { describe, expect, test } from 'vitest';
import { recordEvents } from '../shell/analytics.testkit';
import { createTestbed, matchAddress, settle } from '../shell/shell.testkit';
import { jobSearchParams } from './jobSearch';
import { EmploiCtrl, OffreCtrl } from './jobs';

/**
 * The country is the empty text rather than undefined, so a bare "country=" must close each
 * expected query; the zero in `groupe` shows that a falsy value is still sent.
 */
const base = { ecole_asso: 4, groupe: 0, token_connect: 't', device_uuid: 'd', country: '' };

describe('the job search parameters', () => {
  // The third column is only what stands between "token_connect" and "device_uuid". A list travels
  // as its JSON text, so [4, 9] becomes "%5B4%2C9%5D" once encoded. In the last row `search: 0` is
  // dropped as a fixed name, and the fixed "search=1" stays.
  test.each([
    ['a number and a list', { region: 3, contrat: [4, 9] }, 'region=3&contrat=%5B4%2C9%5D'],
    ['a record', { lieu: { ville: 'Lyon' } }, 'lieu=%7B%22ville%22%3A%22Lyon%22%7D'],
    ['a text and a flag', { keywords: 'data', teletravail: true }, 'keywords=data&teletravail=true'],
    ['members without a value', { keywords: undefined, region: null }, ''],
    ['an empty text and an empty list', { keywords: '', contrat: [] }, 'keywords=&contrat=%5B%5D'],
    ['a member named like a fixed parameter', { search: 0, region: 1 }, 'region=1'],
  ])('%s', (_case, values, expected) => {
    // The builder keeps members without a value as undefined keys. They are filtered here because
    // `String(undefined)` would otherwise put the word "undefined" into the query.
    const query = new URLSearchParams(
      Object.entries(jobSearchParams(base, values))
        .filter(([, value]) => value !== undefined && value !== null)
        .map(([key, value]) => [key, String(value)]),
    ).toString();
    // Comparing the whole text checks the order of the parameters as well as their values. The
    // extra "&" is added only for a non-empty expectation, so the row without values does not ask
    // for "&&".
    expect(query).toBe(
      `new=3&search=1&ecole_asso=4&groupe=0&token_connect=t${expected ? `&${expected}` : ''}&device_uuid=d&country=`,
    );
  });

  test('no country outcome leaves "country" out', () => {
    expect(jobSearchParams({ ...base, country: undefined }, {})).not.toHaveProperty('country', '');
  });
});

/**
 * Creates the screen for a signed-in member without loading it; a test that needs the form calls
 * `scope.init()` itself.
 */
async function openSearch() {
  const bed = await createTestbed({ token_connect: 't' });
  bed.state.globals = { currentUser: { access_token: '100001', ecole_site: 4, groupe: '' } };
  // Only a search carries `search` (the text "1", which is truthy); the form load has none and
  // gets the form's markup.
  bed.platform.backend.answer('emploi.json', (request) =>
    new URL(request.url).searchParams.get('search')
      ? {
          body: {
            nbrResults: 2,
            results: [{ id: 1 }, { id: 2 }],
            tplOffres: { tpl: '<ul></ul>', data: { total: 48 } },
          },
        }
      : { body: { tpl: '<form></form>', data: { contrats: [] } } },
  );
  const events = recordEvents(bed);
  const { scope } = EmploiCtrl(bed.ctx, matchAddress('/app/emploi?granted=0&id_menu=51'), bed.state);
  return {
    bed,
    scope,
    events,
    // A function, since requests add up during a test: after one `init()`, index 0 is the form
    // load and index 1 the first search.
    sent: () => bed.platform.backend.sent('emploi.json').map((r) => new URL(r.url).searchParams),
  };
}

describe('the job search screen', () => {
  test('the form carries the member number twice and reports its view; the values survive a refresh', async () => {
    const { bed, scope, sent } = await openSearch();
    bed.state.id_menu = 51;
    await scope.init();
    // The comparison is exact, so an additional parameter fails it too. The values are texts
    // because they are read back from the address: `ecole_site` 4 arrives as "4".
    expect(Object.fromEntries(sent()[0]!)).toEqual({
      token_connect: 't',
      access_token: '100001',
      user_is_connected: '100001',
      ecole: '4',
      id_menu: '51',
      new: '3',
    });
    // Checked before the refresh, because building the parameters of a further load reports the
    // view again.
    expect(bed.views).toEqual(['Formulaire_des_offres']);
    scope.emploi.keywords = 'data';
    // The refresh is not awaited here; `settle()` lets its request finish before the fields are
    // compared.
    scope.doRefresh();
    await settle();
    expect(scope.emploi).toEqual({ keywords: 'data' });
  });

  test('a search with results stores them and opens the result list; the overlay goes', async () => {
    const { bed, scope, events, sent } = await openSearch();
    await scope.init();
    scope.emploi = { keywords: 'data', contrat: [1, 3] };
    await scope.search();
    const query = sent()[1]!;
    expect(query.get('contrat')).toBe('[1,3]');
    expect(query.get('ecole_asso')).toBe('4');
    expect([bed.state.nbrResults, bed.state.tplOffres, bed.state.dataOffres]).toEqual([
      2,
      '<ul></ul>',
      { total: 48 },
    ]);
    expect(bed.state.results).toHaveLength(2);
    expect(bed.ctx.router.current()?.route.name).toBe('app.offres');
    expect(events).toEqual([['Emploi', 'Recherche', "Recherche d'emploi"]]);
    expect(scope.formSearch).toBe(true);
    // `hideLoading()` without a delay is recorded as "hide 0".
    expect(bed.ui.calls.at(-1)).toBe('hide 0');
  });

  // Each row fails a different part of the condition: 0 is not above zero, a missing count and
  // "plusieurs" both become NaN, and the count of 3 comes without `tplOffres`.
  test.each([
    ['nothing found', { nbrResults: 0 }],
    ['no count', { results: [] }],
    ['a count that is not a number', { nbrResults: 'plusieurs', tplOffres: { tpl: '<ul></ul>' } }],
    ['results without their markup', { nbrResults: 3, results: [{}, {}, {}] }],
  ])('%s: "Aucun résultat" for 400 ms, the form stays, earlier results are kept', async (_case, answer) => {
    const { bed, scope } = await openSearch();
    await scope.init();
    // A value from an earlier search, so that an overwrite by the empty one would show.
    bed.state.tplOffres = '<ul>earlier</ul>';
    bed.platform.backend.answer('emploi.json', { body: answer });
    await scope.search();
    expect(bed.ui.calls.slice(-2)).toEqual(['show Aucun résultat', 'hide 400']);
    expect(bed.ctx.router.current()?.route.name).not.toBe('app.offres');
    expect(bed.state.tplOffres).toBe('<ul>earlier</ul>');
  });

  test.each([
    ['a failure', { status: 500 }],
    ['an answer that is not JSON', { body: 'Erreur' }],
  ])('%s hides the overlay 300 ms later and says nothing', async (_case, answer) => {
    // The failing answer is installed only after the form has loaded, so it meets the search
    // alone. The search returns before its event is reported, hence the empty list.
    const { bed, scope, events } = await openSearch();
    await scope.init();
    bed.platform.backend.answer('emploi.json', answer);
    await scope.search();
    expect(bed.ui.calls.slice(-1)).toEqual(['hide 300']);
    expect(events).toEqual([]);
  });

  test('hideKeyboard closes the keyboard 400 ms later', async () => {
    const { bed, scope } = await openSearch();
    scope.hideKeyboard();
    expect(bed.platform.keyboard.closed).toBe(0);
    // The testbed's clock moves only when told to, so the keyboard is still open until these 400
    // ms are played.
    bed.platform.timers.advance(400);
    expect(bed.platform.keyboard.closed).toBe(1);
  });
});

describe('the offer screen', () => {
  test('asks the offer with the member number of its creation and reports the job title', async () => {
    const bed = await createTestbed({ token_connect: 't' });
    bed.state.globals = { currentUser: { access_token: '100001' } };
    bed.platform.backend.answer('emploi.json', {
      body: { tpl: '<h1></h1>', data: { poste: 'Data scientist' } },
    });
    const events = recordEvents(bed);
    const { scope } = OffreCtrl(bed.ctx, matchAddress('/app/offre/12'), bed.state);
    // Read before `init()`: with `titleOnAnswer` false the title does not wait for the answer.
    expect(scope.title).toBe('EMPLOI');
    await scope.init();
    const query = new URL(bed.platform.backend.sent('emploi.json')[0]!.url).searchParams;
    expect(Object.fromEntries(query)).toEqual({
      id: '12',
      token_connect: 't',
      access_token: '100001',
      new: '3',
    });
    expect(events).toEqual([['Offre', 'Lecture', "Détail de l'offre : Data scientist"]]);
  });
});
