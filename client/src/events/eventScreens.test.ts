/*
 * Runs the event screens on a testbed: a test sets the backend's answers, opens an address to get
 * a scope, calls `init` and other scope methods, then checks the requests sent, the scope, the
 * shared state and the history. Answers and popup choices have to be set before the call that uses
 * them. The testbed is created anew in each test, so no state passes from one to the next.
 */
import { describe, expect, test } from 'vitest';
import { mountMarkup } from '../render/harness.testkit';
import { recordEvents } from '../shell/analytics.testkit';
import { factoryOf } from '../shell/core/routes';
import { createTestbed, matchAddress, settle, type Testbed } from '../shell/shell.testkit';
import { EventsDetailsCtrl } from './eventDetail';
import { EventsAddCtrl } from './eventForm';
import { EventsDetailsSubscribeChequeCtrl } from './eventRegistration';
import { EventsCtrl } from './eventsList';

/**
 * The list test shows how these fields go out: `ecole_site` 4 as ecole=4, and the empty `groupe`
 * as 0.
 */
const member = { access_token: '100001', ecole_site: 4, groupe: '' };
/**
 * Writes the member straight into the state, without any sign-in event; a test that needs the
 * window's close sends `closeLogin` itself.
 */
const signIn = (bed: Testbed) => {
  bed.state.globals = { currentUser: member };
};
/**
 * Returns the pairs in the order sent, so comparing them with `toEqual` checks order as well as
 * values. By default it reads the latest request whose address matches `part`, and it throws if
 * there was none.
 */
const queryOf = (bed: Testbed, part: string, index = -1) => {
  const url = new URL(bed.platform.backend.sent(part).at(index)!.url);
  return [...url.searchParams.entries()];
};
/**
 * Only builds the screen: nothing is requested until the test calls `init`, which leaves room to
 * prepare the scope. The factory is not derived from the address, so any page other than the list
 * must pass its own.
 */
const open = (bed: Testbed, address: string, factory = EventsCtrl) => {
  const match = matchAddress(address);
  return factory(bed.ctx, match, bed.state).scope;
};
/**
 * `hasEvent` is unknown on purpose, so that a test can also serve a value of the wrong kind.
 */
const listAnswer = (hasEvent: unknown) => ({
  body: { tplEvents: { tpl: '<ul></ul>', data: { n: 1 }, has_event: hasEvent } },
});

describe('the event routes', () => {
  // The rows with "exterieur" and "yes" have the same number of segments, so they pass only while
  // the guest route is tried before the `allow_extern` one. Parameters are compared partially: the
  // empty object of the first row checks the name alone.
  test.each([
    ['/app/event/12', 'app.singleEvent', {}],
    ['/app/event/12/3', 'app.singleEventSubscribe', { id: '12', subscribe: '3' }],
    ['/app/event/12/3/exterieur', 'app.singleEventSubscribeExterieur', { id: '12', subscribe: '3' }],
    ['/app/event/12/3/yes', 'app.singleEventSubscribeExt', { allow_extern: 'yes' }],
    ['/app/event/12/3/cheque/abc', 'app.singleEventSubscribeCheque', { data: 'abc' }],
    ['/app/event_edit/57', 'app.event_edit', { id: '57' }],
    ['/app/liste_events_tresk?granted=0&type_event=tresk', 'app.liste_events_tresk', { type_event: 'tresk' }],
  ])('%s opens %s', (address, name, params) => {
    const match = matchAddress(address);
    expect(match.route.name).toBe(name);
    expect(match.params).toMatchObject(params);
  });
});

describe('the agenda and the TRESK list', () => {
  test('the list asks in order with "country" empty when the lookup has no value, and keeps the answer', async () => {
    const bed = await createTestbed({ token_connect: 'tk', active_geoloc_membre_cms: '1' });
    signIn(bed);
    bed.state.id_menu = 33;
    bed.platform.backend.answer('agenda.json', listAnswer(57));
    const scope = open(bed, '/app/liste_events_tresk?granted=0&type_event=tresk&id_menu=33');
    await scope.init();
    // Keys without a value must still be present: `country` and `device_uuid` go out empty,
    // `id_syndicat` as 0. The order comes from the sequence in which the list's `params` spreads
    // its groups of keys.
    expect(queryOf(bed, 'agenda.json')).toEqual([
      ['access_token', '100001'],
      ['token_connect', 'tk'],
      ['ecole', '4'],
      ['type_event', 'tresk'],
      ['id_menu', '33'],
      ['groupe', '0'],
      ['country', ''],
      ['device_uuid', ''],
      ['id_syndicat', '0'],
      ['new', '3'],
    ]);
    expect(scope.tpl).toBe('<ul></ul>');
    expect(scope.loader).toBe(true);
    expect(bed.state.has_event).toBe(57);
    expect(bed.views).toContain('Liste_des_évènements');
    // Follows from the 57 just stored: a signed-in member with an event gets edit and cancel in
    // place of create.
    expect(scope.showsButton('edit') && scope.showsButton('cancel') && !scope.showsButton('create')).toBe(
      true,
    );
  });

  // The third case is valid JSON with no error status; it is refused because the list's `isPage`
  // wants an object in `tplEvents` with a text `tpl`.
  test.each([
    ['not JSON', { body: '<html>' }],
    ['an error status', { status: 500, body: {} }],
    ['no tplEvents', { body: { tpl: '<p></p>' } }],
  ])('an answer that is %s keeps what was shown', async (_case, answer) => {
    const bed = await createTestbed();
    bed.platform.backend.answer('agenda.json', answer);
    const scope = open(bed, '/app/events?granted=0');
    // Stands for a list loaded earlier, which a failed `init` must leave alone.
    scope.tpl = '<p>avant</p>';
    await scope.init();
    expect(scope.tpl).toBe('<p>avant</p>');
    // 300 is the list's own delay for failures, shorter than the 400 used after a cancellation.
    expect(bed.ui.calls).toContain('hide 300');
  });

  test('has_event from a visitor’s answer, or of the wrong kind, counts as none', async () => {
    const bed = await createTestbed();
    bed.platform.backend.answer('agenda.json', listAnswer(57));
    // Nobody is signed in yet, so the 57 in the answer is dropped and false is stored.
    await open(bed, '/app/events').init();
    expect(bed.state.has_event).toBe(false);
    signIn(bed);
    // Now there is a member, but an object is neither a number nor text, so `ownEventOf` turns it
    // into false.
    bed.platform.backend.answer('agenda.json', listAnswer({ id: 57 }));
    await open(bed, '/app/events').init();
    expect(bed.state.has_event).toBe(false);
  });

  test('cancelling asks with the served keys; an empty results reloads, a refusal keeps the event', async () => {
    const bed = await createTestbed({ token_connect: 'tk' });
    signIn(bed);
    bed.platform.backend.answer('agenda.json', listAnswer(57));
    const scope = open(bed, '/app/liste_events_tresk?type_event=tresk');
    await scope.init();

    // `ui.answer` is the position of the button the popup reports. 0 is the refusing button, so
    // the cancellation stops before any request.
    bed.ui.answer = 0;
    await scope.cancelEvent(57);
    expect(bed.platform.backend.sent('cancel=1')).toHaveLength(0);
    expect(bed.ui.asked.at(-1)?.buttons).toEqual([
      bed.ctx.i18n.translate('NO_CANCEL_EVENT'),
      bed.ctx.i18n.translate('OK_CANCEL_EVENT'),
    ]);

    bed.ui.answer = 1;
    bed.platform.backend.answer('cancel=1', {
      body: { msg_delete: 'Maintenu', results: { nb_subscribers: 4 } },
    });
    // An empty id falls back to `has_event`, which `init` set to 57; that is the id expected in
    // the query below.
    await scope.cancelEvent('');
    // Only the first two pairs are checked: they are written into the address itself, and the
    // common parameters come after them.
    expect(queryOf(bed, 'cancel=1').slice(0, 2)).toEqual([
      ['id', '57'],
      ['cancel', '1'],
    ]);
    // The latest popup is now the backend's message, not the question. `results` holds a key, so
    // the cancellation counts as refused and 57 stays.
    expect(bed.ui.asked.at(-1)).toMatchObject({ title: 'Annulation', message: 'Maintenu' });
    expect(bed.state.has_event).toBe(57);

    // An empty `results` means the event is gone. The second answer serves the reload that
    // follows, this time without an event.
    bed.platform.backend.answer('cancel=1', { body: { msg_delete: 'Annulé', results: [] } });
    bed.platform.backend.answer('type_event=tresk', listAnswer(false));
    // Counted before cancelling, since the earlier `init` already sent a list request; exactly one
    // more must follow.
    const lists = bed.platform.backend.sent('type_event').length;
    await scope.cancelEvent(57);
    // `cancelEvent` starts the reload without waiting for it, so the test has to let pending work
    // finish before counting.
    await settle();
    expect(bed.platform.backend.sent('type_event').length).toBe(lists + 1);
    expect(bed.state.has_event).toBe(false);
    expect(scope.showsButton('create')).toBe(true);
  });
});

describe('an event’s page and its registration pages', () => {
  test('the event is asked in order, and the sign-in window’s close sets singin or showDetail', async () => {
    const bed = await createTestbed({ token_connect: 'tk', id_syndicat: '8' });
    bed.platform.backend.answer('agenda.json', {
      body: { tpl: '<img src="/img/a.png">', data: { c_libelle: 'Gala' } },
    });
    const scope = open(bed, '/app/event/12', EventsDetailsCtrl);
    await scope.init();
    // Signed out, `access_token` is still sent, as an empty value.
    expect(queryOf(bed, 'agenda.json')).toEqual([
      ['id', '12'],
      ['platform', 'android'],
      ['new', '3'],
      ['access_token', ''],
      ['token_connect', 'tk'],
      ['id_syndicat', '8'],
    ]);
    // The image path starting with a slash is completed with the site's address, while the rest of
    // the markup is unchanged.
    expect(scope.tpl).toBe('<img src="https://asso.example/img/a.png">');
    // The same event has two outcomes, depending on whether a member is in the state when it
    // arrives: first `singin` without the detail, then, after `signIn`, `showDetail`.
    bed.ctx.events.send('closeLogin');
    expect([scope.singin, scope.showDetail]).toEqual([true, false]);
    signIn(bed);
    bed.ctx.events.send('closeLogin');
    expect(scope.showDetail).toBe(true);
    // The member is read anew for each request: the first one had an empty token, and this one
    // carries 100001 on the same scope.
    await scope.init();
    expect(queryOf(bed, 'agenda.json')).toContainEqual(['access_token', '100001']);
  });

  test('a failed event request sets showDetailError', async () => {
    const bed = await createTestbed();
    bed.platform.backend.answer('agenda.json', { status: 502 });
    const scope = open(bed, '/app/event/12', EventsDetailsCtrl);
    await scope.init();
    expect(scope.showDetailError).toBe(true);
    // The event page hides the overlay after 400, unlike the list, which uses 300 when it fails.
    expect(bed.ui.calls).toContain('hide 400');
  });

  // Each row lists only the pairs particular to its page; the token pairs that end every query are
  // added in the assertion. In the cheque row `a%26b` must arrive as `a&b`, so the value is
  // decoded from the address and encoded again without splitting the query at the ampersand.
  test.each([
    [
      '/app/event/12/3',
      [
        ['id', '12'],
        ['subscribe', '3'],
        ['allow_extern', ''],
        ['new', '3'],
      ],
    ],
    [
      '/app/event/12/3/yes',
      [
        ['id', '12'],
        ['subscribe', '3'],
        ['allow_extern', '1'],
        ['new', '3'],
      ],
    ],
    [
      '/app/event/12/3/exterieur',
      [
        ['id', '12'],
        ['subscribe', '3'],
        ['exterieur', '1'],
        ['new', '3'],
      ],
    ],
    [
      '/app/event/12/3/cheque/a%26b',
      [
        ['new', '3'],
        ['data', 'a&b'],
      ],
    ],
  ])('%s asks with %j', async (address, expected) => {
    const bed = await createTestbed({ token_connect: 'tk' });
    // The fragment ".json" matches both endpoints, so one answer serves the cheque row and the
    // others.
    bed.platform.backend.answer('.json', { body: { tpl: '<p>ok</p>', data: {} } });
    const match = matchAddress(address);
    // The factory is taken from the matched route instead of being passed in, so the rows also
    // check that each address leads to the right screen.
    const scope = factoryOf(match.route.screen)!(bed.ctx, match, bed.state).scope;
    await scope.init();
    const sent = bed.platform.backend.requests.at(-1)!.url;
    expect(sent).toContain(address.includes('cheque') ? 'subscribe_agenda.json' : 'agenda.json');
    expect([...new URL(sent).searchParams.entries()]).toEqual([
      ...expected,
      ['access_token', ''],
      ['token_connect', 'tk'],
    ]);
    expect(scope.tpl).toBe('<p>ok</p>');
  });

  test('eventsHome makes the agenda the root of the history', async () => {
    const bed = await createTestbed();
    bed.platform.backend.answer('.json', { body: { tpl: '<p></p>', data: {} } });
    // Two pages are opened first so that there is a history to clear; without them `canGoBack`
    // could be false for no reason of `eventsHome`.
    bed.ctx.router.openPath('/app/event/12');
    bed.ctx.router.openPath('/app/event/12/3/cheque/abc');
    const scope = open(bed, '/app/event/12/3/cheque/abc', EventsDetailsSubscribeChequeCtrl);
    // Works without `init`, because the screen's setup puts `eventsHome` on the scope as soon as
    // it is built.
    scope.eventsHome();
    expect(bed.ctx.router.current()?.route.name).toBe('app.events');
    expect(bed.ctx.router.canGoBack()).toBe(false);
  });
});

describe('the TRESK form', () => {
  // Ends with an open `q=`, to which the form appends the encoded place.
  const geocoder = 'https://geo.example/search?format=json&q=';
  // Prepares a signed-in member and the first day, which a creation takes as its date. `init` is
  // left to the test, so that the mode and the answers can be set before it. Values in `stored`
  // override the defaults.
  async function form(address = '/app/event_add', stored: Record<string, string> = {}) {
    const bed = await createTestbed({ token_connect: 'tk', url_geocode: geocoder, ...stored });
    signIn(bed);
    bed.state.date_debut_tresk = '2024-06-21';
    const scope = open(bed, address, EventsAddCtrl);
    return { bed, scope };
  }
  // Merges into the existing agenda, so `reserve` and `date` stay as `init` set them; call it
  // after `init`. The hour 09:05 has a leading zero on purpose, because the saved record drops it.
  const fill = (scope: Record<string, any>) =>
    Object.assign(scope.agenda, {
      libelle: 'Apéro',
      lieu: 'Place Bellecour',
      heure_debut: '09:05',
      heure_fin: '18:30',
    });

  test('signed out, nothing is asked', async () => {
    const bed = await createTestbed();
    const scope = open(bed, '/app/event_add?granted=0', EventsAddCtrl);
    await scope.init();
    expect(scope.notconnected).toBe(true);
    // An empty list also rules out the look for the member's own event, which a signed-in creation
    // does send.
    expect(bed.platform.backend.requests).toHaveLength(0);
  });

  test('a creation starts open to all on the first day; a check stops before geocoding and keeps the switches', async () => {
    const { bed, scope } = await form();
    await scope.init();
    expect(scope.agenda).toEqual({ reserve: '0', date: '2024-06-21' });
    // Changes both switches from their starting state, so that a form reset by the failed check
    // would show up below.
    scope.agenda.reserve = false;
    scope.agenda.invite = '1';
    await scope.create();
    // No title was filled in, so this check is the one that stops the creation.
    expect(bed.ui.popups.at(-1)).toMatchObject({ title: 'Erreur', message: 'Le titre est obligatoire' });
    // Only the look for the member's own event went out: no geocoding, no save.
    expect(bed.platform.backend.requests.map((request) => new URL(request.url).pathname)).toEqual([
      '/mobile/iphone/demo/0.2/agenda.json',
    ]);
    // The values are still false and "1" as entered, not the numbers a saved record carries.
    expect(scope.agenda).toMatchObject({ reserve: false, invite: '1' });
  });

  // The second case has a latitude but no longitude: half a position is as useless as none. All
  // four must end in the same message.
  test.each([
    ['an empty list', { body: [] }],
    ['a place without coordinates', { body: [{ lat: '45.7' }] }],
    ['something that is not JSON', { body: '<html>oops</html>' }],
    ['an error', { status: 503 }],
  ])('a geocoder answering %s saves nothing and says so', async (_case, answer) => {
    const { bed, scope } = await form();
    await scope.init();
    fill(scope);
    bed.platform.backend.answer('geo.example', answer);
    await scope.create();
    expect(bed.ui.popups.at(-1)?.message).toBe(
      "Le lieu n'a pas pu être géolocalisé, veuillez renseigner une adresse valide !",
    );
    expect(bed.platform.backend.sent('agenda_add_tresk')).toHaveLength(0);
    // The form must keep its entries, so the member only has to correct the place.
    expect(scope.agenda.libelle).toBe('Apéro');
  });

  test('a saved creation sends the record, takes id_agenda 88, and the events map replaces the form', async () => {
    const { bed, scope } = await form();
    // The list is opened under the form, so that going back at the end can tell a replaced form
    // from one still in the history.
    bed.ctx.router.openPath('/app/events');
    bed.ctx.router.openPath('/app/event_add');
    await scope.init();
    fill(scope);
    bed.platform.backend.answer('geo.example', { body: [{ lat: '45.7578', lon: '4.832' }] });
    bed.platform.backend.answer('agenda_add_tresk', { body: { success: true, id_agenda: 88 } });
    await scope.create();
    const geocoding = bed.platform.backend.sent('geo.example')[0];
    expect(geocoding.url).toBe(`${geocoder}Place%20Bellecour`);
    // The geocoder is another host than the backend, so its request must not carry the
    // Authorization header.
    expect(geocoding.headers.Authorization).toBeUndefined();
    const save = bed.platform.backend.sent('agenda_add_tresk')[0];
    expect(save.method).toBe('POST');
    // The record differs from the form. Date and time are joined without leading zeros in month,
    // day and hour: 2024-06-21 with 09:05 becomes "2024-6-21 9:05", while the minutes keep theirs.
    // The geocoder's text coordinates become numbers, `reserve` "0" becomes 0, and `invite`, never
    // set, becomes 0.
    expect(JSON.parse(String(save.body))).toMatchObject({
      libelle: 'Apéro',
      reserve: 0,
      invite: 0,
      d_date: '2024-6-21 9:05',
      d_date_fin: '2024-6-21 18:30',
      latitude: 45.7578,
      longitude: 4.832,
    });
    // The identifier comes from the save's answer, so the member counts as having an event without
    // the list being loaded again.
    expect(bed.state.has_event).toBe(88);
    expect(bed.state.hide_button).toBe(true);
    expect(bed.ui.popups.at(-1)).toMatchObject({
      title: 'Evènement',
      message: "L'évènement a bien été ajouté",
    });
    expect(bed.ctx.router.current()?.route.name).toBe('app.carte_events_tresk');
    // Had the map been added on top, going back would reach the form again and invite a second
    // save.
    bed.ctx.router.back();
    expect(bed.ctx.router.current()?.route.name).toBe('app.events');
  });

  test('a save answered without success keeps the form as filled and brings the buttons back', async () => {
    const { bed, scope } = await form();
    await scope.init();
    fill(scope);
    bed.platform.backend.answer('geo.example', { body: [{ lat: '45.7578', lon: '4.832' }] });
    // The identifier is there but `success` is not: the save counts as failed, and 88 must not
    // reach `has_event`.
    bed.platform.backend.answer('agenda_add_tresk', { body: { id_agenda: 88 } });
    await scope.create();
    expect(bed.state.hide_button).toBe(false);
    expect(bed.state.has_event).toBeUndefined();
    expect(scope.agenda).toMatchObject({ libelle: 'Apéro', heure_debut: '09:05' });
    expect(bed.ctx.router.current()?.route.name).not.toBe('app.carte_events_tresk');
  });

  test('editing reads the stored event in local time without tags and saves it under its identifier', async () => {
    const { bed, scope } = await form('/app/event_edit/57');
    bed.platform.backend.answer('agenda_add_tresk.json', {
      body: {
        agenda: {
          id_agenda: 57,
          libelle: 'Apéro',
          lieu: 'Place Bellecour',
          date: '2024-06-21 18:30:00',
          heure_debut: '2024-06-21 18:30:00',
          heure_fin: '',
          description: '<p>Au <b>bord</b></p>',
          reserve: false,
        },
      },
    });
    await scope.init();
    expect(queryOf(bed, 'agenda_add_tresk.json')[0]).toEqual(['id', '57']);
    // One stored date and time feeds two fields: "2024-06-21 18:30:00" gives the date 2024-06-21
    // and the hour 18:30, with no shift between time zones.
    expect(scope.agenda).toMatchObject({ date: '2024-06-21', heure_debut: '18:30', description: 'Au bord' });
    expect(bed.state.has_event).toBe(57);
    bed.platform.backend.answer('geo.example', { body: [{ lat: '45.7578', lon: '4.832' }] });
    // The question mark tells the save apart from the earlier reading of the event, whose address
    // has ".json" at that place.
    bed.platform.backend.answer('agenda_add_tresk?', { body: { success: true } });
    await scope.create();
    const body = JSON.parse(String(bed.platform.backend.sent('agenda_add_tresk?').at(-1)!.body));
    // With an empty `heure_fin`, the start also serves as the end, hence two equal dates. The
    // stored `reserve` false goes out as 1, whereas a creation's "0" goes out as 0. `id_agenda` is
    // text, as in the address, though the answer gave a number.
    expect(body).toMatchObject({
      id_agenda: '57',
      d_date: '2024-6-21 18:30',
      d_date_fin: '2024-6-21 18:30',
      reserve: 1,
    });
    expect(bed.ui.popups.at(-1)?.message).toBe("L'évènement a bien été modifié");
  });

  test('in the backend-form mode the form markup is shown with its images completed', async () => {
    const { bed, scope } = await form();
    // The mode is the number 1 here and the text "1" in the next test; both must switch it on.
    bed.state.use_template_api = 1;
    bed.platform.backend.answer('agenda_add_tresk.html', {
      body: '<h1 class="contentTitle">X</h1><img src="/img/f.png">',
    });
    await scope.init();
    expect(bed.platform.backend.sent('agenda_add_tresk.html')[0].url).toContain('use_template_api=1');
    expect(scope.event).toBe('<h1 class="contentTitle">X</h1><img src="https://asso.example/img/f.png">');
    expect(bed.views).toContain("Ajout dans l'agenda");
  });

  test('changing in the backend-form mode asks the backend for its form of that event, and nothing else', async () => {
    const { bed, scope } = await form('/app/event_edit/57');
    bed.state.use_template_api = '1';
    bed.platform.backend.answer('agenda_add_tresk.html', {
      body: '<form ng-init="agenda.libelle = \'Apéro\'"></form>',
    });
    const events = recordEvents(bed);
    await scope.init();
    // The whole list of requests is compared: a change neither looks for the member's own event
    // nor reads the event as JSON, since the backend's form already holds the values.
    expect(
      bed.platform.backend.requests.map((request) => new URL(request.url).pathname.split('/').pop()),
    ).toEqual(['agenda_add_tresk.html']);
    const asked = new URL(bed.platform.backend.sent('agenda_add_tresk.html')[0].url);
    // The mode and the id must come first, in this order, before the common parameters.
    expect(asked.search).toMatch(/^\?use_template_api=1&id=57&/);
    expect(asked.searchParams.get('token_connect')).toBe('tk');
    expect(scope.event).toContain('ng-init');
    expect(bed.views).toContain("Ajout dans l'agenda :  ID_EVENT - 57");
    expect(events).toContainEqual(['Agenda', 'Ajout', "Ajout dans l'agenda"]);
  });

  test("the backend's filled form of a change is what the save sends", async () => {
    const { bed, scope } = await form('/app/event_edit/57');
    bed.state.use_template_api = 1;
    const literal = (text: string) =>
      `'${[...text].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join('')}'`;
    const init = [
      `agenda.libelle = ${literal('L\'apéro <b>"1"</b>')}`,
      `agenda.lieu = ${literal('Place Bellecour')}`,
      `agenda.date = ${literal('2024-06-21')}`,
      `agenda.heure_debut = ${literal('18:30')}`,
      `agenda.heure_fin = ${literal('')}`,
      `agenda.reserve = ${literal('0')}`,
    ].join('; ');
    bed.platform.backend.answer('agenda_add_tresk.html', {
      body: `<form ng-init="${init}"><input ng-model="agenda.libelle"></form>`,
    });
    await scope.init();
    // Mounting the markup is what runs `ng-init` and fills `scope.agenda`; without it `create`
    // would find no values from the backend's form.
    const view = mountMarkup(String(scope.event), scope);
    // The tags in the title must appear as plain characters in the field, and reach the save
    // unchanged.
    expect(view.el<HTMLInputElement>('input').value).toBe('L\'apéro <b>"1"</b>');
    bed.platform.backend.answer('geo.example', { body: [{ lat: '45.7578', lon: '4.832' }] });
    bed.platform.backend.answer('agenda_add_tresk?', { body: { success: true } });
    await scope.create();
    // The backend's form assigns no identifier, so "57" can only come from the address. The empty
    // end time again takes the start.
    expect(JSON.parse(String(bed.platform.backend.sent('agenda_add_tresk?').at(-1)!.body))).toMatchObject({
      id_agenda: '57',
      libelle: 'L\'apéro <b>"1"</b>',
      d_date: '2024-6-21 18:30',
      d_date_fin: '2024-6-21 18:30',
      reserve: 0,
    });
  });

  test.each([
    ['the client form', 0],
    ['the backend form', 1],
  ])(
    'a member who already organises an event is told before %s is shown, and led to its edit form',
    async (_case, backendForm) => {
      const { bed, scope } = await form();
      bed.state.use_template_api = backendForm;
      bed.platform.backend.answer('agenda.json', { body: { tplEvents: { tpl: '', has_event: 57 } } });
      // Position 1 is "Modifier mon évènement". It must be set before `init`, because the question
      // is asked during that call.
      bed.ui.answer = 1;
      await scope.init();
      expect(queryOf(bed, 'agenda.json')).toContainEqual(['type_event', 'tresk']);
      expect(bed.ui.asked.at(-1)).toMatchObject({
        title: 'Vous organisez déjà un évènement',
        buttons: ['Plus tard', 'Modifier mon évènement'],
      });
      // Even in the backend-form mode the look for an own event comes first, so no form markup is
      // requested once one is found.
      expect(bed.platform.backend.sent('agenda_add_tresk.html')).toHaveLength(0);
      expect(scope.ownEvent).toBe(57);
      expect(bed.state.has_event).toBe(57);
      expect(bed.ctx.router.current()?.route.name).toBe('app.event_edit');
      // The number 57 from the answer has become text as a route parameter.
      expect(bed.ctx.router.current()?.params.id).toBe('57');
    },
  );

  // A failed look must not block the member: it is treated like an answer without an event, and no
  // question is asked.
  test.each([
    ['no event of the member', { body: { tplEvents: { tpl: '', has_event: false } } }],
    ['a list that cannot be had', { status: 503 }],
  ])('with %s, the creation form shows as usual', async (_case, answer) => {
    const { bed, scope } = await form();
    bed.platform.backend.answer('agenda.json', answer);
    await scope.init();
    expect(scope.ownEvent).toBe(false);
    expect(scope.agenda).toEqual({ reserve: '0', date: '2024-06-21' });
    expect(bed.ui.asked).toEqual([]);
  });
});
