/*
 * Drives the account screens through a testbed whose backend answers, timers, store and UI calls
 * are programmed or recorded, and checks what they send, show and store. A test calls `open`,
 * which builds a fresh bed and creates the screen, then usually runs `scope.init()` and reads the
 * records on the bed. The bed is a module variable that `open` replaces, so spies, state changes
 * and special answers belong after `open` and before the call under test. Values set in that gap
 * also show which settings are read at load time and not at creation.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { ScreenFactory } from '../shell/core/context';
import { createTestbed, matchAddress, settle, type Testbed } from '../shell/shell.testkit';
import { AdhesionCtrl, AdhesionRetourCtrl, EcardCtrl } from './membershipScreens';
import { EpCtrl } from './privateSpace';
import { CreateAccountCtrl, InscriptionCtrl, InscriptionNextCtrl } from './registrationScreens';

// A single-association member: the own school differs from the one the other screens send.
const member = { username: 'demo', access_token: '100001', ecole: '7', ecole_site: 0, picture: '' };
/**
 * The store holds text, so the session record is a JSON string with the member under
 * `currentUser`, and the connection token sits in its own entry. Tests of a signed-out viewer pass
 * `{}` in its place.
 */
const signedIn = { CURRENT_USER: JSON.stringify({ currentUser: member }), token_connect: 'tok' };
const page = { tpl: '<p>page</p>', data: { n: 1 } };

/**
 * Replaced by each `open`; `queries` and the assertions read whichever bed was made last.
 */
let bed: Testbed;

/**
 * Creates the screen without loading it: `init` is left to the test, so that state or answers can
 * still be changed first. The default answers are in place before the factory runs.
 */
async function open(factory: ScreenFactory, address: string, stored: Record<string, string> = signedIn) {
  bed = await createTestbed(stored);
  for (const path of ['adhesion.json', 'adhesion_retour.json', 'my_profile.json', 'create_account.json'])
    bed.platform.backend.answer(path, { body: page });
  // The card's markup comes in `results`, not in `tpl` as for the other pages.
  bed.platform.backend.answer('ecard.json', { body: { results: '<div class="card">carte</div>' } });
  const screen = factory(bed.ctx, matchAddress(address), bed.state);
  return screen;
}

/** The query of the requests sent to a page, as plain objects. */
const queries = (path: string) =>
  bed.platform.backend.sent(path).map((request) => Object.fromEntries(new URL(request.url).searchParams));

beforeEach(() => {});

describe('page requests of the account screens', () => {
  test.each([
    [
      'membership',
      AdhesionCtrl,
      '/app/adhesion',
      'adhesion.json',
      { token_connect: 'tok', access_token: '100001', ecole: '7', id_menu: '4', new: '3' },
    ],
    [
      'membership return',
      AdhesionRetourCtrl,
      '/app/adhesion/retour',
      'adhesion_retour.json',
      { token_connect: 'tok', access_token: '100001', ecole: '7', new: '3' },
    ],
    [
      'member card',
      EcardCtrl,
      '/app/ecard',
      'ecard.json',
      { new: '1', access_token: '100001', ecole: '0', token_connect: 'tok' },
    ],
    [
      'private space',
      EpCtrl,
      '/app/espace_prive',
      'my_profile.json',
      { token_connect: 'tok', access_token: '100001', id_menu: '4', new: '3' },
    ],
  ])(
    'the %s screen asks its page with its own parameters',
    async (_name, factory, address, path, expected) => {
      // The expected queries differ on purpose: membership sends the member's own school, "7", the
      // card sends `ecole_site`, "0", and the private space sends no school at all.
      const screen = await open(factory, address);
      // Set after creation, so "4" reaches the query only if `init` reads the menu id when it
      // loads. The screens whose expected query lacks `id_menu` must leave it out even though it
      // is set.
      bed.state.id_menu = 4;
      await screen.scope.init();
      // Comparing the whole list also proves that a single request was sent, and an extra query
      // parameter would fail it.
      expect(queries(path)).toEqual([expected]);
    },
  );

  test('a member card created with granted for a signed-out viewer shows the notice, reports no view', async () => {
    // This call only prepares the bed; the screen under test is the second one, built below with
    // `granted` added to the route parameters.
    await open(EcardCtrl, '/app/ecard', {});
    const match = matchAddress('/app/ecard');
    const screen = EcardCtrl(bed.ctx, { ...match, params: { ...match.params, granted: '1' } }, bed.state);
    bed.state.tplNotConnected = '<p>Connectez-vous</p>';
    await screen.scope.init();
    expect(bed.platform.backend.sent('ecard.json')).toHaveLength(0);
    expect(screen.scope.ecard).toBe('<p>Connectez-vous</p>');
    expect(bed.views).toEqual([]);
  });

  test.each([
    { screen: 'member card', factory: EcardCtrl, address: '/app/ecard', overlay: [] },
    {
      screen: 'membership',
      factory: AdhesionCtrl,
      address: '/app/adhesion',
      overlay: ['show Chargement ...'],
    },
  ])(
    'a pull-down refresh of the $screen shows the overlay: $overlay',
    async ({ factory, address, overlay }) => {
      const screen = await open(factory, address);
      await screen.scope.init();
      // Drops the calls recorded by the first load, so that only those of the refresh are
      // compared.
      bed.ui.calls.length = 0;
      screen.scope.doRefresh();
      // The refresh is not awaited above, so pending work has to run out before the calls are
      // read.
      await settle();
      expect(bed.ui.calls.filter((call) => call.startsWith('show'))).toEqual(overlay);
      expect(bed.ui.calls).toContain('refresh finished');
    },
  );

  // Without `granted` the card does not stop at the sign-in notice: the request goes out with an
  // empty member number and token, and the backend's answer is shown.
  test('the member card of a signed-out viewer is still asked, with school 0', async () => {
    const screen = await open(EcardCtrl, '/app/ecard', {});
    await screen.scope.init();
    expect(queries('ecard.json')).toEqual([{ new: '1', access_token: '', ecole: '0', token_connect: '' }]);
    expect(screen.scope.ecard).toBe('<div class="card">carte</div>');
  });

  test.each([
    ['membership', AdhesionCtrl, '/app/adhesion', 'adhesion.json', 'tpl', []],
    [
      'membership return',
      AdhesionRetourCtrl,
      '/app/adhesion/retour',
      'adhesion_retour.json',
      'tpl',
      ['Adhésion_retour'],
    ],
    [
      'private space without granted',
      EpCtrl,
      '/app/espace_prive',
      'my_profile.json',
      'tpl',
      ['Espace_privé'],
    ],
  ])(
    'signed out, the %s screen shows the sign-in notice and sends nothing',
    async (_name, factory, address, path, field, views) => {
      // The last column of the table holds the views reported: the membership return and the
      // private space report theirs even when only the notice is shown, while membership reports
      // none.
      const screen = await open(factory, address, {});
      bed.state.tplNotConnected = '<p>Connectez-vous</p>';
      await screen.scope.init();
      expect(bed.platform.backend.sent(path)).toHaveLength(0);
      expect(screen.scope[field]).toBe('<p>Connectez-vous</p>');
      expect(bed.ui.loadingShown).toBe(false);
      expect(bed.views).toEqual(views);
    },
  );
  test.each([
    ['membership', AdhesionCtrl, '/app/adhesion', 'adhesion.json', { body: page }, 'hide 0'],
    ['membership', AdhesionCtrl, '/app/adhesion', 'adhesion.json', { status: 500 }, 'hide 400'],
    [
      'membership return',
      AdhesionRetourCtrl,
      '/app/adhesion/retour',
      'adhesion_retour.json',
      { status: 500 },
      'hide 400',
    ],
  ])(
    'the %s screen, answered %o, hides the overlay with %s',
    async (_name, factory, address, path, reply, hide) => {
      const screen = await open(factory, address);
      // Takes the place of the page answer that `open` registered for the same path, so it must
      // come after `open`.
      bed.platform.backend.answer(path, reply);
      await screen.scope.init();
      // Hiding has to be the last UI call. The number is the delay: 0 once a page has arrived, 400
      // after a failed request.
      expect(bed.ui.calls.at(-1)).toBe(hide);
    },
  );
});

describe('analytics, placeholders and reloads', () => {
  test.each([
    ['membership: at each load', AdhesionCtrl, '/app/adhesion', ['Adhésion', 'Adhésion']],
    ['membership return: once per creation', AdhesionRetourCtrl, '/app/adhesion/retour', ['Adhésion_retour']],
    ['member card: at each load', EcardCtrl, '/app/ecard', ['ECard', 'ECard']],
    ['private space: once per creation', EpCtrl, '/app/espace_prive', ['Espace_privé']],
  ])('views reported by %s', async (_name, factory, address, expected) => {
    const screen = await open(factory, address);
    await screen.scope.init();
    // A second `init` on the same screen acts as a reload. Screens that report at each load give
    // two views here, those that report once per creation still give one.
    await screen.scope.init();
    expect(bed.views).toEqual(expected);
  });

  test.each([
    ['membership', AdhesionCtrl, '/app/adhesion', 'adhesion', 'tpl'],
    ['member card', EcardCtrl, '/app/ecard', 'ecard', 'ecard'],
    ['private space', EpCtrl, '/app/espace_prive', 'espace_perso', 'tpl'],
  ])(
    'the %s screen shows its placeholder while its page loads',
    async (_name, factory, address, member, field) => {
      const screen = await open(factory, address);
      // The placeholder's key is not always the page's name: the private space loads
      // my_profile.json but looks under `espace_perso`.
      bed.state.skeleton = { [member]: '<div class="skeleton"></div>' };
      // A fragment of the address is enough to match, so this leaves any of the JSON pages
      // pending.
      bed.platform.backend.answer('.json', 'no answer');
      // Not awaited, because the request never completes. The check on the next line runs at once,
      // so the placeholder must be set before `init` first yields.
      void screen.scope.init();
      expect(screen.scope[field]).toBe('<div class="skeleton"></div>');
      expect(bed.ui.loadingShown).toBe(false);
    },
  );

  test.each([
    ['membership', AdhesionCtrl, '/app/adhesion', 'adhesion.json', 1],
    ['membership return', AdhesionRetourCtrl, '/app/adhesion/retour', 'adhesion_retour.json', 1],
    ['private space', EpCtrl, '/app/espace_prive', 'my_profile.json', 1],
    ['member card', EcardCtrl, '/app/ecard', 'ecard.json', 0],
  ])('refreshPage reloads the %s screen (%s more requests)', async (_name, factory, address, path, more) => {
    const screen = await open(factory, address);
    await screen.scope.init();
    bed.ctx.events.send('refreshPage');
    await settle();
    // One request comes from `init`; the event adds another for three of the screens and none for
    // the member card.
    expect(bed.platform.backend.sent(path)).toHaveLength(1 + more);
    // After `destroy` the same event must leave the count unchanged; a listener still attached
    // would send one more request for a screen that is gone.
    screen.destroy?.();
    bed.ctx.events.send('refreshPage');
    await settle();
    expect(bed.platform.backend.sent(path)).toHaveLength(1 + more);
  });

  test.each([
    ['membership', AdhesionCtrl, '/app/adhesion', false],
    ['membership return', AdhesionRetourCtrl, '/app/adhesion/retour', true],
    ['private space', EpCtrl, '/app/espace_prive', false],
    ['member card', EcardCtrl, '/app/ecard', false],
  ])(
    'with swipe-to-go-back on, entering the %s screen leaves the menu drag allowed: %s',
    async (_name, factory, address, dragAllowed) => {
      const screen = await open(factory, address);
      // Switched on after creation, so the screen has to read the setting when it is entered. Only
      // the membership return keeps the menu drag.
      bed.state.active_swipe_to_go_back = 1;
      screen.entered?.();
      expect(bed.ui.dragContent).toBe(dragAllowed);
    },
  );

  test.each([
    ['signed out, no granted', '/app/espace_prive', {}, true],
    ['signed out, granted=0', '/app/my_profile?granted=0', {}, true],
    ['signed in, granted=1', '/app/espace_prive?granted=1', signedIn, false],
  ])('the private space %s is created with notconnected %s', async (_name, address, stored, expected) => {
    const screen = await open(EpCtrl, address, stored);
    // Read without running `init`: the flag is already decided when the screen is created.
    expect(screen.scope.notconnected).toBe(expected);
  });

  test('the private space opened from the side menu is titled MON_PROFIL', async () => {
    bed.state.titleMenu = 'TO_SET';
    const screen = await open(EpCtrl, '/app/my_profile');
    expect(screen.scope.title).toBe(bed.ctx.i18n.translate('MON_PROFIL'));
    expect(screen.scope.title).not.toBe('TO_SET');
  });
});

describe('profile photo', () => {
  // The type is deliberately not JPEG, so that the upload test can tell whether the form keeps the
  // picked type or sets its own.
  const photo = { address: 'blob:photo', bytes: new Blob(['jpeg'], { type: 'image/png' }) };

  test('a picked photo is uploaded, the new address stored, and the popup closes 2000 ms later', async () => {
    const screen = await open(EpCtrl, '/app/espace_prive');
    // What the picker will hand back; left unset, the picker behaves as cancelled.
    bed.platform.photoLibrary.next = photo;
    bed.platform.backend.answer('pictureUpload', {
      body: { user: { profilePicURL: 'https://asso.example/p/2.jpg' } },
    });
    await screen.scope.getPhoto();
    const [upload] = bed.platform.backend.sent('pictureUpload');
    // The token travels in the address, while the member number goes in the form.
    expect(new URL(upload!.url).searchParams.get('token_connect')).toBe('tok');
    const form = upload!.body as FormData;
    // Both `platfrom` and `platform` are expected, and the comparison includes their order, so
    // renaming or dropping either field fails here.
    expect([...form.keys()]).toEqual(['namefile', 'access_token', 'platfrom', 'platform', 'file']);
    expect((form.get('file') as File).name).toBe('mobile.jpg');
    // The picked blob was image/png: file name and type are fixed by the upload, not taken from
    // the photo.
    expect((form.get('file') as File).type).toBe('image/jpeg');
    expect(JSON.parse(bed.platform.store.get('CURRENT_USER')!).currentUser.picture).toBe(
      'https://asso.example/p/2.jpg',
    );
    expect(screen.scope.lastPhoto).toBe('https://asso.example/p/2.jpg');
    expect(bed.ui.popups).toEqual([{ title: bed.ctx.i18n.translate('PHOTO_SUCCESS_UPLOAD'), closed: false }]);
    // The bed's clock moves only when advanced: at 1999 ms the popup is still open, and 1 ms more
    // reaches the 2000 ms limit.
    bed.platform.timers.advance(1999);
    expect(bed.ui.popups[0]!.closed).toBe(false);
    bed.platform.timers.advance(1);
    expect(bed.ui.popups[0]!.closed).toBe(true);
    expect(bed.ui.loadingShown).toBe(false);
  });

  test.each([
    ['not JSON', { body: '<html>oops</html>' }],
    ['without profilePicURL', { body: { user: {} } }],
  ])('an upload answer %s keeps the photo and still closes the popup', async (_name, answer) => {
    const screen = await open(EpCtrl, '/app/espace_prive');
    bed.platform.photoLibrary.next = photo;
    bed.platform.backend.answer('pictureUpload', answer);
    await screen.scope.getPhoto();
    // The stored picture was empty at the start, so an unusable answer must not overwrite it, not
    // even with an undefined address.
    expect(JSON.parse(bed.platform.store.get('CURRENT_USER')!).currentUser.picture).toBe('');
    bed.platform.timers.advance(2000);
    expect(bed.ui.popups.map((popup) => popup.closed)).toEqual([true]);
  });

  test('a refused upload shows nothing and hides the overlay after 400 ms', async () => {
    const screen = await open(EpCtrl, '/app/espace_prive');
    bed.platform.photoLibrary.next = photo;
    bed.platform.backend.answer('pictureUpload', { status: 413, body: { success: false } });
    await screen.scope.getPhoto();
    expect(bed.ui.popups).toEqual([]);
    // The overlay is shown with an empty text, which is why the recorded call reads "show " with a
    // trailing space.
    expect(bed.ui.calls.slice(-2)).toEqual(['show ', 'hide 400']);
  });

  test('cancelling the picker sends nothing and shows no overlay', async () => {
    const screen = await open(EpCtrl, '/app/espace_prive');
    await screen.scope.getPhoto();
    // Shows that the picker really was opened, so the missing upload comes from the cancellation
    // and not from an earlier stop.
    expect(bed.platform.photoLibrary.picks).toEqual(['album']);
    expect(bed.platform.backend.sent('pictureUpload')).toHaveLength(0);
    expect(bed.ui.calls).not.toContain('show ');
  });
});

describe('registration screens', () => {
  test('account creation with a member number goes straight to registration, without a request', async () => {
    const screen = await open(CreateAccountCtrl, '/app/create_account?as_no=42', {});
    // The router belongs to the bed, so the spy can only be set once `open` has made it, and must
    // be there before `init` navigates.
    const opened = vi.spyOn(bed.ctx.router, 'openRoute');
    await screen.scope.init();
    expect(opened).toHaveBeenCalledWith('app.inscription', { as_no: '42' }, { replace: true });
    expect(bed.platform.backend.sent('create_account.json')).toHaveLength(0);
  });

  test.each([
    ['/app/inscription?as_no=42&code=1', 'inscription_code.json?as_no=42'],
    ['/app/inscription?as_no=42&code=2', 'inscription.json?as_no=42&code=2'],
    ['/app/inscription?as_no=4%262&code=x%3Dy', 'inscription.json?as_no=4%262&code=x%3Dy'],
  ])('registration at %s asks %s', async (address, path) => {
    const screen = await open(InscriptionCtrl, address, {});
    // One fragment answers both inscription.json and inscription_code.json; the address check
    // below tells which was asked. Code 1 selects the latter and is itself left out of the query.
    bed.platform.backend.answer('inscription', { body: { tpl: '<form></form>' } });
    await screen.scope.init();
    // The raw address is compared because decoded parameters would hide a lost escape: a member
    // number "4&2" must stay `4%262`, or the "&" would start a new parameter.
    expect(bed.platform.backend.requests.at(-1)!.url).toBe(
      `https://asso.example/mobile/iphone/demo/0.2/${path}`,
    );
    expect(screen.scope.inscription).toBe('<form></form>');
  });

  const newMember = { as_no: '100009', user: 'new', password: 'pw', token_connect: 't9', ecole: '7' };
  test.each([
    ['a member record signs in', '', { user: newMember, tpl: 'x' }, 'signIn'],
    ['a member record lacking as_no is no member', '', { user: { user: 'x' }, tpl: '<p>suite</p>' }, 'page'],
    ['success "1" opens the private space', '', { success: '1' }, 'privateSpace'],
    ['success 1 (number) opens the private space', '1', { success: 1 }, 'privateSpace'],
    [
      'a repeated member record on the way back shows the page',
      '1',
      { user: newMember, tpl: '<p>suite</p>' },
      'page',
    ],
  ])('follow-up: %s', async (_name, inscription, answer, outcome) => {
    // `inscription` is "1" on the way back: a member record that signs in when it is empty then
    // only has its page shown, which prevents a second sign-in. A `success` of 1, as number or
    // text, opens the private space either way.
    const screen = await open(
      InscriptionNextCtrl,
      `/app/inscription_next?as_no=100009&inscription=${inscription}`,
      {},
    );
    bed.platform.backend.answer('inscription_next.json', { body: answer });
    const opened: unknown[][] = [];
    // Replaced and not merely spied on, so no navigation takes place. Both functions write to one
    // list, which therefore also shows that no second navigation followed.
    bed.ctx.router.openRoute = (...args) => void opened.push(args);
    bed.ctx.router.openPath = (...args) => void opened.push(args);
    const discarded = vi.spyOn(bed.ctx.router, 'discardKept');
    await screen.scope.init();
    const signedInAs = bed.platform.store.get('CURRENT_USER');
    if (outcome === 'signIn') {
      // The session takes its names from different fields of the answer: `user` becomes
      // `username`, and `as_no` becomes `access_token`.
      expect(JSON.parse(signedInAs!).currentUser).toMatchObject({ username: 'new', access_token: '100009' });
      expect(bed.state.inscription_ok).toBe('inscription');
      expect(opened).toEqual([['app', {}, { afresh: true }]]);
      // Screens kept from before would otherwise go on showing the signed-out pages.
      expect(discarded).toHaveBeenCalledOnce();
      expect(bed.ui.navBarShownOnEnter).toBe(true);
    } else {
      expect(bed.ui.navBarShownOnEnter).toBe(false);
      // The store started empty, so anything found here would mean a session was written without a
      // valid sign-in.
      expect(signedInAs).toBeUndefined();
      expect(opened).toEqual(outcome === 'privateSpace' ? [['app/my_profile']] : []);
      if (outcome === 'page') expect(screen.scope.inscription_next).toBe('<p>suite</p>');
    }
  });

  test('the follow-up names the signed-in member, else the route member', async () => {
    // The address names member 5 but the session holds 100001, and the session wins; `success` and
    // `inscription` are passed on from the address as they came.
    const screen = await open(InscriptionNextCtrl, '/app/inscription_next?as_no=5&success=0&inscription=1');
    bed.platform.backend.answer('inscription_next.json', { body: { tpl: '' } });
    await screen.scope.init();
    expect(queries('inscription_next.json')).toEqual([
      { as_no: '100001', token_connect: 'tok', success: '0', inscription: '1' },
    ]);
  });
});
