/*
 * Renders the placeholder layout with the scope `PlaceholderCtrl` returns and checks which title
 * reaches the page. The three cases follow the lookup in `menuTitle`: by `id_menu`, then by the
 * route of the entry's address, then the default title.
 */
import { expect, test } from 'vitest';
import placeholderLayout from '../../../templates/placeholder.html?raw';
import { createRenderer } from '../../render';
import { createTestbed, matchAddress } from '../shell.testkit';
import { PlaceholderCtrl } from './placeholder';

/**
 * The heading's address leads to the same route as its first child, but its own `id_menu` is 2, so
 * a lookup of 21 must return the child's title.
 */
const menus = [
  { id_menu: 1, clean_title: 'Accueil', URL: '#/app/home?granted=0&id_menu=1', children: [] },
  {
    id_menu: 2,
    clean_title: 'Actualités',
    URL: '#/app/news?granted=0&id_menu=21',
    children: [
      {
        id_menu: 21,
        clean_title: 'Toutes les actualités',
        URL: '#/app/news?granted=0&id_menu=21',
        children: [],
      },
      {
        id_menu: 31,
        clean_title: 'Évènements à venir',
        URL: '#/app/events?granted=0&id_menu=31',
        children: [],
      },
    ],
  },
];

test.each([
  { address: '/app/news?id_menu=21', title: 'Toutes les actualités', note: 'the entry of its id_menu' },
  { address: '/app/events', title: 'Évènements à venir', note: 'the entry that leads to the route' },
  {
    address: '/app/event/7',
    title: 'Bientôt disponible',
    note: 'a plain title for a route no entry leads to',
  },
])('the placeholder shows $note, never a route name', async ({ address, title }) => {
  const bed = await createTestbed();
  bed.state.menus = menus;
  // A title different from the three expected ones, so a screen that showed `titleMenu` would
  // fail.
  bed.state.titleMenu = 'Accueil';
  const { scope } = PlaceholderCtrl(bed.ctx, matchAddress(address), bed.state);
  const host = document.createElement('div');
  createRenderer().mount(host, placeholderLayout, scope);
  expect(host.querySelector('.shell-soon-title')?.textContent).toBe(title);
  expect(host.textContent).toContain("Cette rubrique n'est pas encore disponible dans l'application.");
  expect(host.textContent).not.toMatch(/app\.\w/);
});
