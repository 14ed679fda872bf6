/*
 * Exercises the directory screens end to end against a testbed whose backend, contacts, router and
 * overlay record what they are asked to do. A test opens a screen by factory and address, sets the
 * state or the fake answer it needs, then runs a load or a scope method. It checks the requests
 * sent, the overlay log, the shared state and the routes opened. The bed, the shared state and the
 * route log are module variables replaced by each opening, so a test must open its screen before
 * it uses them or the helpers that read them.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { PlatformName } from '../platform/device';
import type { FakeAnswer } from '../platform/fakeFetch';
import type { HttpResult } from '../platform/http';
import type { AppState } from '../shell/core/appState';
import type { Screen, ScreenFactory } from '../shell/core/context';
import { createTestbed, matchAddress, settle, type Testbed } from '../shell/shell.testkit';
import {
  AnnuaireCtrl,
  FriendsCtrl,
  GroupeCtrl,
  GroupesCtrl,
  GroupeTabsCtrl,
  GroupeTypeCtrl,
  ProfiLCtrl,
  ProfiLsCtrl,
} from './directoryScreens';

/**
 * The two school values differ on purpose: requests are expected to carry ecole 2, so a screen
 * that sent the member's ecole of 1 instead of ecole_site would fail.
 */
const member = { username: 'demo', access_token: '100001', ecole: '1', ecole_site: 2, picture: '' };
/**
 * The stored session a screen starts from by default. Passing an empty object to open instead
 * gives a signed-out screen.
 */
const signedIn = { CURRENT_USER: JSON.stringify({ currentUser: member }), token_connect: 'tok' };
let A: AppState & Record<string, any>;

let bed: Testbed;
let opened: { name: string; params?: Record<string, unknown> }[];

/**
 * Builds a fresh testbed, then prepares the router and the state before calling the factory, so
 * that whatever the factory reads while creating the screen is already the test's own.
 */
async function open(factory: ScreenFactory, address: string, stored: Record<string, string> = signedIn) {
  bed = await createTestbed(stored);
  opened = [];
  // Navigation is recorded instead of performed. The void keeps the array length that push returns
  // from becoming the function's result.
  bed.ctx.router.openRoute = (name, params) => void opened.push({ name, params });
  bed.ctx.router.back = () => {
    opened.push({ name: 'back' });
    return true;
  };
  A = bed.state as AppState & Record<string, any>;
  // Some addresses below carry id_menu 42 or 43 while the expected request says 41, which proves
  // that the menu number comes from the shared state and not from the address.
  A.id_menu = 41;
  return factory(bed.ctx, matchAddress(address), bed.state);
}

/**
 * A screen may have no init, hence the optional call. Assertions come after settle, once the work
 * started by init has had its chance to finish.
 */
const load = async (screen: Screen) => {
  await screen.scope.init?.();
  await settle();
};

/**
 * Turns each request sent to a path into a plain object of its query. Values read from a URL are
 * strings, so expectations say '2' and not 2, and a key given twice would keep its last value.
 */
const queries = (path: string) =>
  bed.platform.backend.sent(path).map((request) => Object.fromEntries(new URL(request.url).searchParams));

/** Signs in the way a sign-in that does not reload the client leaves things. */
function signInNow() {
  // Both places must change: the member is read from the state and the token from the store. The
  // token 'fresh' differs from the stored 'tok', so a screen that kept its first token is caught.
  A.globals = { currentUser: member };
  bed.platform.store.set('token_connect', 'fresh');
}

/**
 * A search answer counts as found only if tplProfils is an object with a non-empty tpl string, so
 * this is the smallest markup that opens the list.
 */
const tplProfils = { tpl: '<div ng-repeat="p in results"></div>' };
/**
 * Makes consecutive string ids: entries(100, 50) runs from '100' to '149'. Paging drops entries
 * whose id is already listed, so pages meant to add up must use ranges that do not overlap.
 */
const entries = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: String(from + i) }));

beforeEach(() => {
  vi.restoreAllMocks();
});

describe('page requests', () => {
  // Columns are the case name, the factory, the address opened, the path asked and the whole
  // expected query. Parameters the address does not give are expected as empty strings, not left
  // out.
  test.each<[string, ScreenFactory, string, string, Record<string, string>]>([
    [
      'search form',
      AnnuaireCtrl,
      '/app/annuaire?granted=1&id_menu=41&type=2',
      'annuaire.json',
      {
        token_connect: 'tok',
        access_token: '100001',
        ecole: '2',
        id_menu: '41',
        new: '7',
        type: '2',
        result: '',
      },
    ],
    [
      'profile',
      ProfiLCtrl,
      '/app/profil/100002',
      'annuaire.json',
      { id: '100002', token_connect: 'tok', access_token: '100001', platform: 'web', new: '7' },
    ],
    [
      'friends',
      FriendsCtrl,
      '/app/friends?id_menu=42',
      'friends.json',
      { access_token: '100001', token_connect: 'tok', ecole: '2', id_menu: '41', new: '3' },
    ],
    [
      'group types',
      GroupesCtrl,
      '/app/groupes?id_menu=43',
      'groupes.json',
      { token_connect: 'tok', access_token: '100001', ecole: '2', id_menu: '41', new: '4' },
    ],
    [
      'groups of a type',
      GroupeTypeCtrl,
      '/app/groupes/type/2',
      'groupes.json',
      { type: '2', token_connect: 'tok', access_token: '100001', ecole: '2', id_menu: '41', new: '4' },
    ],
    [
      'one group',
      GroupeCtrl,
      '/app/groupe/id/4?id_=4&type=2',
      'groupes.json',
      { id: '4', token_connect: 'tok', access_token: '100001', new: '4', id_: '4', type: '2' },
    ],
    [
      'one group without its query',
      GroupeCtrl,
      '/app/groupe/id/4',
      'groupes.json',
      { id: '4', token_connect: 'tok', access_token: '100001', new: '4', id_: '', type: '' },
    ],
    [
      'group with tabs, _type 5',
      GroupeTabsCtrl,
      '/app/groupe/id/4/2?id_=4&_type=5',
      'groupes.json',
      { id: '4', type: '2', token_connect: 'tok', access_token: '100001', new: '4', id_: '4', type_: '5' },
    ],
    [
      'group with tabs, no _type',
      GroupeTabsCtrl,
      '/app/groupe/id/4/2',
      'groupes.json',
      { id: '4', type: '2', token_connect: 'tok', access_token: '100001', new: '4', id_: '', type_: '' },
    ],
  ])('%s', async (_case, factory, address, path, query) => {
    const screen = await open(factory, address);
    // Set after the screen exists but before the load, so the profile's platform parameter has to
    // be read when the request is made.
    bed.platform.device.platform = () => 'web';
    await load(screen);
    // Comparing with a one-element list checks two things: the load sent a single request to that
    // path, and its query has no parameter more or less than listed.
    expect(queries(path)).toEqual([query]);
  });

  test('the profile of a member is asked for even signed out, with empty member number and token', async () => {
    // Nothing is stored, so there is no member and no token. The profile still sends its request,
    // unlike the friends screen, which asks nothing when signed out.
    const screen = await open(ProfiLCtrl, '/app/profil/100002', {});
    await load(screen);
    expect(queries('annuaire.json')[0]).toMatchObject({ id: '100002', access_token: '', token_connect: '' });
  });
});

describe("the member's values are read at each load", () => {
  // One screen object lives through both loads. If its parameters were computed at creation, the
  // second request would still carry the signed-out values.
  test.each<[string, ScreenFactory, string, string]>([
    ['group types', GroupesCtrl, '/app/groupes', 'groupes.json'],
    ['groups of a type', GroupeTypeCtrl, '/app/groupes/type/1', 'groupes.json'],
    ['one group', GroupeCtrl, '/app/groupe/id/1', 'groupes.json'],
    ['group with tabs', GroupeTabsCtrl, '/app/groupe/id/4/2', 'groupes.json'],
    ['friends', FriendsCtrl, '/app/friends', 'friends.json'],
  ])(
    '%s created signed out sends the member number and token of a later sign-in',
    async (_case, factory, address, path) => {
      const screen = await open(factory, address, {});
      await load(screen);
      signInNow();
      // The friends and group types screens look at this scope flag before a load, so the test
      // clears it along with signing in, as leaving it set would keep them in their signed-out
      // state.
      screen.scope.notconnected = false;
      await load(screen);
      expect(queries(path).at(-1)).toMatchObject({ access_token: '100001', token_connect: 'fresh' });
    },
  );

  test.each<[string, ScreenFactory, string]>([
    ['group types', GroupesCtrl, '/app/groupes'],
    ['groups of a type', GroupeTypeCtrl, '/app/groupes/type/1'],
  ])('%s send the school of the member signed in now', async (_case, factory, address) => {
    const screen = await open(factory, address, {});
    await load(screen);
    // Without a member the school goes out as '0'. After the sign-in the same screen must send
    // '2', the member's ecole_site.
    expect(queries('groupes.json').at(-1)).toMatchObject({ ecole: '0' });
    signInNow();
    await load(screen);
    expect(queries('groupes.json').at(-1)).toMatchObject({ ecole: '2' });
  });
});

describe('search()', () => {
  // Opens the search form and merges the given fields into the form model, standing in for what a
  // user types. An empty object leaves the form untouched.
  async function form(annuaire: Record<string, unknown>) {
    const screen = await open(AnnuaireCtrl, '/app/annuaire?granted=1&id_menu=41');
    Object.assign(screen.scope.annuaire, annuaire);
    return screen;
  }

  test('with no field touched it asks to fill one for 2 s and sends nothing', async () => {
    const screen = await form({});
    await screen.scope.search();
    expect(bed.platform.backend.sent('annuaire.json')).toEqual([]);
    // The whole overlay log is compared: the loading text comes first, the request to fill a field
    // replaces it, and a single hide is scheduled after 2000 ms. The criteria are built even
    // though no request leaves.
    expect(bed.ui.calls).toEqual([
      'show Chargement ...',
      'show Veuillez renseigner au moins un champs',
      'hide 2000',
    ]);
    expect(A.criteria).toMatchObject({ new: 3, search: 1 });
  });

  test('a field typed in and emptied sends the search with that criterion empty', async () => {
    // An empty string still counts as a touched field, so the search is sent with nom empty. A
    // list of choices travels as one JSON text, not as repeated parameters.
    const screen = await form({ nom: '', secteurs: ['Numérique', 'Finance'] });
    bed.platform.backend.answer('annuaire.json', { body: { nbrResults: 0 } });
    await screen.scope.search();
    expect(queries('annuaire.json')).toEqual([
      {
        new: '3',
        search: '1',
        ecole_asso: '2',
        id_menu: '41',
        token_connect: 'tok',
        nom: '',
        secteurs: '["Numérique","Finance"]',
      },
    ]);
    // A count of 0 is read as no result: the message stays for 1000 ms and the list route is not
    // opened.
    expect(bed.ui.calls.slice(-2)).toEqual(['show Aucun résultat', 'hide 1000']);
    expect(opened).toEqual([]);
  });

  test('members found: the shared fields are set and the list opens', async () => {
    const screen = await form({ nom: 'Martin' });
    bed.platform.backend.answer('annuaire.json', {
      body: { nbrResults: 100, results: entries(0, 100), nbrAllResults: 262, tplProfils },
    });
    await screen.scope.search();
    // These fields are what the result list pages from: 100 loaded out of 262 means
    // moreDataCanBeLoaded is true as soon as the list opens.
    expect(A).toMatchObject({
      nbrResults: 100,
      count_all_result: 262,
      count_loaded_result: 100,
      tpl_profils: tplProfils.tpl,
    });
    expect(A.results).toHaveLength(100);
    expect(opened).toEqual([{ name: 'app.profils', params: undefined }]);
    expect(bed.ui.calls.at(-1)).toBe('hide 0');
  });

  // The delays tell two outcomes apart. An answer that cannot be read, such as the count 'many',
  // which does not convert to a finite number, hides the overlay after 300 ms; a count below zero
  // is a refusal and hides it after 400 ms.
  test.each<[string, FakeAnswer, string]>([
    ['an answer that is not JSON', { body: '<html>' }, 'hide 300'],
    ['a network error', 'network error', 'hide 300'],
    [
      'nbrResults that is not a number',
      { body: { nbrResults: 'many', results: [], tplProfils } },
      'hide 300',
    ],
    [
      'results that are not a list',
      { body: { nbrResults: 2, results: 'x', nbrAllResults: 2, tplProfils } },
      'hide 300',
    ],
    [
      'a missing tplProfils',
      { body: { nbrResults: 2, results: entries(0, 2), nbrAllResults: 2 } },
      'hide 300',
    ],
    ['a negative nbrResults', { body: { nbrResults: -1 } }, 'hide 400'],
  ])('%s: no list, the overlay goes, the form and criteria stay', async (_case, answer, hide) => {
    const screen = await form({ nom: 'Martin' });
    // Results of an earlier search are put in place first, so the test can show that a failed
    // search does not replace or empty them.
    A.results = [{ id: 'earlier' }];
    bed.platform.backend.answer('annuaire.json', answer);
    await screen.scope.search();
    expect(opened).toEqual([]);
    expect(bed.ui.calls.at(-1)).toBe(hide);
    expect(bed.ui.loadingShown).toBe(false);
    expect(A.results).toEqual([{ id: 'earlier' }]);
    expect(A.criteria).toMatchObject({ nom: 'Martin' });
    expect(screen.scope.annuaire).toEqual({ nom: 'Martin' });
  });
});

describe('the result list', () => {
  // Puts the shared state as a successful search leaves it, with 100 members loaded out of the
  // given total, so paging can be tested without running the form. The counter of further pages is
  // not set here.
  async function list(total: number) {
    const screen = await open(ProfiLsCtrl, '/app/profils');
    A.criteria = { new: 3, search: 1, nom: 'a', token_connect: 'tok' };
    A.results = entries(0, 100);
    A.count_all_result = total;
    A.count_loaded_result = 100;
    return screen;
  }

  test('250 matches: offsets 100 and 200, then the loader goes', async () => {
    const screen = await list(250);
    const pages = [entries(100, 100), entries(200, 50)];
    // The answer is a function, so each request takes the next page. The loop below ends only
    // because every page raises count_loaded_result: 100, then 200, then 250, which is no longer
    // less than the total.
    bed.platform.backend.answer('annuaire.json', () => {
      const results = pages.shift() ?? [];
      return { body: { nbrResults: results.length, results } };
    });
    while (screen.scope.moreDataCanBeLoaded()) await screen.scope.loadMore();
    // The offset is the page counter times 100, so call 1 asks for 100 and call 2 for 200. The
    // first 100 members came with the search itself.
    expect(queries('annuaire.json').map((query) => query.offset)).toEqual(['100', '200']);
    // Paging reuses the criteria of the search but changes new from 3 to 7; nom must survive that
    // change.
    expect(queries('annuaire.json')[0]).toMatchObject({ new: '7', nom: 'a', token_connect: 'tok' });
    expect(A.results).toHaveLength(250);
    expect(bed.ui.calls.filter((call) => call === 'load more finished')).toHaveLength(2);
    expect(bed.views).toContain('Liste_des_profils');
  });

  test.each<[string, FakeAnswer]>([
    ['a failed page', 'network error'],
    ['an empty page', { body: { nbrResults: 0, results: [] } }],
    ['an answer that is not JSON', { body: 'oops' }],
  ])('%s ends the paging silently: the loader is not released', async (_case, answer) => {
    // With 100 of 250 loaded there is more to fetch, so it is the bad answer, not the total, that
    // stops the paging here. The list keeps its 100 members.
    const screen = await list(250);
    bed.platform.backend.answer('annuaire.json', answer);
    await screen.scope.loadMore();
    expect(A.results).toHaveLength(100);
    expect(bed.ui.calls).not.toContain('load more finished');
  });

  test.each<[string, FakeAnswer]>([
    ['a failed page', 'network error'],
    ['an empty page', { body: { nbrResults: 0, results: [] } }],
  ])(
    'after %s and a visit to a profile, the same page is asked again: no member is skipped',
    async (_case, answer) => {
      const screen = await list(250);
      // Entering first gives the page counter its starting value, as a real visit would. The
      // failed request then uses up call 1.
      screen.entered?.();
      bed.platform.backend.answer('annuaire.json', answer);
      await screen.scope.loadMore();
      // To a profile and back.
      screen.leaving?.();
      screen.entered?.();
      // The loader must be released by now, since a page that fails does not release it and the
      // list could otherwise ask for nothing more.
      expect(bed.ui.calls).toContain('load more finished');
      bed.platform.backend.answer('annuaire.json', { body: { nbrResults: 100, results: entries(100, 100) } });
      await screen.scope.loadMore();
      // Had the failed call stayed counted, the second offset would be 200 and members 100 to 199
      // would be missing from the list.
      expect(queries('annuaire.json').map((query) => query.offset)).toEqual(['100', '100']);
      expect(A.results?.map((entry) => entry.id)).toEqual(entries(0, 200).map((entry) => entry.id));
      // Two requests were sent, but only the one made since the return is counted.
      expect(A.call).toBe(1);
    },
  );

  test('a page answering after a new search is dropped, and the kept list starts again at call 0', async () => {
    const screen = await list(250);
    let answer: (result: HttpResult) => void = () => {};
    // The answer is held back until the test releases it. The promise hands over its resolver as
    // soon as get is called, so loadMore must have reached get before answer is used below;
    // otherwise the placeholder would run and the wait would never end.
    bed.platform.http.get = <T>() =>
      new Promise<HttpResult<T>>((resolve) => {
        answer = resolve as (result: HttpResult) => void;
      });
    const loading = screen.scope.loadMore();
    // A new search is a new criteria object, not a change to the old one. That replacement is made
    // while the page is still on its way.
    A.criteria = { new: 3, search: 1, nom: 'b' };
    A.results = entries(500, 3);
    A.count_loaded_result = 3;
    screen.entered?.();
    expect(A.call).toBe(0);
    // The late page holds 100 ids that the new list lacks, so no check for repeats would stop
    // them. The three entries and the loaded count of 3 stay only if the page is dropped as
    // belonging to the old search.
    answer({ ok: true, status: 200, data: { nbrResults: 100, results: entries(100, 100) } });
    await loading;
    expect(A.results.map((entry) => entry.id)).toEqual(['500', '501', '502']);
    expect(A.count_loaded_result).toBe(3);
    expect(bed.views.filter((view) => view === 'Liste_des_profils')).toHaveLength(2);
  });
});

describe('the profile', () => {
  const contactForm = { name: 'Bernard', forname: 'Lucas', proPhonemob: '07 12', company: 'Rhône Énergies' };

  test('an added contact is the mapped contactForm, and the success popup follows', async () => {
    const screen = await open(ProfiLCtrl, '/app/profil/100002');
    Object.assign(screen.scope.contactForm, contactForm);
    await screen.scope.addContact();
    // Adding twice saves two contacts: nothing merges or blocks a repeat, and the scope's contact
    // is the one saved last.
    await screen.scope.addContact();
    expect(bed.platform.contacts.saved).toHaveLength(2);
    // The form's proPhonemob becomes the second phone number, typed workMobile, with its text
    // unchanged, spaces included.
    expect(bed.platform.contacts.saved[0].phoneNumbers[1]).toEqual({ type: 'workMobile', value: '07 12' });
    expect(screen.scope.contact).toEqual(bed.platform.contacts.saved[1]);
    expect(bed.ui.popups.map(({ title, message }) => `${title}: ${message}`)).toEqual([
      'Succès: Contact ajouté',
      'Succès: Contact ajouté',
    ]);
  });

  // The key column only feeds the test's title. What is checked is the popup: iOS has its own
  // text, and [NOM_ASSO] is replaced by the theme's name.
  test.each<[PlatformName, string, string]>([
    ['ios', 'CONTACT_ERROR_IOS', 'ERREUR: Autorisez Alumni Demo dans les Réglages'],
    ['android', 'CONTACT_ERROR', 'ERREUR: Alumni Demo ne peut pas ajouter ce contact'],
  ])('a refused save on %s shows %s with the association name', async (platform, _key, popup) => {
    const screen = await open(ProfiLCtrl, '/app/profil/100002');
    A.themes = { name: 'Alumni Demo' };
    bed.platform.device.platform = () => platform;
    const texts: Record<string, string> = {
      ERROR: 'ERREUR',
      CONTACT_ERROR_IOS: 'Autorisez [NOM_ASSO] dans les Réglages',
      CONTACT_ERROR: '[NOM_ASSO] ne peut pas ajouter ce contact',
    };
    // Keys without a text come back as themselves, so a screen that used an unexpected key would
    // show that key in the popup and fail the comparison.
    bed.ctx.i18n.translate = (key) => texts[key] ?? key;
    bed.platform.contacts.outcome = { ok: false, reason: 'refused' };
    await screen.scope.addContact();
    expect(bed.ui.popups.map(({ title, message }) => `${title}: ${message}`)).toEqual([popup]);
  });

  test('a closed share sheet shows no popup', async () => {
    const screen = await open(ProfiLCtrl, '/app/profil/100002');
    // The reason decides: a cancelled save is the user's own choice and stays silent, while a
    // refused one shows an error popup.
    bed.platform.contacts.outcome = { ok: false, reason: 'cancelled' };
    await screen.scope.addContact();
    expect(bed.ui.popups).toEqual([]);
  });

  test('the view is reported as the Profil event with the member identifier', async () => {
    const screen = await open(ProfiLCtrl, '/app/profil/100002');
    bed.platform.backend.answer('annuaire.json', { body: { tpl: '<p></p>', data: {} } });
    const events: string[][] = [];
    // The analytics object is replaced by a copy in which only trackEvent differs. This happens
    // before the load, because the event is sent in the course of it.
    bed.ctx.analytics = { ...bed.ctx.analytics, trackEvent: (...event) => void events.push(event) };
    await load(screen);
    expect(events).toEqual([['Profil', 'profil_id', '100002']]);
  });
});

describe('friends', () => {
  test('signed out the notice shows even without granted, and nothing is asked', async () => {
    const screen = await open(FriendsCtrl, '/app/friends', {});
    // The notice's markup comes from the shared state, so it has to be there before the load. The
    // address carries no granted parameter.
    A.tplNotConnected = '<div>notice</div>';
    await load(screen);
    expect(screen.scope.tpl).toBe('<div>notice</div>');
    expect(bed.platform.backend.sent('friends.json')).toEqual([]);
  });

  test('no friends: "NO_RESULT" for 400 ms, the list kept, the search button set', async () => {
    const screen = await open(FriendsCtrl, '/app/friends');
    // Earlier markup shows whether the list is kept: the answer brings new markup, but an empty
    // result is handled before that markup is applied. The search button is copied first, so it is
    // updated even then.
    screen.scope.tpl = '<p>earlier</p>';
    bed.platform.backend.answer('friends.json', {
      body: {
        nbrResults: 0,
        results: [],
        search_button: { label: 'Chercher' },
        tplFriends: { tpl: '<p>new</p>' },
      },
    });
    await load(screen);
    expect(screen.scope.tpl).toBe('<p>earlier</p>');
    expect(screen.scope.search_button).toEqual({ label: 'Chercher' });
    expect(bed.ui.calls.slice(-2)).toEqual(['show Aucun résultat', 'hide 400']);
  });

  test('friends found fill the list from tplFriends', async () => {
    const screen = await open(FriendsCtrl, '/app/friends');
    bed.platform.backend.answer('friends.json', {
      body: { nbrResults: 2, results: entries(0, 2), search_button: 1, tplFriends: { tpl: '<p>list</p>' } },
    });
    await load(screen);
    expect(screen.scope.tpl).toBe('<p>list</p>');
    // The entries go to the screen's own scope and the count to the shared state, so both are
    // checked.
    expect(screen.scope.results_friends).toEqual(entries(0, 2));
    expect(A.nbrResultsFriends).toBe(2);
  });
});

describe('a failed or unreadable answer never leaves the overlay up', () => {
  test.each<[string, ScreenFactory, string, string]>([
    ['friends', FriendsCtrl, '/app/friends', 'friends.json'],
    ['group types', GroupesCtrl, '/app/groupes', 'groupes.json'],
    ['groups of a type', GroupeTypeCtrl, '/app/groupes/type/1', 'groupes.json'],
    ['one group', GroupeCtrl, '/app/groupe/id/1', 'groupes.json'],
    ['group with tabs', GroupeTabsCtrl, '/app/groupe/id/4/2', 'groupes.json'],
    ['search form', AnnuaireCtrl, '/app/annuaire', 'annuaire.json'],
    ['profile', ProfiLCtrl, '/app/profil/1', 'annuaire.json'],
  ])('%s', async (_case, factory, address, path) => {
    // Four ways to fail: no answer, an error status, a body that does not parse, and valid JSON
    // that is a list instead of an object. Each gets a fresh screen, so one failure cannot hide
    // another.
    for (const answer of [
      'network error',
      { status: 500 },
      { body: 'not json' },
      { body: '[1,2]' },
    ] as FakeAnswer[]) {
      const screen = await open(factory, address);
      screen.scope.tpl = '<p>kept</p>';
      bed.platform.backend.answer(path, answer);
      await load(screen);
      // The expected delay is the same for all the screens, including the group screens that hide
      // the overlay at once after a good answer.
      expect(bed.ui.calls.at(-1)).toBe('hide 400');
      expect(screen.scope.tpl).toBe('<p>kept</p>');
    }
  });
});

describe('groups', () => {
  test('the groups of a type have no title until the answer names the type, and remember the type', async () => {
    const screen = await open(GroupeTypeCtrl, '/app/groupes/type/2');
    // A menu title is available, yet the screen must stay untitled and not borrow it while the
    // type's name is unknown.
    A.titleMenu = 'Groupes';
    expect(screen.scope.title).toBe('');
    bed.platform.backend.answer('groupes.json', {
      body: {
        nbrResults: 1,
        typeName: 'Professionnel',
        results: [{ id: 4 }],
        tplGroupeTypes: { tpl: '<p></p>' },
      },
    });
    await load(screen);
    expect(screen.scope.title).toBe('Professionnel');
    expect(screen.scope.groupeTypes).toEqual([{ id: 4 }]);
    // The type is remembered as text from the route, which is what goBackGrp later uses to reopen
    // this list.
    expect(A.__type).toBe('2');
    screen.scope.setTitleGroupe('Club Finance');
    expect(A.titleGroupeSel).toBe('Club Finance');
  });

  test('goBackGrp opens the type last listed, or goes back when none was', async () => {
    const screen = await open(GroupeTabsCtrl, '/app/groupe/id/4/2');
    // The same screen is asked twice, without and then with a remembered type, so the type must be
    // read at the moment of the click.
    screen.scope.goBackGrp();
    A.__type = '2';
    screen.scope.goBackGrp();
    expect(opened).toEqual([{ name: 'back' }, { name: 'app.groupes_type', params: { id: '2' } }]);
  });

  test('the group with tabs empties the shared tpl_compile, shows the overlay, and takes its second markup', async () => {
    const screen = await open(GroupeTabsCtrl, '/app/groupe/id/4/2');
    A.tpl_compile = '<p>old</p>';
    screen.scope.tpl = '<p>shown</p>';
    bed.platform.backend.answer('groupes.json', {
      body: { tpl: '<div>tabs</div>', tpl_compile: '<p>members</p>' },
    });
    await load(screen);
    // Two fields share one name: the one in the shared state is emptied before the load, while the
    // one on the scope receives the answer's second markup.
    expect(A.tpl_compile).toBe('');
    // The overlay is the first thing shown even though the scope already has markup on display.
    expect(bed.ui.calls[0]).toBe('show Chargement ...');
    expect(screen.scope.tpl_compile).toBe('<p>members</p>');
    expect(screen.scope.tpl).toBe('<div>tabs</div>');
  });
});
