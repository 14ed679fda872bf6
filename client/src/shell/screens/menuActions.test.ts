/*
 * Drives the actions that the root screen puts on its scope, along with its reaction to route
 * changes. openRoot answers the configuration with a two-entry menu and runs init, whose redirect
 * leaves the tests starting on app.news. The checks then look at history, the side menu, page
 * elements and modals.
 */
import { describe, expect, test } from 'vitest';
import { createTestbed, settle } from '../shell.testkit';

const menu = [
  { URL: '#/app/news?granted=0', clean_title: 'Actualités', granted: 0, id_menu: 21 },
  { URL: '#/app/setting', clean_title: 'Réglages', granted: 0, id_menu: 22 },
];

async function openRoot() {
  const bed = await createTestbed();
  bed.platform.backend.answer('conf.json', { body: { menu } });
  bed.ctx.router.openRoute('app', {}, { afresh: true });
  const root = bed.ctx.router.rootScope()!;
  await root.init();
  await settle();
  return { bed, root, router: bed.ctx.router };
}

describe('root layout actions', () => {
  test('goTo replaces the current history entry, and my_profile first marks its title to be set', async () => {
    const { bed, root, router } = await openRoot();
    // History now holds app.news and app.setting. goTo puts the profile in the place of
    // app.setting, so one step back reaches app.news.
    router.openPath('app/setting');
    root.goTo('app.my_profile');
    expect(router.current()?.route.name).toBe('app.my_profile');
    expect(bed.state.titleMenu).toBe('TO_SET');
    expect(router.back()).toBe(true);
    expect(router.current()?.route.name).toBe('app.news');
  });

  // The columns are the number of sub-entries, whether the side menu stays open and whether the
  // section becomes active. The menu is opened beforehand so that closing it is visible.
  test.each([
    ['an entry without sub-entries closes the menu', 0, false, false],
    ['an entry with sub-entries only toggles its sub-list', 2, true, true],
  ])('%s', async (_case, children, menuOpen, active) => {
    const { bed, root } = await openRoot();
    const section = document.createElement('div');
    // navShowChild is given just this id, so the section has to be in the document to be found.
    section.id = 'menu-section-5';
    document.body.append(section);
    bed.ui.sideMenu.open();
    root.navShowChild(children, 'menu-section-5');
    expect(bed.ui.menuOpen).toBe(menuOpen);
    expect(section.classList.contains('active')).toBe(active);
  });

  test('setIdMenu records the entry and removes the embedded frames of the page on show', async () => {
    const { bed, root, router } = await openRoot();
    const page = router.currentElement()!;
    page.append(document.createElement('iframe'), document.createElement('iframe'));
    root.setIdMenu(22);
    expect(bed.state.id_menu).toBe(22);
    expect(page.querySelectorAll('iframe')).toHaveLength(0);
  });
});

describe('every route change', () => {
  // The first three rows turn one flag on, the middle two also clearing the one set by the screen
  // before. The last opens a single item, whose route is not the list route, so no flag remains
  // set.
  test.each([
    ['app/news', 'app/events', { filter_event: true, filter_mobilites: false, filter_news: false }],
    ['app/events', 'app/mobilites', { filter_event: false, filter_mobilites: true, filter_news: false }],
    ['app/mobilites', 'app/news?type=2', { filter_event: false, filter_mobilites: false, filter_news: true }],
    ['app/news', 'app/news/4', { filter_event: false, filter_mobilites: false, filter_news: false }],
  ])('from %s to %s sets the list filters', async (from, to, flags) => {
    const { bed, router } = await openRoot();
    router.openPath(from);
    router.openPath(to);
    expect(bed.state).toMatchObject(flags);
  });

  test('an address that matches no route opens the root without recreating it', async () => {
    const { bed, root, router } = await openRoot();
    router.openPath('app/nowhere');
    await settle();
    expect(router.current()?.route.name).toBe('app');
    expect(router.rootScope()).toBe(root);
    // A single request shows that falling back to the root neither rebuilt it nor ran init again.
    expect(bed.platform.backend.sent('conf.json')).toHaveLength(1);
  });

  test('the consent window opens once at a time, and again after the member closed it', async () => {
    const { bed, root } = await openRoot();
    // Set after init on purpose: during init a consent text would have routed to the consent
    // screen.
    bed.state.tplRgpd = { tpl: '<p>Vos données</p>', data: { title: 'Consentement' } };
    root.openRgpd();
    root.openRgpd();
    expect(bed.ui.modals.filter((modal) => !modal.closed)).toHaveLength(1);
    bed.ui.modals[0]!.dismiss();
    // Gives the dismissal time to be noticed; until then the window could still count as open and
    // block the next one.
    await settle();
    root.openRgpd();
    // `modals` keeps closed windows too, so two means one dismissed and one newly opened.
    expect(bed.ui.modals).toHaveLength(2);
    root.closeRgpd();
    expect(bed.ui.modals.every((modal) => modal.closed)).toBe(true);
  });
});
