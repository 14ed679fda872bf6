/*
 * Checks offline reading end to end: real screens load against a testbed backend, their answers
 * land in `kept_pages`, and the status screens and `KeptCopyCtrl` read them back. Most tests start
 * from `memberWhoRead`, which leaves a card, a news list and an article stored and the network
 * off. Time moves only when a test advances the fake timers, so the expected ages are exact.
 * `settle` lets promises such as the dynamic imports finish, and its order relative to the timers
 * matters.
 */
import { describe, expect, test } from 'vitest';
import { EcardCtrl } from '../../account/membershipScreens';
import { NewsCtrl, NewsDetailsCtrl } from '../../content/news';
import { DebugCtrl } from '../screens/debug';
import { ErrorServerCtrl, OfflineCtrl } from '../screens/offline';
import { createTestbed, matchAddress, settle } from '../shell.testkit';
import { KeptCopyCtrl, needsNetworkText, notKeptText } from './keptCopy';

const hourMs = 3_600_000;
const card = {
  results: '<div class="card">{{data.forname}} {{data.name}} N° {{data.as_no}}<svg class="qr"></svg></div>',
  data: { as_no: '100001', forname: 'Jeanne', name: 'Durand', year: 2027 },
};
/**
 * Each piece of markup tests one rule of the copy: a link to follow, calls that need the backend,
 * a local toggle that calls nothing, and an infinite scroll that must go.
 */
const newsList = {
  tplNews: {
    tpl: `<ion-list><ion-item ng-repeat="item in data" href="#/app/news/{{item.id}}">{{item.title}}</ion-item></ion-list>
      <button ng-click="shoutLoud(getOpt(option), type_news)">Filtrer</button>
      <button ng-click="show = !show">Plus</button>
      <ion-infinite-scroll on-infinite="loadMore()"></ion-infinite-scroll>`,
    data: { results: [{ id: 5, title: 'Le gala' }] },
  },
};
const article = { tpl: '<h1>{{data.title}}</h1>', data: { title: 'Le gala' } };

/** A member who opened the card, then the news, then an article an hour later. */
async function memberWhoRead() {
  const bed = await createTestbed({ token_connect: 't' });
  const { timers, backend } = bed.platform;
  // The `access_token` is what `keptPagesOwner` returns, so the copies are stored for owner
  // "100001".
  bed.state.globals = { currentUser: { access_token: '100001' } };
  backend.answer('ecard.json', { body: card });
  backend.answer('news.json?', { body: newsList });
  await EcardCtrl(bed.ctx, matchAddress('/app/ecard?showBack=1'), bed.state).scope.init();
  bed.state.titleMenu = 'Actualités';
  await NewsCtrl(bed.ctx, matchAddress('/app/news?granted=0&id_menu=21'), bed.state).scope.init();
  // Keeping waits on a zero-delay timer, which this advance fires. `loadedAt` was read before that
  // timer was set, so the card and the list still count from the start, not from an hour later.
  timers.advance(hourMs);
  backend.answer('news.json?id=5', { body: article });
  // The article on show, drawn as the renderer draws it: its copy takes the page's heading.
  bed.ctx.router.openPath('app/news/5');
  await settle();
  bed.ctx.router.currentElement()!.innerHTML = '<h1> Le gala </h1>';
  await NewsDetailsCtrl(bed.ctx, matchAddress('/app/news/5'), bed.state).scope.init();
  // The clock now stands three hours after the card and the list, two after the article. The
  // advance also fires the article's own keeping timer, and the settle after it lets the copy
  // reach the store.
  timers.advance(2 * hourMs);
  await settle();
  bed.platform.network.set(false);
  await settle();
  return bed;
}

/**
 * The kept address has its own `?` and `&`; unencoded, `id_menu=21` would be read as a parameter
 * of `/app/kept` and the lookup would miss.
 */
const openCopy = (bed: Awaited<ReturnType<typeof memberWhoRead>>, address: string) =>
  KeptCopyCtrl(bed.ctx, matchAddress(`/app/kept?address=${encodeURIComponent(address)}`), bed.state);

test.each([
  { name: 'offline', Ctrl: OfflineCtrl },
  // Started without network, the client finds no backend: the card is still at hand.
  { name: 'server-error', Ctrl: ErrorServerCtrl },
])(
  'the $name screen lists the member card first, then the pages read, newest first, with their age',
  async ({ Ctrl }) => {
    const bed = await memberWhoRead();
    const { scope } = Ctrl(bed.ctx, matchAddress('/app/offline'), bed.state);
    scope.init();
    // The reverse of keeping: the code is imported first and then sets a zero-delay timer, so
    // promises settle before the clock runs.
    await settle();
    bed.platform.timers.advance(0);
    expect(scope.readingMarkup).toContain('À lire hors ligne');
    const lines = scope.readable.map(({ title, detail, address }: Record<string, string>) => [
      title,
      detail,
      address,
    ]);
    // The store holds the article, the list, then the card; the card moves to the front when
    // listed. The article shows its trimmed `h1` with the screen title in the detail, while the
    // list has no heading and shows its title alone.
    expect(lines).toEqual([
      ['Carte de membre', 'il y a 3 h', '/app/ecard'],
      ['Le gala', 'Actualités · il y a 2 h', '/app/news/5'],
      ['Actualités', 'il y a 3 h', '/app/news?granted=0&id_menu=21'],
    ]);
    scope.openKept('/app/ecard');
    await settle();
    expect(bed.ctx.router.current()?.route.name).toBe('app.kept');
    expect(bed.ctx.router.current()?.params.address).toBe('/app/ecard');
  },
);

describe('a kept copy', () => {
  test('shows the member card as it was loaded, in the card layout, with the time of the copy', async () => {
    const bed = await memberWhoRead();
    const { scope } = openCopy(bed, '/app/ecard');
    expect(scope.ecard).toBe(card.results);
    expect(scope.data).toEqual(card.data);
    expect(scope.title).toBe('E-Card');
    // A pattern rather than a fixed text, as the moment is written in the device's time zone.
    expect(scope.keptAt).toMatch(/^\d{1,2} \S+ à \d\d:\d\d$/);
  });

  test('refuses the actions that need the backend with a message, keeps the local ones, loads nothing more', async () => {
    const bed = await memberWhoRead();
    const { scope } = openCopy(bed, '/app/news?granted=0&id_menu=21');
    expect(scope.tpl).not.toContain('ion-infinite-scroll');
    expect(scope.tpl).toContain('Filtrer');
    expect(scope.data).toEqual([{ id: 5, title: 'Le gala' }]);
    const requests = bed.platform.backend.sent('').length;
    // What the button's expression runs: both calls are refused, with one message.
    scope.shoutLoud(scope.getOpt(undefined), undefined);
    expect(bed.platform.toast.shown).toEqual([{ text: needsNetworkText, position: 'bottom' }]);
    expect(scope.show).toBeUndefined();
    scope.doRefresh();
    expect(bed.ui.calls.at(-1)).toBe('refresh finished');
    expect(bed.platform.backend.sent('')).toHaveLength(requests);
  });

  // Article 6 was never loaded, so the list stays open and a message appears. The card link
  // matches its copy because `keptAddress` drops `showBack`.
  test.each([
    { link: '#/app/news/5', opens: '/app/news/5', says: [] },
    { link: '#/app/news/6', opens: '/app/news?granted=0&id_menu=21', says: [notKeptText] },
    { link: '#/app/ecard?showBack=1', opens: '/app/ecard', says: [] },
  ])('a tap on $link opens $opens', async ({ link, opens, says }) => {
    const bed = await memberWhoRead();
    // Opened through the router, not `openCopy`, because the click listener is attached to the
    // host element once the screen is entered.
    bed.ctx.router.openRoute('app.kept', { address: '/app/news?granted=0&id_menu=21' });
    await settle();
    const anchor = document.createElement('a');
    anchor.href = link;
    bed.ctx.router.currentElement()!.append(anchor);
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    anchor.dispatchEvent(event);
    await settle();
    expect(event.defaultPrevented).toBe(true);
    expect(bed.ctx.router.current()?.params.address).toBe(opens);
    expect(bed.platform.toast.shown.map(({ text }) => text)).toEqual(says);
  });

  test('a copy gone meanwhile (signed out) leads back to the offline screen', async () => {
    const bed = await memberWhoRead();
    // With no member there is no owner, so `keptPages` returns an empty list whatever the store
    // still holds.
    bed.state.globals = {};
    bed.platform.store.remove('CURRENT_USER');
    bed.ctx.router.openRoute('app.kept', { address: '/app/ecard' });
    await settle();
    expect(bed.ctx.router.current()?.route.name).toBe('app.offline');
  });
});

test.each([
  { case: 'a visitor', member: undefined, address: '/app/ecard', Ctrl: EcardCtrl, path: 'ecard.json' },
  // The technical page holds the device's facts and tokens.
  {
    case: 'the technical page',
    member: '100001',
    address: '/app/debug',
    Ctrl: DebugCtrl,
    path: 'debug.json',
  },
])('nothing is kept for $case', async ({ member, address, Ctrl, path }) => {
  const bed = await createTestbed({ token_connect: 't' });
  // The technical page is tried with a member signed in, so a missing owner cannot be what keeps
  // the store empty.
  if (member) bed.state.globals = { currentUser: { access_token: member } };
  bed.platform.backend.answer(path, { body: { results: '<p>page</p>' } });
  await Ctrl(bed.ctx, matchAddress(address), bed.state).scope.init();
  // Gives any keeping timer and the import behind it the chance to run; otherwise the store would
  // be empty just because nothing had happened yet.
  bed.platform.timers.advance(0);
  await settle();
  expect(bed.platform.store.get('kept_pages')).toBeUndefined();
});
