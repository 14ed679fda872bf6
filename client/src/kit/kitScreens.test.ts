/*
 * Runs the kit screens against a testbed whose backend, timers and user interface are fakes. Each
 * helper registers the backend's answer, builds a screen from its controller and awaits init, so a
 * test starts from a loaded page. Tests then call scope functions as the markup would, and check
 * the scope, the application state, the recorded requests and the recorded interface calls.
 * Delayed work runs when a test advances the timers, and work that the screen does not await needs
 * settle first.
 */
import { describe, expect, test } from 'vitest';
import type { FakeAnswer } from '../platform/fakeFetch';
import { createTestbed, matchAddress, settle } from '../shell/shell.testkit';
import { KitchatCtrl } from './kitChat';
import { KitchatsCtrl } from './kitChats';
import { KitCtrl } from './kitDeck';
import { KitsetupCtrl } from './kitSetup';

/**
 * The smallest card that a swipe can report; passing 0 makes one without a usable number.
 */
const card = (asNo: unknown) => ({ personne: { as_no: asNo, forname: `M${asNo}` } });
/**
 * Has both parts that kitResults asks for, a text tpl and a data member, so onData runs.
 */
const deckPage = (data: Record<string, unknown>) => ({
  body: { results: { tpl: '<td-cards></td-cards>', data } },
});

async function bed(stored: Record<string, string> = {}) {
  // The given values are spread last, so a test can replace load_tuto_kit; the default marks the
  // tutorial as seen, which keeps it out of the recorded modals.
  const testbed = await createTestbed({ token_connect: 'tok', load_tuto_kit: 'seen', ...stored });
  testbed.state.globals = { currentUser: { access_token: '100001', picture: 'me.svg' } };
  // Keeps sendToProfileWhenIncomplete from leaving for the profile; the gate is read in setup, so
  // a test of it must change this before building the screen.
  testbed.state.kitCompleted = true;
  return testbed;
}

async function openDeck(answer: FakeAnswer) {
  const b = await bed();
  b.platform.backend.answer('kit_push.json', answer);
  // Without this template showModal would find no markup and a match would open nothing.
  b.ctx.views.templates.set('match-box.html', '<div class="match"></div>');
  const screen = KitCtrl(b.ctx, matchAddress('/app/kit?granted=1'), b.state);
  // Entering turns the side menu drag off. It starts no load here, because the kit is complete, so
  // the init below is the only one.
  screen.entered?.();
  await screen.scope.init();
  return { b, screen, scope: screen.scope };
}

describe('deck', () => {
  // Every way for an answer to miss its parts: unreadable, failed, without results, without tpl,
  // without data, or not received.
  test.each<[string, FakeAnswer]>([
    ['not JSON', { body: '<html>oops' }],
    ['a failure status', { status: 502, body: { results: {} } }],
    ['no results', { body: { tpl: 'x' } }],
    ['no markup', { body: { results: { data: {} } } }],
    ['no data', { body: { results: { tpl: '<p>deck</p>' } } }],
    ['no answer at all', 'network error'],
  ])('an answer with %s leaves the deck empty and no overlay up', async (_case, answer) => {
    const { b, scope } = await openDeck(answer);
    b.platform.timers.advance(2000);
    expect(b.ui.loadingShown).toBe(false);
    expect(scope.cards).toEqual([]);
    // False shows that onData did not run, since a batch without cards would have set it to true.
    expect(scope.cardsEnd).toBe(false);
  });

  // Here the answer itself is complete, so onData runs, takes anything but a list as no cards, and
  // marks the end.
  test.each([
    ['profils not a list', { profils: 'none', next_push_wait: 10 }],
    ['no profils', { next_push_wait: 10 }],
  ])('a batch with %s ends the deck at once', async (_case, data) => {
    const { scope } = await openDeck(deckPage(data));
    expect(scope.cards).toEqual([]);
    expect(scope.cardsEnd).toBe(true);
  });

  test('a batch fills the deck, sets the counters (missing ones as 0) and starts the countdown', async () => {
    const { b, scope } = await openDeck(
      deckPage({ profils: [card(5), card(6)], next_push_wait: 3725, notifs: { notif_nb_push: 2 } }),
    );
    expect(scope.tplKit).toBe('<td-cards></td-cards>');
    expect(scope.cards).toHaveLength(2);
    // The backend's notif_nb_push is kept as notif_nb_matchs. The deck writes its counters in the
    // 'zero' mode, so the two that are missing become 0.
    expect(b.state.kit).toEqual({ notif_nb_matchs: 2, notif_nb_chat: 0, notif_nb_menu: 0 });
    // Same object, not an equal copy: the scope took its reference in setup, so the counters have
    // to be updated in place to show.
    expect(scope.kit).toBe(b.state.kit);
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds, so the 1 can only be the hours. It is
    // there without advancing the timers, because start shows the time at once.
    expect(scope.countDown).toContain('>1</span>');
    expect(b.views).toContain('ZeziDeDizov');
  });

  test('a negative wait shows zeros and stops', async () => {
    const { b, scope } = await openDeck(deckPage({ profils: [], next_push_wait: -40 }));
    // Picks the number out of each of the three figures; the pattern allows a minus sign so that a
    // negative figure would be caught.
    expect([...scope.countDown.matchAll(/bg-color">(-?\d+)</g)].map((m) => m[1])).toEqual(['0', '0', '0']);
    b.platform.timers.advance(3000);
    // The wait keeps its value of -40 after three more seconds, so no tick has written to it.
    expect(scope.next_push_wait).toBe(-40);
  });

  test('two quick swipes send two requests and lower the counter by two; a card without a number sends nothing', async () => {
    const { b, scope } = await openDeck(
      deckPage({ profils: [card(5), card(0), card(7)], notifs: { notif_nb_push: 1 } }),
    );
    // A partial name, so the same answer serves both the accept and the refuse request.
    b.platform.backend.answer('kit_status_', { body: { results: { success: true, match: false } } });
    scope.swipeRight();
    // Removal moves the next card to index 0, which is where the following swipe looks.
    scope.remove(0);
    scope.swipeLeft(); // card 0: no positive number
    scope.remove(0);
    scope.swipeLeft();
    // The swipes do not return their requests, so the test has to let them finish before reading
    // the counters.
    await settle();
    const sent = b.platform.backend.requests.filter((r) => r.url.includes('kit_status_'));
    // Reduced to the file name and the body. The numbers 5 and 7 show that each swipe took the
    // card on top at its time.
    expect(sent.map((r) => [r.url.replace(/^.*\//, ''), JSON.parse(String(r.body))])).toEqual([
      ['kit_status_accept.json', { params: { as_no: 5, token_connect: 'tok' } }],
      ['kit_status_refuse.json', { params: { as_no: 7, token_connect: 'tok' } }],
    ]);
    // The batch set the counter to 1 and two reported swipes take it to 0, then -1. The card
    // without a number lowers nothing.
    expect(b.state.kit!.notif_nb_matchs).toBe(-1);
    scope.remove(0);
    expect(scope.cardsEnd).toBe(true);
  });

  // The second case answers with status 500 but carries a match in its body, which swipeAnswer
  // reads like that of a success.
  test.each<[string, FakeAnswer]>([
    ['a success', { body: { results: { success: true, match: true, profil: { personne: { as_no: 5 } } } } }],
    [
      'the body of a failure',
      { status: 500, body: { results: { success: true, match: true, profil: { id: 5 } } } },
    ],
  ])('a match in %s opens the match box', async (_case, answer) => {
    const { b, scope } = await openDeck(deckPage({ profils: [card(5)] }));
    b.platform.backend.answer('kit_status_accept.json', answer);
    await scope.apiSwipeAction('accept', 5);
    expect(b.ui.modals.map((m) => m.markup)).toEqual(['<div class="match"></div>']);
    expect(scope.match_asno).toBe(5);
    scope.closeMatchBox();
    expect(b.ui.modals[0]!.closed).toBe(true);
    // The batch had no notifs, so the one swipe takes the count from 0 to -1.
    expect(b.state.kit!.notif_nb_matchs).toBe(-1);
  });

  // A refused swipe goes through the same reading of the answer as an accepted one; none of these
  // holds a match set to true.
  test.each<[string, FakeAnswer]>([
    ['no results', { body: {} }],
    ['not JSON', { status: 500, body: 'oops' }],
    ['no match', { body: { results: { success: true, match: false } } }],
  ])('a swipe answer with %s opens nothing and leaves no overlay', async (_case, answer) => {
    const { b, scope } = await openDeck(deckPage({ profils: [card(5)] }));
    b.platform.backend.answer('kit_status_refuse.json', answer);
    await scope.apiSwipeAction('refused', 5);
    // Lets the delayed hiding run, for the success and the failure delay alike.
    b.platform.timers.advance(1000);
    expect(b.ui.modals).toEqual([]);
    expect(b.ui.loadingShown).toBe(false);
  });

  test('the buttons of the profile modal throw the top card and close the modal', async () => {
    const { b, scope } = await openDeck(deckPage({ profils: [card(5)] }));
    b.ctx.views.templates.set('profil-modal.html', '<div class="profile"></div>');
    scope.openProfil(scope.cards[0], '');
    // The argument has no effect: like and reject throw whichever card is on top.
    scope.like(5);
    scope.openProfil(scope.cards[0], undefined);
    scope.reject(5);
    expect(b.ui.thrown).toEqual(['right', 'left']);
    // Two separate modals, each closed by the button pressed after it opened.
    expect(b.ui.modals.map((m) => m.closed)).toEqual([true, true]);
    expect(scope.currentProfil).toBe(scope.cards[0]);
  });

  test('leaving freezes the countdown and frees the side menu drag; coming back does not restart it', async () => {
    const { b, screen, scope } = await openDeck(deckPage({ profils: [card(5)], next_push_wait: 100 }));
    expect(b.ui.dragContent).toBe(false);
    b.platform.timers.advance(2000);
    // One second goes at the start itself and two with the timers: 100, 99, 98, 97.
    expect(scope.next_push_wait).toBe(97);
    screen.leaving?.();
    expect(b.ui.dragContent).toBe(true);
    b.platform.timers.advance(5000);
    // Entering again turns the drag off but does not start the countdown, which only a new batch
    // does. The wait therefore stays at 97.
    screen.entered?.();
    b.platform.timers.advance(5000);
    expect(scope.next_push_wait).toBe(97);
    expect(b.ui.dragContent).toBe(false);
  });

  test('a member whose kit is not complete is sent to the profile, and the deck loads once it is', async () => {
    const b = await bed();
    // Set before the controller is built, since setup decides there whether to open the profile.
    b.state.kitCompleted = false;
    b.platform.backend.answer('kit_push.json', deckPage({ profils: [card(5)] }));
    const screen = KitCtrl(b.ctx, matchAddress('/app/kit?granted=1'), b.state);
    await screen.scope.init();
    expect(b.ctx.router.current()?.route.name).toBe('app.kitsetup');
    // init was called, but beforeLoad returned false, so no request left.
    expect(b.platform.backend.sent('kit_push.json')).toHaveLength(0);
    b.state.kitCompleted = true;
    // With the kit now complete, entering lowers the waiting flag and calls init itself; that load
    // is not awaited, hence the settle.
    screen.entered?.();
    await settle();
    expect(screen.scope.cards).toHaveLength(1);
  });

  test('the tutorial opens when its digest was not seen, and remembers the digest', async () => {
    const b = await bed({ load_tuto_kit: '' });
    b.state.data_tuto_kit = { tpls: ['<p>1</p>'], md5_tpls: 'abc' };
    KitCtrl(b.ctx, matchAddress('/app/kit?granted=1'), b.state);
    expect(b.ui.modals).toHaveLength(1);
    // Opening the tutorial is enough to store its digest; the member does not have to close it.
    expect(b.platform.store.get('load_tuto_kit')).toBe('abc');
  });
});

describe('profile', () => {
  // Every choice the page offers, while the member's own picks come apart from them in the
  // interets of the page below.
  const dicts = {
    interets: [
      { id: 1, libelle: 'Vélo' },
      { id: 2, libelle: 'Voile' },
      { id: 3, libelle: 'Jazz' },
    ],
    modalites: [{ id: 10, libelle: 'Café' }],
    objectifs3: [{ id: 30, libelle: 'Mentor' }],
  };
  // With one current interest against a minimum of 2, and no objective against a minimum of 1,
  // this page does not pass the check as it stands. Extra fields are spread last and replace the
  // defaults.
  const profilePage = (extra: Record<string, unknown> = {}) => ({
    body: {
      results: {
        tpl: '<form></form>',
        data: {
          active_biography: true,
          active_interets: true,
          nb_interets: { min: 2, max: 3 },
          active_objectifs3: true,
          nb_objectifs3: { min: 1, max: 1 },
          dicts,
          interets: [{ id: 2 }],
          profil: { biography: 'Bonjour', geoloc: '1' },
          personne: { as_no: '100001', tpl: '' },
          ...extra,
        },
      },
    },
  });

  async function openProfile(answer: FakeAnswer = profilePage()) {
    const b = await bed();
    b.platform.backend.answer('kit_profil.json', answer);
    b.ctx.views.templates.set('profil-modal.html', '<div class="profile"></div>');
    const screen = KitsetupCtrl(b.ctx, matchAddress('/app/kitsetup'), b.state);
    await screen.scope.init();
    return { b, scope: screen.scope };
  }

  test('the choices are marked from the current ones; before a page came, save and information do nothing', async () => {
    const b = await bed();
    // The load fails, so the tutorial and the save are called on a screen that never received a
    // page.
    b.platform.backend.answer('kit_profil.json', { status: 500 });
    const screen = KitsetupCtrl(b.ctx, matchAddress('/app/kitsetup'), b.state);
    await screen.scope.init();
    screen.scope.openDescKit();
    await screen.scope.postProfil();
    expect(b.ui.modals).toEqual([]);
    expect(b.platform.backend.requests.filter((r) => r.method === 'POST')).toEqual([]);

    // The second half uses a fresh testbed with a good page, so nothing carries over from the
    // failed one.
    const { scope } = await openProfile();
    // Only id 2 is among the member's interests, so the second of the three choices is marked.
    expect(scope.interets.map((c: { selected: boolean }) => c.selected)).toEqual([false, true, false]);
    expect(scope.selectedInterets).toEqual([{ id: 2 }]);
    // The page sent the text '1', which the screen turns into a boolean.
    expect(scope.profil.geoloc).toBe(true);
  });

  test('a failed check shows its flags and sends nothing', async () => {
    const { b, scope } = await openProfile();
    scope.profil.biography = '';
    await scope.postProfil();
    // Three separate failures: the biography was emptied, one interest is below the minimum of 2,
    // and no objective is chosen where 1 is required.
    expect(scope.errorHandler).toMatchObject({
      error: true,
      biography: true,
      interets: true,
      objectifs3: true,
    });
    expect(b.platform.backend.requests.filter((r) => r.method === 'POST')).toEqual([]);
    // Order matters here: the message is shown first, then hidden after a delay of 1000.
    expect(b.ui.calls.slice(-2)).toEqual(['show Le formulaire contient des erreurs.', 'hide 1000']);
  });

  test('a list of the same name in the application state is counted for its group', async () => {
    const { b, scope } = await openProfile();
    (b.state as Record<string, unknown>).objectifs3 = [{ id: 30, selected: true }];
    expect(scope.nbObjectifsItem('objectifs3')).toBe(1);
    // The scope now holds the very array of the application state, so later changes to one are
    // seen in the other.
    expect(scope.objectifs3).toBe((b.state as Record<string, unknown>).objectifs3);
  });

  test('a valid save sends the whole lists with the position, completes the kit and reopens with the profile modal', async () => {
    const { b, scope } = await openProfile();
    b.state.geolocKIT = 1;
    b.platform.geolocation.outcome = { ok: true, position: { lat: 45.7, lng: 4.8 } };
    // Loads again because geolocKIT was set after the load in openProfile; the position is
    // obtained before the save.
    await scope.init();
    await settle();
    // Interest 1 joins interest 2, which meets the minimum of 2, and the line below supplies the
    // one required objective.
    scope.interets[0].selected = true;
    (b.state as Record<string, unknown>).objectifs3 = [{ id: 30, selected: true }];
    // Set to false so that the true expected at the end can only come from the save.
    b.state.kitCompleted = false;
    // Loading and saving share one address, so the fake answers by method. The page must still
    // load after the save, since the screen reopens.
    b.platform.backend.answer('kit_profil.json', (request) =>
      request.method === 'POST' ? { body: { success: true } } : profilePage(),
    );
    await scope.postProfil();
    await settle();
    const post = b.platform.backend.requests.find((r) => r.method === 'POST')!;
    const { params } = JSON.parse(String(post.body));
    expect(params.profil).toEqual({ biography: 'Bonjour', geoloc: '1', gmap_lat: 45.7, gmap_long: 4.8 });
    // All three choices are sent with their marks, including the one not selected.
    expect(params.interets.map((c: { selected: boolean }) => c.selected)).toEqual([true, true, false]);
    expect(b.platform.geolocation.requests.at(-1)).toEqual({ timeoutMs: 5000, highAccuracy: true });
    expect(b.state.kitCompleted).toBe(true);
    expect(b.ui.modals.map((m) => m.markup)).toEqual(['<div class="profile"></div>']);
  });

  test('without a position, the profile is saved without one', async () => {
    const { b, scope } = await openProfile();
    b.state.geolocKIT = 1;
    // A position that cannot be had must not block the save; the request goes out without
    // coordinates.
    b.platform.geolocation.outcome = { ok: false, reason: 'timeout' };
    await scope.init();
    await settle();
    scope.interets[0].selected = true;
    (b.state as Record<string, unknown>).objectifs3 = [{ id: 30, selected: true }];
    b.platform.backend.answer('kit_profil.json', { status: 500 });
    await scope.postProfil();
    const post = b.platform.backend.requests.find((r) => r.method === 'POST')!;
    expect(JSON.parse(String(post.body)).params.profil).toEqual({ biography: 'Bonjour', geoloc: true });
    // The testbed starts with a complete kit, so this shows that the failed save does not take
    // that away.
    expect(b.state.kitCompleted).toBe(true);
  });

  test('typed interests: a short one is refused with its message, a new one added with its own', async () => {
    const { b, scope } = await openProfile();
    scope.newInterest.value = 'Vé';
    scope.addInterest();
    // The refused text stays in the field for the member to go on typing.
    expect(scope.newInterest.value).toBe('Vé');
    expect(b.ui.calls.at(-2)).toContain('show Vous avez atteind le nombre maximum');
    scope.newInterest.value = 'Origami';
    scope.addInterest();
    // An interest typed by the member has no id, unlike those of the dictionary, and is selected
    // from the start.
    expect(scope.interets.at(-1)).toEqual({ libelle: 'Origami', selected: true, display: '1' });
    expect(scope.newInterest.value).toBe('');
    // Matching ignores case: 'vo' finds Voile, but not Vélo or Origami.
    expect(scope.getInterets('vo')).toEqual({ items: [expect.objectContaining({ libelle: 'Voile' })] });
  });
});

describe('contacts and conversation', () => {
  test('contacts: dates shown as days, counters copied as they come', async () => {
    const b = await bed();
    // Starting values that the answer has to replace, including a chat count of 4 that it does not
    // mention.
    b.state.kit = { notif_nb_matchs: 3, notif_nb_chat: 4 };
    b.platform.backend.answer('kit_contacts.json', {
      body: {
        results: {
          tpl: '<ul></ul>',
          data: {
            contacts: [
              { matching: { date_matching: '2026-02-03 10:00:00' } },
              { matching: { date_matching: '0000-00-00 00:00:00' } },
            ],
            notifs: { notif_nb_push: 1 },
          },
        },
      },
    });
    const screen = KitchatsCtrl(b.ctx, matchAddress('/app/kitchats'), b.state);
    await screen.scope.init();
    // The first date loses its time and becomes day/month/year; the all-zero date is no real day
    // and stays as it came.
    expect(screen.scope.items.map((c: any) => c.matching.date_matching)).toEqual([
      '03/02/2026',
      '0000-00-00 00:00:00',
    ]);
    // The contacts use the 'copy' mode, where a missing counter becomes undefined instead of the
    // deck's 0. The old count of 4 is gone.
    expect(b.state.kit).toEqual({ notif_nb_matchs: 1, notif_nb_chat: undefined, notif_nb_menu: undefined });
  });

  test('a contacts answer without notifs leaves the counters as they were', async () => {
    const b = await bed();
    b.state.kit = { notif_nb_matchs: 3 };
    // Contacts that are not a list give no items, yet the answer counts as complete, so onData
    // runs and finds no notifs to write.
    b.platform.backend.answer('kit_contacts.json', {
      body: { results: { tpl: '', data: { contacts: 'x' } } },
    });
    const screen = KitchatsCtrl(b.ctx, matchAddress('/app/kitchats'), b.state);
    await screen.scope.init();
    expect(screen.scope.items).toEqual([]);
    expect(b.state.kit).toEqual({ notif_nb_matchs: 3 });
  });

  // The nested as_no is what sendMessage takes as recipient. The page holds one message, so a sent
  // one makes two.
  async function openChat() {
    const b = await bed();
    b.platform.backend.answer('kit_chat.json', {
      body: {
        results: {
          tpl: '<div></div>',
          data: {
            profil: { personne: { as_no: '100002' } },
            messages: [{ as_no_src: '100002', body: 'Salut' }],
            matching: { date_matching: '2026-01-02 03:04:05' },
          },
        },
      },
    });
    const screen = KitchatCtrl(b.ctx, matchAddress('/app/kitchat/100002'), b.state);
    await screen.scope.init();
    return { b, scope: screen.scope };
  }

  test('the conversation is asked for the other member, and its match date shown as a day', async () => {
    const { b, scope } = await openChat();
    // The number comes from the address of the conversation, not from the signed-in member, who is
    // 100001.
    expect(b.platform.backend.sent('kit_chat.json')[0]!.url).toContain('as_no=100002');
    expect(scope.title).toBe('');
    expect(scope.personne).toEqual({ as_no: '100002' });
    expect(scope.matching.date_matching).toBe('02/01/2026');
    // The first scroll waits one second after the data, so none is recorded before this.
    b.platform.timers.advance(1000);
    expect(b.ui.calls.filter((call) => call.startsWith('scroll to'))).toHaveLength(1);
  });

  test('a message is shown at once with the time, sent once, and stays when the send fails', async () => {
    const { b, scope } = await openChat();
    b.platform.backend.answer('kit_chat.json', (request) =>
      request.method === 'POST' ? { status: 500 } : { status: 404 },
    );
    scope.currentMessage.message = 'Un café ?';
    await scope.sendMessage();
    expect(scope.messages.at(-1)).toEqual({
      as_no_src: '100001',
      as_no_dst: '100002',
      body: 'Un café ?',
      date: expect.stringMatching(/^\d{1,2}:\d\d$/),
    });
    expect(scope.currentMessage).toEqual({ message: '', message_api: 'Un café ?' });
    const posts = b.platform.backend.requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => JSON.parse(String(r.body)))).toEqual([
      { params: { token_connect: 'tok', as_no: '100002', body: 'Un café ?' } },
    ]);
    // toEqual does not look at the order of an object's keys, so they are compared as a list to
    // fix the order in which they are sent.
    expect(Object.keys(JSON.parse(String(posts[0]!.body)).params)).toEqual([
      'token_connect',
      'as_no',
      'body',
    ]);
    // The text was moved to message_api by the first send, so this call stops early. The list
    // keeps its two messages, one loaded and one sent.
    await scope.sendMessage();
    expect(scope.messages).toHaveLength(2);
    expect(b.platform.backend.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  test('a message refused for its rate stays shown and the member is told why', async () => {
    const { b, scope } = await openChat();
    b.platform.backend.answer('kit_chat.json', (request) =>
      request.method === 'POST'
        ? { status: 429, body: { success: false, error: 'Patientez un peu.' } }
        : { status: 404 },
    );
    scope.currentMessage.message = 'Encore un ?';
    await scope.sendMessage();
    expect(scope.messages.at(-1)).toMatchObject({ body: 'Encore un ?' });
    // The backend's own words are shown, not the built-in sentence that serves when a refusal
    // gives no reason.
    expect(b.platform.toast.shown.map((toast) => toast.text)).toEqual(['Patientez un peu.']);
  });

  test('removing the contact returns to the contacts on success only', async () => {
    const { b, scope } = await openChat();
    // A refused removal leaves the member where they were; the same call then succeeds once the
    // answer changes.
    b.platform.backend.answer('kit_status_delete.json', { status: 404 });
    await scope.removeContact('100002');
    expect(b.ctx.router.current()?.route.name).not.toBe('app.kitchats');
    b.platform.backend.answer('kit_status_delete.json', { body: { results: { success: true } } });
    await scope.removeContact('100002');
    expect(b.ctx.router.current()?.route.name).toBe('app.kitchats');
  });

  test('on iOS the keyboard makes room and the conversation scrolls to its end', async () => {
    const { b, scope } = await openChat();
    // Uses up the scroll that the load left waiting, so the count taken next changes through the
    // keyboard alone.
    b.platform.timers.advance(1000);
    const scrolls = () => b.ui.calls.filter((call) => call.startsWith('scroll to')).length;
    const scrolled = scrolls();
    scope.inputUp();
    expect(scope.data.keyboardHeight).toBe(0);
    // The platform is asked at each call, so the same screen can go from no effect to the iOS
    // behaviour within one test.
    b.platform.device.platformName = 'ios';
    scope.inputUp();
    expect(scope.data.keyboardHeight).toBe(216);
    // The scroll comes 300 ms after the height is set, and exactly one is added.
    b.platform.timers.advance(300);
    expect(scrolls()).toBe(scrolled + 1);
    scope.inputDown();
    expect(scope.data.keyboardHeight).toBe(0);
  });
});
