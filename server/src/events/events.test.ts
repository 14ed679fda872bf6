import { describe, expect, test } from 'vitest';
import { LAPSED_DEMO_NUMBER } from '../../seed/mapSeed.ts';
import { signIn, testServer } from '../testServer.ts';
import { AGENDA_FIRST_ID } from './eventStore.ts';

const api = '/mobile/iphone/demo/0.2/';

/**
 * A save the form accepts, which the tests copy with one or two fields changed. Month and day
 * carry no leading zero, the switches are numbers and the title holds markup, so that the round
 * trip shows how each is stored.
 */
const validSave = {
  libelle: 'Pique-nique <b>des</b> diplômés',
  lieu: 'Place Bellecour, Lyon',
  description: '',
  reserve: 0,
  invite: 0,
  d_date: '2027-1-9 12:00',
  d_date_fin: '2027-1-9 15:30',
  latitude: 45.7578,
  longitude: 4.832,
};

describe('agenda', () => {
  test('the list carries its markup, data and the member’s own TRESK event; titles stay out of the markup', async () => {
    const { app } = await testServer();
    const list = (await app.inject({ url: `${api}agenda.json`, query: { ...signIn(app), new: '3' } })).json();
    expect(list.tplEvents.data.events.length).toBeGreaterThanOrEqual(12);
    // `has_event` holds the identifier of the member's own event, or false, as the visitor's
    // answer shows below; checking the type tells the two apart.
    expect(typeof list.tplEvents.has_event).toBe('number');
    // Titles must arrive in the data alone. A title found in the markup would mean that member
    // text had been built into the template.
    for (const event of list.tplEvents.data.events) expect(list.tplEvents.tpl).not.toContain(event.title);
    const visitor = (await app.inject({ url: `${api}agenda.json`, query: { new: '3' } })).json();
    expect(visitor.tplEvents.has_event).toBe(false);
  });

  test('registering shows on the event page, is never counted twice, and a full event refuses', async () => {
    const { app } = await testServer();
    const member = signIn(app);
    const id = String(AGENDA_FIRST_ID + 1);
    // With no `subscribe` this opens the event's page, which is how the test reads the seats
    // without changing anything; with one it asks or confirms.
    const page = (query: Record<string, string>) =>
      app
        .inject({ url: `${api}agenda.json`, query: { id, new: '3', ...member, ...query } })
        .then((r) => r.json());
    const before = (await page({})).data.seats_left;
    const asked = await page({ subscribe: '1' });
    expect(asked.data.outcome).toBe('ask');
    // Asking holds no seat: the count is the same until the confirmation is sent.
    expect((await page({})).data.seats_left).toBe(before);
    expect((await page({ subscribe: asked.data.confirm })).data.outcome).toBe('registered');
    // The same link sent twice finds the registration made the first time and stops there, before
    // the confirmation is looked at.
    expect((await page({ subscribe: asked.data.confirm })).data.outcome).toBe('already');
    expect((await page({ subscribe: '1' })).data.outcome).toBe('already');
    const after = await page({});
    expect(after.data.registered).toBe(true);
    expect(after.data.seats_left).toBe(before - 1);

    // The seed leaves this event without a free seat, so the refusal comes at the question, before
    // any confirmation is issued.
    const full = String(AGENDA_FIRST_ID + 2);
    const refused = (
      await app.inject({ url: `${api}agenda.json`, query: { id: full, subscribe: '1', ...member } })
    ).json();
    expect(refused.data.outcome).toBe('full');
  });

  // The confirmation is bound to event, member and kind, and each attempt below breaks one part of
  // it. The answer is the question again, not an error.
  test('a page request never registers: a confirmation made for another member or event registers nobody', async () => {
    const { app } = await testServer();
    const demo = signIn(app);
    const other = signIn(app, '100002');
    const id = String(AGENDA_FIRST_ID + 8);
    const ask = (session: object, subscribe: string, eventId = id) =>
      app
        .inject({ url: `${api}agenda.json`, query: { id: eventId, subscribe, ...session } })
        .then((r) => r.json().data);
    const mine = (await ask(demo, '1')).confirm;
    expect(mine).toMatch(/^ok\.[0-9a-f]{16}$/);
    // In turn: another member's session, another event, a check of the right length but wrong
    // value, a guest's name added to a member's confirmation, and an empty check.
    for (const [session, subscribe, eventId] of [
      [other, mine, id],
      [demo, mine, String(AGENDA_FIRST_ID + 9)],
      [demo, 'ok.0000000000000000', id],
      [demo, `${mine}.Intrus`, id],
      [demo, 'ok.', id],
    ] as const)
      expect((await ask(session, subscribe, eventId)).outcome).toBe('ask');
    // Read without a session, after the failed attempts and just before the valid one, so the
    // difference below belongs to that one registration.
    const seats = (await app.inject({ url: `${api}agenda.json`, query: { id } })).json().data.seats_left;
    // The untouched confirmation still works, as failed attempts do not use it up. It also shows
    // that none of them registered this member here, since the outcome would then be "already".
    expect((await ask(demo, mine)).outcome).toBe('registered');
    expect((await app.inject({ url: `${api}agenda.json`, query: { id } })).json().data.seats_left).toBe(
      seats - 1,
    );
  });

  // The rows sit on the edges of the name rule: a dot is also the separator after the check,
  // blanks are trimmed to nothing, and 81 characters is one above the limit of 80.
  test.each([
    ['a name', 'Claire Dupont', 'registered'],
    ['a name with a dot', 'J. Martin', 'registered'],
    ['no name', '', 'ask'],
    ['blanks only', '   ', 'ask'],
    ['a name too long', 'x'.repeat(81), 'ask'],
  ])('a guest registration with %s: %s', async (_case, name, outcome) => {
    const { app } = await testServer();
    const demo = signIn(app);
    const id = String(AGENDA_FIRST_ID + 10);
    const page = (subscribe: string) =>
      app
        .inject({ url: `${api}agenda.json`, query: { id, subscribe, exterieur: '1', ...demo } })
        .then((r) => r.json().data);
    const asked = await page('1');
    expect(asked).toMatchObject({ outcome: 'ask', guest: true, seats: 2 });
    // An empty name leaves a trailing dot after the check. The check itself is right, but a guest
    // needs a name, so the page asks again.
    const answer = await page(`${asked.confirm}.${name}`);
    expect(answer.outcome).toBe(outcome);
    if (outcome === 'registered') expect(answer).toMatchObject({ guest_name: name, seats: 2 });
  });

  test('the price adds up: two seats of the gala at 85 € are 170 €, to pay online', async () => {
    const { app } = await testServer();
    const demo = signIn(app);
    const id = String(AGENDA_FIRST_ID);
    const page = (subscribe: string) =>
      app
        .inject({ url: `${api}agenda.json`, query: { id, subscribe, exterieur: '1', ...demo } })
        .then((r) => r.json().data);
    const asked = await page('1');
    // Two seats, the member's and the guest's: 85 × 2 = 170. The total is already shown with the
    // question, before anything is registered.
    expect(asked).toMatchObject({ price: '85 €', seats: 2, total: '170 €' });
    const before = (await app.inject({ url: `${api}agenda.json`, query: { id } })).json().data.seats_left;
    const done = await page(`${asked.confirm}.Claire Dupont`);
    expect(done).toMatchObject({ outcome: 'registered', total: '170 €', guest_name: 'Claire Dupont' });
    expect(done.payment_url).toContain('paiement.example.org');
    // One row is inserted, but its guest counts as a seat too: 1 registration + 1 guest = 2.
    expect((await app.inject({ url: `${api}agenda.json`, query: { id } })).json().data.seats_left).toBe(
      before - 2,
    );
  });

  test('a cheque registration goes through subscribe_agenda.json; a visitor registers nothing', async () => {
    const { app } = await testServer();
    const member = signIn(app);
    // This seeded event is paid by cheque, so the first answer carries a `cheque` link instead of
    // a `confirm` value.
    const id = String(AGENDA_FIRST_ID + 3);
    const offer = (
      await app.inject({ url: `${api}agenda.json`, query: { id, subscribe: '1', ...member } })
    ).json();
    expect(offer.data.outcome).toBe('cheque');
    // The link itself is valid; the missing session is what decides, and it is checked before the
    // confirmation.
    const visitor = (
      await app.inject({ url: `${api}subscribe_agenda.json`, query: { data: offer.data.cheque } })
    ).json();
    expect(visitor.data.outcome).toBe('signed_out');
    const done = (
      await app.inject({ url: `${api}subscribe_agenda.json`, query: { data: offer.data.cheque, ...member } })
    ).json();
    expect(done.data.outcome).toBe('registered');
    const again = (
      await app.inject({ url: `${api}subscribe_agenda.json`, query: { data: offer.data.cheque, ...member } })
    ).json();
    expect(again.data.outcome).toBe('already');
    // A value that does not have the form of a cheque link gets a 404, not a page with an outcome.
    const forged = await app.inject({
      url: `${api}subscribe_agenda.json`,
      query: { data: "1' OR 1=1", ...member },
    });
    expect(forged.statusCode).toBe(404);
  });
});

describe('TRESK form', () => {
  test('a member with an event cannot add a second; after cancelling, a save creates one that the form reads back', async () => {
    const { app } = await testServer();
    const member = signIn(app);
    // The member already has a current event in the seed; the refusal below and the cancellation
    // both depend on it.
    const own = (await app.inject({ url: `${api}agenda.json`, query: { ...member } })).json().tplEvents
      .has_event;
    const second = await app.inject({
      method: 'POST',
      url: `${api}agenda_add_tresk`,
      query: member,
      payload: validSave,
    });
    expect(second.statusCode).toBe(409);
    const cancelled = (
      await app.inject({ url: `${api}agenda.json`, query: { id: String(own), cancel: '1', ...member } })
    ).json();
    // An empty list means the event was cancelled; when subscribers prevent it, `results` is an
    // object holding their number.
    expect(cancelled.results).toEqual([]);
    const saved = (
      await app.inject({ method: 'POST', url: `${api}agenda_add_tresk`, query: member, payload: validSave })
    ).json();
    expect(saved.success).toBe(true);
    const stored = (
      await app.inject({
        url: `${api}agenda_add_tresk.json`,
        query: { id: String(saved.id_agenda), ...member },
      })
    ).json().agenda;
    // What comes back is normalised: "12:00" gains its seconds, month and day gain their zeros,
    // and the switch sent as the number 0 is read as the text "0".
    expect(stored).toMatchObject({
      libelle: validSave.libelle,
      date: '2027-01-09 12:00:00',
      heure_fin: '2027-01-09 15:30:00',
      reserve: '0',
    });
  });

  // Each row spoils one rule of a save that is otherwise accepted. Rows that move the start move
  // the end as well, so that the refusal is not due to an end before the start.
  test.each([
    ['no title', { libelle: '' }],
    ['a date that is not one', { d_date: 'demain' }],
    ['an end before the start', { d_date_fin: '2027-1-9 11:00' }],
    ['a start in the past', { d_date: '2026-1-14 12:00', d_date_fin: '2026-1-14 15:30' }],
    ['a start earlier today', { d_date: '2026-1-15 09:30', d_date_fin: '2026-1-15 11:00' }],
    ['a start two years ahead', { d_date: '2028-1-9 12:00', d_date_fin: '2028-1-9 15:30' }],
    ['an event that lasts a week', { d_date_fin: '2027-1-16 12:00' }],
    ['a switch as text', { reserve: '0' }],
    ['a latitude out of range', { latitude: 123 }],
  ])('a save with %s is refused', async (_name, change) => {
    const { app } = await testServer();
    const member = signIn(app);
    const own = (await app.inject({ url: `${api}agenda.json`, query: member })).json().tplEvents.has_event;
    // Without this the member would still have a current event, and a 409 could take the place of
    // the 400 under test.
    await app.inject({ url: `${api}agenda.json`, query: { id: String(own), cancel: '1', ...member } });
    const answer = await app.inject({
      method: 'POST',
      url: `${api}agenda_add_tresk`,
      query: member,
      payload: { ...validSave, ...change },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().success).toBe(false);
  });

  test('nobody edits another member’s event, and signed out nothing is saved', async () => {
    const { app } = await testServer();
    const member = signIn(app);
    const others = (
      await app.inject({ url: `${api}agenda.json`, query: { type_event: 'tresk', ...member } })
    ).json();
    const own = others.tplEvents.has_event;
    // The first listed event that is not the member's own; the member may see it, but saving over
    // it is refused with 403.
    const foreign = others.tplEvents.data.events.find((event: { id: number }) => event.id !== own).id;
    const edit = await app.inject({
      method: 'POST',
      url: `${api}agenda_add_tresk`,
      query: member,
      payload: { ...validSave, id_agenda: foreign },
    });
    expect(edit.statusCode).toBe(403);
    // Without the session in the query the same kind of save gets 401, so "not signed in" stays
    // distinct from "not yours".
    const anonymous = await app.inject({ method: 'POST', url: `${api}agenda_add_tresk`, payload: validSave });
    expect(anonymous.statusCode).toBe(401);
  });

  test("the backend form of a change holds the member's event as escaped data, and only for its organiser", async () => {
    const { app } = await testServer();
    const member = signIn(app, '100001');
    const own = (
      await app.inject({ url: `${api}agenda.json`, query: { ...member, type_event: 'tresk' } })
    ).json().tplEvents.has_event;
    // The title closes a quoted string, adds an assignment, closes the attribute, opens a tag and
    // ends with a template expression; each would change the form if it were written as it stands.
    const attack = `Apéro' ; agenda.x = 1 ; '"><img src=x onerror=alert(1)>{{constructor}}`;
    const saved = await app.inject({
      method: 'POST',
      url: `${api}agenda_add_tresk`,
      query: member,
      payload: { ...validSave, id_agenda: own, libelle: attack, description: 'ligne 1\nligne 2' },
    });
    expect(saved.statusCode).toBe(200);
    const form = await app.inject({
      url: `${api}agenda_add_tresk.html`,
      query: { use_template_api: '1', id: String(own), ...member },
    });
    expect(form.headers['content-type']).toContain('text/html');
    // Takes the attribute up to its first double quote, as a browser would, so a raw quote from
    // the title would cut it short here and fail the comparison below.
    const init = /<form ng-init="([^"]*)"/.exec(form.body)![1];
    expect(init).not.toMatch(/[<>{}&]|onerror|constructor/);
    const literals = [...init.matchAll(/agenda\.(\w+) = ('(?:[^'\\]|\\u[0-9a-f]{4})*'|[\w.]+)/g)].map(
      ([, name, literal]) => [
        name,
        literal.startsWith("'")
          ? literal
              .slice(1, -1)
              .replace(/\\u([0-9a-f]{4})/g, (_, hex) => String.fromCharCode(parseInt(hex, 16)))
          : literal,
      ],
    );
    expect(Object.fromEntries(literals)).toMatchObject({
      id_agenda: String(own),
      libelle: attack,
      description: 'ligne 1\nligne 2',
      date: '2027-01-09',
      heure_debut: '12:00',
      heure_fin: '15:30',
      reserve: '0',
    });
    // Every piece between "; " must be one of the assignments read above. Unescaped, the title's
    // own two "; " would add pieces that the pattern does not account for.
    expect(init.split('; ')).toHaveLength(literals.length);
    // Another member asking for the same form gets 404, the answer for an event that is not theirs
    // to change.
    const stranger = await app.inject({
      url: `${api}agenda_add_tresk.html`,
      query: { use_template_api: '1', id: String(own), ...signIn(app, '100002') },
    });
    expect(stranger.statusCode).toBe(404);
    const blank = await app.inject({
      url: `${api}agenda_add_tresk.html`,
      query: { use_template_api: '1', ...member },
    });
    // With no identifier the form has no event to load, so it carries no initial values at all.
    expect(blank.body).not.toContain('ng-init');
  });

  test('every seeded member-organised event is found by the geocoding stand-in where the map shows it', async () => {
    const { app } = await testServer();
    const events = app.backend.db
      .prepare<{ place: string; lat: number; lng: number }>('SELECT place, lat, lng FROM tresk_events')
      .all();
    // Without this an empty table would let the loop pass with nothing checked.
    expect(events.length).toBeGreaterThan(0);
    for (const event of events) {
      const found = (
        await app.inject({ url: `${api}stand-in/geocode/search`, query: { format: 'json', q: event.place } })
      ).json();
      expect(found, event.place).not.toEqual([]);
      // Latitude and longitude differences are added, in degrees; a sum under 0.01 keeps the two
      // points within roughly a kilometre of each other.
      expect(
        Math.abs(Number(found[0].lat) - event.lat) + Math.abs(Number(found[0].lon) - event.lng),
      ).toBeLessThan(0.01);
    }
  });

  test('a start without an end, sent back as the start, keeps the event without an end time', async () => {
    const { app } = await testServer();
    const member = signIn(app, '100001');
    const own = (
      await app.inject({ url: `${api}agenda.json`, query: { ...member, type_event: 'tresk' } })
    ).json().tplEvents.has_event;
    const stored = (
      await app.inject({ url: `${api}agenda_add_tresk.json`, query: { id: String(own), ...member } })
    ).json().agenda;
    expect(stored.heure_debut).not.toBe('');
    expect(stored.heure_fin).toBe('');
    // Puts the stored start back into the form's own notation: month "01" becomes "1", "09:05:00"
    // becomes "9:05", and the seconds go. The minutes keep both digits.
    const start = stored.heure_debut.replace(/^(\d+)-0?(\d+)-0?(\d+) 0?(\d+):(\d\d).*$/, '$1-$2-$3 $4:$5');
    const saved = await app.inject({
      method: 'POST',
      url: `${api}agenda_add_tresk`,
      query: member,
      payload: { ...validSave, id_agenda: own, d_date: start, d_date_fin: start },
    });
    // Sending the start as the end stands for "no end time". The same identifier comes back, so
    // the event was changed and not added.
    expect(saved.json()).toEqual({ success: true, id_agenda: own });
    const again = (
      await app.inject({ url: `${api}agenda_add_tresk.json`, query: { id: String(own), ...member } })
    ).json().agenda;
    expect([again.heure_debut, again.heure_fin]).toEqual([stored.heure_debut, '']);
  });

  test('the geocoding stand-in knows the demo addresses and answers an empty list otherwise', async () => {
    const { app } = await testServer();
    const known = (
      await app.inject({
        url: `${api}stand-in/geocode/search`,
        query: { format: 'json', q: 'Place Bellecour, Lyon' },
      })
    ).json();
    // Coordinates are returned as text, which is why the seeded events' test converts them before
    // subtracting.
    expect(known[0]).toMatchObject({ lat: '45.7578', lon: '4.832' });
    const unknown = (
      await app.inject({ url: `${api}stand-in/geocode/search`, query: { q: 'Nulle part 99' } })
    ).json();
    // An unknown address is a normal answer with an empty list, not an error.
    expect(unknown).toEqual([]);
  });
});

describe('TRESK events and their subscribers', () => {
  test('a member who registered keeps the organiser from cancelling; the refusal says why', async () => {
    const { app } = await testServer();
    const organiser = signIn(app);
    const own = (await app.inject({ url: `${api}agenda.json`, query: organiser })).json().tplEvents.has_event;
    // Here "guest" is just a second member who subscribes to the organiser's event, not someone
    // brought along.
    const guest = signIn(app, '100002');
    const asked = (
      await app.inject({ url: `${api}agenda.json`, query: { id: String(own), subscribe: '1', ...guest } })
    ).json();
    const registered = (
      await app.inject({
        url: `${api}agenda.json`,
        query: { id: String(own), subscribe: asked.data.confirm, ...guest },
      })
    ).json();
    expect(registered.data.outcome).toBe('registered');
    const refused = (
      await app.inject({ url: `${api}agenda.json`, query: { id: String(own), cancel: '1', ...organiser } })
    ).json();
    // One subscriber is enough to refuse. The object takes the place of the empty list that a
    // successful cancellation returns.
    expect(refused.results).toEqual({ nb_subscribers: 1 });
    expect(refused.msg_delete).toContain('un membre y est inscrit');
    const still = (await app.inject({ url: `${api}agenda.json`, query: organiser })).json().tplEvents
      .has_event;
    // The refusal must leave the event in place, still counted as the organiser's own.
    expect(still).toBe(own);
  });

  test('the backend form and the event page carry no member text in their markup', async () => {
    const { app } = await testServer();
    const member = signIn(app);
    const own = (await app.inject({ url: `${api}agenda.json`, query: member })).json().tplEvents.has_event;
    await app.inject({ url: `${api}agenda.json`, query: { id: String(own), cancel: '1', ...member } });
    const title = '<img src=x onerror=alert(1)> Apéro';
    const { id_agenda } = (
      await app.inject({
        method: 'POST',
        url: `${api}agenda_add_tresk`,
        query: member,
        payload: { ...validSave, libelle: title },
      })
    ).json();
    const form = await app.inject({
      url: `${api}agenda_add_tresk.html`,
      query: { use_template_api: '1', id: String(id_agenda), ...member },
    });
    expect(form.statusCode).toBe(200);
    // The field is bound by name, so the form can be filled without the title appearing in its
    // markup.
    expect(form.body).toContain('ng-model="agenda.libelle"');
    expect(form.body).not.toContain('onerror');
    const page = (
      await app.inject({ url: `${api}agenda.json`, query: { id: String(id_agenda), ...member } })
    ).json();
    // The title reaches the page unchanged as data: it is kept out of the markup, not stripped of
    // its characters.
    expect(page.data.c_libelle).toBe(title);
    expect(page.tpl).not.toContain('onerror');
  });
});

describe('TRESK dates and organisers', () => {
  // Reads the TRESK events three ways, as the list, the map and the member's own, so that a test
  // can check that they agree.
  const list = async (
    app: Awaited<ReturnType<typeof testServer>>['app'],
    member: ReturnType<typeof signIn>,
  ) => {
    const answer = (
      await app.inject({ url: `${api}agenda.json`, query: { ...member, type_event: 'tresk' } })
    ).json();
    const map = (await app.inject({ url: `${api}agenda_geoloc.json`, query: member })).json();
    return {
      events: answer.tplEvents.data.events as unknown[],
      onMap: map.results as unknown[],
      own: answer.tplEvents.has_event,
    };
  };

  test('past TRESK events leave the list and the map, and no longer count as the organiser’s event', async () => {
    const { app, clock } = await testServer();
    const member = signIn(app);
    const before = await list(app, member);
    expect(before.events.length).toBeGreaterThan(0);
    // List and map apply the same rule for when an event is over, so the number of events must
    // match.
    expect(before.onMap.length).toBe(before.events.length);
    expect(before.own).not.toBe(false);
    // Twenty days in milliseconds, enough for the seeded events to have ended but well short of
    // the ninety days after which they are deleted: they vanish from view while their rows remain.
    clock.advance(20 * 86_400_000);
    const after = await list(app, member);
    expect(after).toEqual({ events: [], onMap: [], own: false });
    // No cancellation is needed this time: the member's past event no longer stands in the way of
    // a new one.
    const save = await app.inject({
      method: 'POST',
      url: `${api}agenda_add_tresk`,
      query: member,
      payload: { ...validSave, d_date: '2027-1-9 12:00', d_date_fin: '2027-1-9 15:30' },
    });
    expect(save.statusCode).toBe(200);
  });

  test('a day without a time is accepted until that day is over', async () => {
    const { app } = await testServer();
    const member = signIn(app);
    const own = (await list(app, member)).own;
    await app.inject({ url: `${api}agenda.json`, query: { id: String(own), cancel: '1', ...member } });
    // Start and end are the same day with no time, and it is the current day of the test clock.
    // Read as midnight the start would already be past, yet the save is accepted.
    const save = await app.inject({
      method: 'POST',
      url: `${api}agenda_add_tresk`,
      query: member,
      payload: { ...validSave, d_date: '2026-1-15', d_date_fin: '2026-1-15' },
    });
    expect(save.statusCode).toBe(200);
  });

  test('saving and cancelling again and again keeps one row; events over for three months leave', async () => {
    const { app, clock } = await testServer();
    const member = signIn(app);
    // Counts the rows of the table itself, because the list would hide events that are over but
    // still stored.
    const rows = () =>
      app.backend.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM tresk_events').get()!.n;
    const seeded = rows();
    const own = (await list(app, member)).own;
    await app.inject({ url: `${api}agenda.json`, query: { id: String(own), cancel: '1', ...member } });
    // Each round saves one event and cancels it. Cancelling deletes the row, so thirty rounds must
    // add none, and each save finds the member free to create again.
    for (let n = 0; n < 30; n++) {
      const save = await app.inject({
        method: 'POST',
        url: `${api}agenda_add_tresk`,
        query: member,
        payload: validSave,
      });
      expect(save.statusCode).toBe(200);
      const id = save.json().id_agenda;
      await app.inject({ url: `${api}agenda.json`, query: { id: String(id), cancel: '1', ...member } });
    }
    // One less than the seed: the member's seeded event was cancelled before the loop, and none of
    // the thirty stayed behind.
    expect(rows()).toBe(seeded - 1);
    // A hundred days on, the seeded events are long over: the next save clears them out.
    clock.advance(100 * 86_400_000);
    const fresh = signIn(app);
    const later = { ...validSave, d_date: '2026-5-1 12:00', d_date_fin: '2026-5-1 14:00' };
    expect(
      (await app.inject({ method: 'POST', url: `${api}agenda_add_tresk`, query: fresh, payload: later }))
        .statusCode,
    ).toBe(200);
    // A hundred days is beyond the ninety that an event is kept after its end, so the save removed
    // the seeded rows and the event just saved is the one left.
    expect(rows()).toBe(1);
  });

  test('a member whose membership has lapsed may not organise', async () => {
    const { app } = await testServer();
    // Signing in still works for this member, so the 403 below comes from the lapsed membership
    // and not from a missing session.
    const lapsed = signIn(app, LAPSED_DEMO_NUMBER);
    const save = await app.inject({
      method: 'POST',
      url: `${api}agenda_add_tresk`,
      query: lapsed,
      payload: validSave,
    });
    expect(save.statusCode).toBe(403);
    expect(save.json()).toEqual({ success: false, error: expect.stringMatching(/membership/) });
    // Besides the refusal, the list must not show the title, which proves that nothing was stored
    // before the save was turned away.
    expect((await list(app, lapsed)).events).not.toContainEqual(
      expect.objectContaining({ title: validSave.libelle }),
    );
  });
});
