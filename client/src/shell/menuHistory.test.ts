/*
 * Checks how a tap on a side-menu entry affects the way back. The root screen is opened and
 * configured first, then paths are opened one after the other, with menuEntryTapped set just
 * before the opening it concerns. The flag belongs to that single opening.
 */
import { expect, test } from 'vitest';
import { createTestbed } from './shell.testkit';

const menu = [{ URL: '#/app/home', clean_title: 'Accueil', granted: 0, id_menu: 1 }];

test.each([
  ['from the side menu', true, false],
  ['from a link of the page', false, true],
])(
  'a screen opened %s after others (a menu entry: %s) can go back: %s',
  async (_case, fromMenu, canGoBack) => {
    const bed = await createTestbed();
    bed.platform.backend.answer('conf.json', { body: { menu } });
    bed.ctx.router.openRoute('app', {}, { afresh: true });
    await bed.ctx.router.rootScope()!.init();
    bed.ctx.router.openPath('/app/news?granted=0&id_menu=21');
    bed.ctx.router.openPath('/app/news/5');
    // Confirms there is a history to lose, so a false result further down comes from the menu
    // entry.
    expect(bed.ctx.router.canGoBack()).toBe(true);
    bed.ui.menuEntryTapped = fromMenu;
    bed.ctx.router.openPath('/app/espace_prive?granted=1&id_menu=71');
    expect(bed.ctx.router.current()?.route.name).toBe('app.espace_prive');
    expect(bed.ctx.router.canGoBack()).toBe(canGoBack);
  },
);

test('a side-menu entry for the screen on show asks nothing of the next screen change', async () => {
  const bed = await createTestbed();
  bed.platform.backend.answer('conf.json', { body: { menu } });
  bed.ctx.router.openRoute('app', {}, { afresh: true });
  await bed.ctx.router.rootScope()!.init();
  bed.ctx.router.openPath('/app/news?granted=0&id_menu=21');
  // The next line opens the address already on show. If the flag outlived that opening, the news
  // item opened after it would lose its way back to the list.
  bed.ui.menuEntryTapped = true;
  bed.ctx.router.openPath('/app/news?granted=0&id_menu=21');
  bed.ctx.router.openPath('/app/news/5');
  expect(bed.ctx.router.canGoBack()).toBe(true);
});
