/*
 * Drives the networking kit through its HTTP routes on a seeded server: access, the profile form,
 * the deck and its swipes, contacts, conversations and message limits. The `kit` helper puts a
 * recorder in place of the push service and offers get and post functions that place the session
 * token where the kit routes read it. Tests that swipe fetch the deck first, since only proposed
 * members can be answered, and a conversation needs an acceptance from both sides. The flood test
 * starts its own server in order to keep the real push service. Waiting is simulated by advancing
 * the server's clock.
 */
import { describe, expect, test } from 'vitest';
import {
  KIT_ACCEPTING_MEMBER,
  KIT_COMPLETE_MEMBER,
  KIT_CONTACT_MEMBER,
  KIT_INCOMPLETE_MEMBER,
} from '../../seed/kitSeed.ts';
import { DEFAULT_NOTIFY_LIMITS } from '../notify/notifyLimits.ts';
import { signIn, testServer } from '../testServer.ts';
import { BATCH_PERIOD_MS, BATCH_SIZE } from './kitData.ts';

const API = '/mobile/iphone/demo/0.2/';

type Session = { access_token: string; token_connect: string };

async function kit() {
  const { app, clock } = await testServer();
  const pushes: { to: string; title: string; message: string; notId: string }[] = [];
  // The routes look the push service up at each use, so replacing it on a running server takes
  // effect from the next request.
  (app.backend as { push?: unknown }).push = {
    sendToMember: (to: string, push: { title: string; message: string; notId: string }) => {
      pushes.push({ to, ...push });
      return 1;
    },
    // Does nothing, so the recorder does not hold pushes back until a conversation is read; the
    // flood test covers that with the real service.
    conversationRead: () => {},
  };
  const session = (asNo: string) => signIn(app, asNo);
  // The access token doubles as the member number, so as_no defaults to the caller. The chat page
  // needs the third argument, because there as_no names the other member.
  const get = (path: string, me: Session, asNo = me.access_token) =>
    app.inject({ url: `${API}${path}`, query: { as_no: asNo, token_connect: me.token_connect } });
  // The token goes inside `params`, where the kit's POST routes expect it, and not at the top of
  // the body.
  const post = (path: string, me: Session, params: Record<string, unknown>) =>
    app.inject({
      method: 'POST',
      url: `${API}${path}`,
      payload: { params: { token_connect: me.token_connect, ...params } },
    });
  return { app, clock, pushes, session, get, post };
}

/** The current form of a member as the client would send it back, with every choice ticked as now. */
async function currentForm(get: (path: string, me: Session) => Promise<{ json(): any }>, me: Session) {
  const { data } = (await get('kit_profil.json', me)).json().results;
  const lists: Record<string, any[]> = {};
  // The keys of `dicts` are the group names, and the same key on `data` holds the member's present
  // choices: data.interets is a selection from data.dicts.interets.
  for (const group of Object.keys(data.dicts)) {
    const chosen = new Set((data[group] as { id: number }[]).map((choice) => choice.id));
    lists[group] = data.dicts[group].map((choice: { id: number }) => ({
      ...choice,
      selected: chosen.has(choice.id),
    }));
  }
  return { data, lists };
}

/**
 * Called by swipe tests even when the result is ignored, because a member can only be answered
 * once a batch has proposed them.
 */
const deckOf = async (get: (path: string, me: Session) => Promise<{ json(): any }>, me: Session) =>
  (await get('kit_push.json', me)).json().results.data;

describe('who may ask', () => {
  // The queries are functions because the token exists only once the test has signed in. A missing
  // or unknown token gives 401; a valid token with somebody else's number gives 403.
  test.each([
    ['no token', (s: Session) => ({ as_no: s.access_token }), 401],
    ['an unknown token', (s: Session) => ({ as_no: s.access_token, token_connect: 'f'.repeat(64) }), 401],
    [
      "another member's number",
      (s: Session) => ({ as_no: KIT_CONTACT_MEMBER, token_connect: s.token_connect }),
      403,
    ],
  ])('own pages refuse %s', async (_case, query, status) => {
    const { app, session } = await kit();
    const me = session(KIT_COMPLETE_MEMBER);
    // These pages take the caller's own number. The chat page is left out because its as_no names
    // the other member.
    for (const page of ['kit_profil.json', 'kit_push.json', 'kit_contacts.json', 'kit_notify.json']) {
      const response = await app.inject({ url: `${API}${page}`, query: query(me) });
      // The page name is passed as the assertion's message, so a failure tells which turn of the
      // loop broke.
      expect(response.statusCode, page).toBe(status);
    }
  });
});

describe('profile', () => {
  test('the complete demo member gets dictionaries, bounds, switches and current choices; markup holds no member text', async () => {
    const { session, get } = await kit();
    const response = (await get('kit_profil.json', session(KIT_COMPLETE_MEMBER))).json();
    const { tpl, data } = response.results;
    expect(data.dicts.interets.length).toBeGreaterThan(10);
    // The same bounds decide the refusals below: 2 and 11 interests lie just outside 3 to 10.
    expect(data.nb_interets).toEqual({ min: 3, max: 10 });
    expect(data.active_biography).toBe(true);
    expect(data.interets.length).toBeGreaterThanOrEqual(3);
    // Needed for the markup check below: every string contains the empty string, so an empty
    // biography would make that check fail for the wrong reason.
    expect(data.profil.biography).not.toBe('');
    expect(data.personne).toMatchObject({ as_no: KIT_COMPLETE_MEMBER, forname: 'Camille', tpl: '' });
    expect(tpl).not.toContain(data.profil.biography);
    expect(tpl).toContain('id="profil-modal.html"');
    expect(tpl).toContain('id="menu-popover.html"');
  });

  test('the incomplete member has no choices and no biography, and is reported incomplete', async () => {
    const { session, get, app } = await kit();
    const ines = session(KIT_INCOMPLETE_MEMBER);
    const { data } = (await get('kit_profil.json', ines)).json().results;
    expect(data.interets).toEqual([]);
    expect(data.profil.biography).toBe('');
    // Completeness is reported by both kit_notify.json and conf.json, and the two have to agree.
    expect((await get('kit_notify.json', ines)).json().user_is_kit_completed).toBe(false);
    const conf = (await app.inject({ url: `${API}conf.json`, query: ines })).json();
    expect(conf).toMatchObject({ active_kit: 1, user_is_kit_completed: false });
    expect(conf.tuto_kit_tpls).toHaveLength(3);
    expect(conf.md5_tuto_kit_tpls).toMatch(/^[0-9a-f]{32}$/);
  });

  // Ticks the first `count` choices and keeps the others in the list unticked, so a count of 0
  // still sends the whole group with nothing selected.
  const pick = (lists: Record<string, any[]>, group: string, count: number) =>
    lists[group]!.map((choice, index) => ({ ...choice, selected: index < count }));

  // A row changes either the profile or the number of ticks in one group; the last column is the
  // key expected in `errors`.
  test.each([
    ['an empty biography', { biography: '' }, {}, 'biography'],
    ['a biography of 256 characters', { biography: 'b'.repeat(256) }, {}, 'biography'],
    ['two interests', {}, { interets: 2 }, 'interets'],
    ['eleven interests', {}, { interets: 11 }, 'interets'],
    ['no meeting mode', {}, { modalites: 0 }, 'modalites'],
    ['three sectors', {}, { objectifs1: 3 }, 'objectifs1'],
  ])('a save with %s is refused and changes nothing', async (_case, profil, counts, flag) => {
    const { session, get, post } = await kit();
    const ines = session(KIT_INCOMPLETE_MEMBER);
    const { data, lists } = await currentForm(get, ines);
    // Valid counts, overridden by the row: `{ interets: 11 }` leaves one tick in each of the other
    // groups, so a single rule is broken.
    const wanted = { interets: 3, modalites: 1, objectifs: 1, objectifs1: 1, ...counts };
    const body: Record<string, unknown> = {
      as_no: ines.access_token,
      profil: { biography: 'Bonjour', ...profil },
    };
    for (const [group, count] of Object.entries(wanted)) body[group] = pick(lists, group, count);
    const response = await post('kit_profil.json', ines, { ...body, personne: data.personne });
    expect(response.statusCode).toBe(400);
    expect(response.json().errors).toHaveProperty(flag, true);
    // The form was otherwise acceptable, so a save that slipped through would show here as a
    // completed kit.
    expect((await get('kit_notify.json', ines)).json().user_is_kit_completed).toBe(false);
  });

  test('a valid save completes the kit, keeps the position and adds a typed interest to the dictionary', async () => {
    const { session, get, post } = await kit();
    const ines = session(KIT_INCOMPLETE_MEMBER);
    const { lists } = await currentForm(get, ines);
    // The typed interest has a label and no id. With the three ticked ones it makes four, within
    // the bounds of 3 to 10.
    const interets = [...pick(lists, 'interets', 3), { libelle: 'Origami', selected: true, display: '1' }];
    // 255 characters is the longest biography accepted; the table above shows 256 refused.
    const response = await post('kit_profil.json', ines, {
      as_no: ines.access_token,
      profil: { biography: 'b'.repeat(255), geoloc: '1', gmap_lat: 45.76, gmap_long: 4.83 },
      personne: {},
      interets,
      modalites: pick(lists, 'modalites', 1),
      objectifs: pick(lists, 'objectifs', 2),
      objectifs1: pick(lists, 'objectifs1', 1),
    });
    expect(response.statusCode).toBe(200);
    const { data } = (await get('kit_profil.json', ines)).json().results;
    expect(data.interets.map((choice: { libelle: string }) => choice.libelle)).toContain('Origami');
    expect(data.dicts.interets.some((choice: { libelle: string }) => choice.libelle === 'Origami')).toBe(
      true,
    );
    expect(data.profil.geoloc).toBe('1');
    expect((await get('kit_notify.json', ines)).json().user_is_kit_completed).toBe(true);
    // An incomplete member gets an empty deck, so a full batch shows that the save opened it.
    expect((await deckOf(get, ines)).profils.length).toBe(BATCH_SIZE);
  });

  test('interests a member types stay in her own list, and leave the table once dropped', async () => {
    const { app, session, get, post } = await kit();
    const ines = session(KIT_INCOMPLETE_MEMBER);
    const demo = session(KIT_COMPLETE_MEMBER);
    // The length of another member's list before the saves, compared at the end to show that typed
    // interests did not reach her.
    const shared = (await currentForm(get, demo)).data.dicts.interets.length;
    const { lists } = await currentForm(get, ines);
    const save = (interets: object[]) =>
      post('kit_profil.json', ines, {
        as_no: ines.access_token,
        profil: { biography: 'Bonjour' },
        personne: {},
        interets,
        modalites: pick(lists, 'modalites', 1),
        objectifs: pick(lists, 'objectifs', 2),
        objectifs1: pick(lists, 'objectifs1', 1),
      });
    // The review's flood: the longest list of made-up interests, saved again and again.
    for (let round = 0; round < 5; round++) {
      // Seven typed interests plus the three ticked ones make ten, the most a save may hold.
      const typed = Array.from({ length: 7 }, (_, n) => ({ libelle: `Spam ${round}-${n}`, selected: true }));
      expect((await save([...pick(lists, 'interets', 3), ...typed])).statusCode).toBe(200);
    }
    // Rounds run from 0 to 4, so "Spam 4-6" is the last entry of the last save, while "Spam 3-6"
    // belongs to a save that was replaced.
    const own = (await currentForm(get, ines)).data.dicts.interets.map((c: { libelle: string }) => c.libelle);
    expect(own).toContain('Spam 4-6');
    expect(own).not.toContain('Spam 3-6');
    expect((await currentForm(get, demo)).data.dicts.interets).toHaveLength(shared);
    // A typed interest sent back by its id on a later save stays hers.
    const kept = (await currentForm(get, ines)).lists.interets!.filter((c) => c.selected);
    // These entries carry the ids given by the earlier save, so they take the path of existing
    // choices and not that of new labels.
    expect((await save(kept)).statusCode).toBe(200);
    expect((await currentForm(get, ines)).data.interets.map((c: { libelle: string }) => c.libelle)).toContain(
      'Spam 4-6',
    );
    // Counts in the database itself, because a member's page lists only what she may choose. It is
    // a function so that each check runs the query again.
    const typedRows = () =>
      app.backend.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM kit_dictionary WHERE typed = 1').get()!
        .n;
    // Five rounds and one resend leave seven rows: the earlier rounds are gone and the resend made
    // no copies.
    expect(typedRows()).toBe(7);
    // A save without typed interests removes the rows that nothing uses any longer.
    expect((await save(pick(lists, 'interets', 3))).statusCode).toBe(200);
    expect(typedRows()).toBe(0);
  });

  test('a choice id from another group is refused', async () => {
    const { session, get, post } = await kit();
    const ines = session(KIT_INCOMPLETE_MEMBER);
    const { lists } = await currentForm(get, ines);
    // The id exists, but in the "modalites" group. Three valid interests go with it, so the
    // refusal cannot come from too few ticks.
    const foreign = { id: lists.modalites![0].id, libelle: 'x', selected: true };
    const response = await post('kit_profil.json', ines, {
      as_no: ines.access_token,
      profil: { biography: 'Bonjour' },
      interets: [...pick(lists, 'interets', 3), foreign],
      modalites: pick(lists, 'modalites', 1),
      objectifs: pick(lists, 'objectifs', 1),
      objectifs1: pick(lists, 'objectifs1', 1),
    });
    expect(response.json().errors).toEqual({ interets: true });
  });
});

describe('deck and swipes', () => {
  test('a batch proposes members with a kit, never the member, never one already answered', async () => {
    const { session, get } = await kit();
    const demo = session(KIT_COMPLETE_MEMBER);
    const data = await deckOf(get, demo);
    const numbers = data.profils.map((card: any) => card.personne.as_no);
    expect(numbers).toHaveLength(BATCH_SIZE);
    // The position matters to the tests below: if the accepting member were not in the first
    // batch, swiping on them would get 403.
    expect(numbers.slice(0, 2)).toEqual(['100010', KIT_ACCEPTING_MEMBER]);
    expect(numbers).not.toContain(KIT_COMPLETE_MEMBER);
    // The contact was already answered, and the incomplete member has no kit to show.
    expect(numbers).not.toContain(KIT_CONTACT_MEMBER);
    expect(numbers).not.toContain(KIT_INCOMPLETE_MEMBER);
    // The clock has not moved since the batch began, so the wait is the full period, converted
    // from milliseconds to seconds.
    expect(data.next_push_wait).toBe(BATCH_PERIOD_MS / 1000);
    // The menu counter is the sum of the other two: the waiting proposals plus one unread seeded
    // message.
    expect(data.notifs).toEqual({
      notif_nb_push: BATCH_SIZE,
      notif_nb_chat: 1,
      notif_nb_menu: BATCH_SIZE + 1,
    });
  });

  test('a right swipe on a member who accepted is a match, told to the other member; repeats change nothing', async () => {
    const { session, get, post, pushes } = await kit();
    const demo = session(KIT_COMPLETE_MEMBER);
    await deckOf(get, demo);
    const first = (await post('kit_status_accept.json', demo, { as_no: KIT_ACCEPTING_MEMBER })).json();
    expect(first.results).toMatchObject({ success: true, match: true });
    expect(first.results.profil.personne.as_no).toBe(KIT_ACCEPTING_MEMBER);
    // Only the other member gets a push; the one who swiped learns of the match from the answer.
    expect(pushes).toEqual([expect.objectContaining({ to: KIT_ACCEPTING_MEMBER, notId: 'kitchats' })]);
    // The repeat reports the match again but records nothing, so the count of pushes stays at one.
    const again = (await post('kit_status_accept.json', demo, { as_no: KIT_ACCEPTING_MEMBER })).json();
    expect(again.results).toMatchObject({ success: true, match: true });
    expect(pushes).toHaveLength(1);
    // Two requests answered one proposal, so the counter drops by one and not by two.
    expect((await deckOf(get, demo)).notifs.notif_nb_push).toBe(BATCH_SIZE - 1);
  });

  test('a refusal is no match, and the first answer stands', async () => {
    const { session, get, post } = await kit();
    const demo = session(KIT_COMPLETE_MEMBER);
    await deckOf(get, demo);
    expect(
      (await post('kit_status_refuse.json', demo, { as_no: KIT_ACCEPTING_MEMBER })).json().results,
    ).toEqual({
      success: true,
      match: false,
    });
    // The other member had already accepted, so this would be a match if the later answer replaced
    // the refusal.
    const later = (await post('kit_status_accept.json', demo, { as_no: KIT_ACCEPTING_MEMBER })).json();
    expect(later.results.match).toBe(false);
  });

  test('a member who was not proposed cannot be swiped', async () => {
    const { session, get, post } = await kit();
    const demo = session(KIT_COMPLETE_MEMBER);
    await deckOf(get, demo);
    expect((await post('kit_status_accept.json', demo, { as_no: '100300' })).statusCode).toBe(403);
    // Swiping on oneself ends in otherMember, before the proposal check, hence 404 and not 403.
    expect((await post('kit_status_accept.json', demo, { as_no: KIT_COMPLETE_MEMBER })).statusCode).toBe(404);
  });

  test('the next batch comes after the wait and leaves out those answered', async () => {
    const { session, get, post, clock } = await kit();
    const demo = session(KIT_COMPLETE_MEMBER);
    const first = (await deckOf(get, demo)).profils.map((card: any) => card.personne.as_no);
    for (const asNo of first) await post('kit_status_refuse.json', demo, { as_no: asNo });
    // Answering the whole batch early does not bring the next one forward: the deck stays empty
    // until the period is over.
    const empty = await deckOf(get, demo);
    expect(empty.profils).toEqual([]);
    // Stops 5000 ms before the end, which the page reports as 5 seconds; the second advance lands
    // exactly on the boundary, where the new batch is already available.
    clock.advance(BATCH_PERIOD_MS - 5000);
    expect((await deckOf(get, demo)).next_push_wait).toBe(5);
    clock.advance(5000);
    const next = (await deckOf(get, demo)).profils.map((card: any) => card.personne.as_no);
    expect(next).toHaveLength(BATCH_SIZE);
    for (const asNo of first) expect(next).not.toContain(asNo);
  });
});

describe('contacts and conversations', () => {
  // Turns the seeded one-sided acceptance into a contact. The match push is then already in
  // `pushes`, so tests that send a message look at the last entry.
  async function matched() {
    const bed = await kit();
    const demo = bed.session(KIT_COMPLETE_MEMBER);
    const lucas = bed.session(KIT_ACCEPTING_MEMBER);
    await deckOf(bed.get, demo);
    await bed.post('kit_status_accept.json', demo, { as_no: KIT_ACCEPTING_MEMBER });
    return { ...bed, demo, lucas };
  }

  test('a match makes both contacts; a message reaches the other member, counted until read', async () => {
    const { get, post, demo, lucas, pushes } = await matched();
    const contacts = (await get('kit_contacts.json', demo)).json().results.data.contacts;
    // The seeded contact is listed as well, and the order of the two is left open.
    expect(contacts.map((c: any) => c.personne.as_no)).toEqual(
      expect.arrayContaining([KIT_ACCEPTING_MEMBER, KIT_CONTACT_MEMBER]),
    );
    expect(contacts[0].matching.date_matching).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // The outer spaces are to be trimmed, while the tags must come back exactly as typed.
    expect(
      (await post('kit_chat.json', demo, { as_no: KIT_ACCEPTING_MEMBER, body: '  Bonjour Lucas <b>!</b> ' }))
        .statusCode,
    ).toBe(200);
    // The push names the sender, since that is the conversation the receiver has to open.
    expect(pushes.at(-1)).toMatchObject({
      to: KIT_ACCEPTING_MEMBER,
      notId: `kitchat/${KIT_COMPLETE_MEMBER}`,
    });
    expect(pushes.at(-1)!.message).not.toContain('Bonjour');
    // Has to be read before the chat page below, because opening the conversation marks its
    // messages as read.
    expect((await get('kit_notify.json', lucas)).json().results.data.notifs.notif_nb_chat).toBe(1);
    const seen = (await get('kit_chat.json', lucas, KIT_COMPLETE_MEMBER)).json().results;
    expect(seen.data.messages).toEqual([
      expect.objectContaining({
        as_no_src: KIT_COMPLETE_MEMBER,
        as_no_dst: KIT_ACCEPTING_MEMBER,
        body: 'Bonjour Lucas <b>!</b>',
      }),
    ]);
    expect(seen.tpl).not.toContain('Bonjour Lucas');
    // This count comes from the same answer that delivered the message, so marking as read must
    // happen before the counters are taken.
    expect(seen.data.notifs.notif_nb_chat).toBe(0);
  });

  // The attempts take the test bench as an argument, because the server and the session exist only
  // inside the test.
  test.each([
    ['reads', (b: any) => b.get('kit_chat.json', b.stranger, KIT_COMPLETE_MEMBER)],
    [
      'writes',
      (b: any) => b.post('kit_chat.json', b.stranger, { as_no: KIT_COMPLETE_MEMBER, body: 'Salut' }),
    ],
  ])('a member who is not a contact never %s a conversation', async (_case, attempt) => {
    const bed = await kit();
    const stranger = bed.session('100011'); // accepted the demo member, but was not accepted back
    const response = await attempt({ ...bed, stranger });
    expect(response.statusCode).toBe(404);
  });

  test.each([
    ['an empty message', '   '],
    ['a message too long', 'x'.repeat(2001)],
  ])('%s is refused', async (_case, body) => {
    // The two must be contacts first, otherwise the 404 for strangers would come before the body
    // is looked at. Three spaces trim to nothing, and 2001 is one above MESSAGE_MAX.
    const { post, demo } = await matched();
    expect((await post('kit_chat.json', demo, { as_no: KIT_ACCEPTING_MEMBER, body })).statusCode).toBe(400);
  });

  test('removing a contact ends the conversation for both, and a repeat still succeeds', async () => {
    const { get, post, demo, lucas } = await matched();
    expect(
      (await post('kit_status_delete.json', demo, { as_no: KIT_ACCEPTING_MEMBER })).json().results.success,
    ).toBe(true);
    // The repeat gets 200, unlike the last request of this test, which names a member who was not
    // a contact.
    expect((await post('kit_status_delete.json', demo, { as_no: KIT_ACCEPTING_MEMBER })).statusCode).toBe(
      200,
    );
    const contacts = (await get('kit_contacts.json', demo)).json().results.data.contacts;
    expect(contacts.map((c: any) => c.personne.as_no)).not.toContain(KIT_ACCEPTING_MEMBER);
    // The removal was made by one side, yet the other side loses the conversation too.
    expect((await get('kit_chat.json', lucas, KIT_COMPLETE_MEMBER)).statusCode).toBe(404);
    expect((await post('kit_status_delete.json', demo, { as_no: '100200' })).statusCode).toBe(404);
  });
});

describe('a flood of kit messages', () => {
  test('is refused past the burst, and the other member gets one push per conversation until she reads it', async () => {
    const { app, clock } = await testServer();
    const demo = signIn(app, KIT_COMPLETE_MEMBER);
    const lucas = signIn(app, KIT_ACCEPTING_MEMBER);
    const lucasToken = 'push-token-of-lucas-phone-0001';
    // Registers a phone for this member by passing a push token with the session; the pushes are
    // later read back by that token.
    await app.inject({
      url: `${API}conf.json`,
      query: { ...lucas, push_token: lucasToken, device_uuid: 'l' },
    });
    await app.inject({
      url: `${API}kit_push.json`,
      query: { as_no: demo.access_token, token_connect: demo.token_connect },
    });
    await app.inject({
      method: 'POST',
      url: `${API}kit_status_accept.json`,
      payload: { params: { token_connect: demo.token_connect, as_no: KIT_ACCEPTING_MEMBER } },
    });
    const send = (body: string) =>
      app.inject({
        method: 'POST',
        url: `${API}kit_chat.json`,
        payload: { params: { token_connect: demo.token_connect, as_no: KIT_ACCEPTING_MEMBER, body } },
      });
    const answers = [];
    // Sent one after another so that the answers keep their order, and with the clock standing
    // still so that no allowance is refilled meanwhile.
    for (let i = 0; i < 15; i++) answers.push(await send(`Message ${i}`));
    // Taken from the default limits and not written out, so the expectation follows them as long
    // as the burst stays below 15.
    const { pairBurst, pairRefillMs } = DEFAULT_NOTIFY_LIMITS;
    expect(answers.map((a) => a.statusCode)).toEqual([
      ...Array(pairBurst).fill(200),
      ...Array(15 - pairBurst).fill(429),
    ]);
    expect(answers.at(-1)!.json().error).toContain('patientez');
    expect(Number(answers.at(-1)!.headers['retry-after'])).toBeGreaterThan(0);
    const notIds = () =>
      app.backend.push!.missedSince(lucasToken, 0).map((p) => p.payload.additionalData.notId);
    // One push for the match and one for the conversation, although several messages were
    // accepted.
    expect(notIds()).toEqual(['kitchats', `kitchat/${KIT_COMPLETE_MEMBER}`]);

    // The receiver opens the conversation, which lets its next message send a push again.
    await app.inject({
      url: `${API}kit_chat.json`,
      query: { as_no: KIT_COMPLETE_MEMBER, token_connect: lucas.token_connect },
    });
    // One refill period is enough for one more message; without it the sender would still get 429.
    clock.advance(pairRefillMs);
    expect((await send('Après lecture')).statusCode).toBe(200);
    expect(notIds()).toHaveLength(3);
  });
});

test('the seeded conversation dates its messages and counts the unread one', async () => {
  const { session, get } = await kit();
  const demo = session(KIT_COMPLETE_MEMBER);
  const chat = (await get('kit_chat.json', demo, KIT_CONTACT_MEMBER)).json().results.data;
  expect(chat.messages).toHaveLength(3);
  // The seeded message may fall on the current day or an earlier one, so both forms of messageDate
  // are accepted.
  expect(chat.messages[2].date).toMatch(/^(\d\d\/\d\d\/\d{4} )?\d\d:\d\d$/);
  expect(chat.messages[2].sent_at).toBeLessThanOrEqual(chat.now);
  // The other member's card sits under `profil` in the chat answer, not directly under `data`.
  expect(chat.personne).toBeUndefined();
  expect(chat.profil.personne.as_no).toBe(KIT_CONTACT_MEMBER);
});
