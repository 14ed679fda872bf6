/*
 * Declares the directory's routes, tying each address pattern to a controller. The controllers
 * come through one shared dynamic import, so declaring the routes does not load their code.
 */
import { lazyScreens, route } from '../shell/core/routes';

/**
 * A module is evaluated once however often it is imported, so the routes below share one loaded
 * copy.
 */
const screen = lazyScreens(() => import('./directoryScreens'));

/**
 * The parameter names are a contract with the controllers: `app.profil`, for one, reads
 * `match.params.id`.
 */
export const directoryRoutes = [
  route(
    'app.annuaire',
    '/annuaire?granted&id_menu&showBack&type&result',
    true,
    'annuaire',
    screen((m) => m.AnnuaireCtrl),
  ),
  route(
    'app.profils',
    '/profils',
    true,
    'profils',
    screen((m) => m.ProfiLsCtrl),
  ),
  route(
    'app.profil',
    '/profil/:id',
    true,
    'single_profil',
    screen((m) => m.ProfiLCtrl),
  ),
  route(
    'app.friends',
    '/friends?granted&id_menu&showBack',
    true,
    'friends',
    screen((m) => m.FriendsCtrl),
  ),
  route(
    'app.groupes',
    '/groupes?granted&id_menu&showBack',
    true,
    'groupes',
    screen((m) => m.GroupesCtrl),
  ),
  route(
    'app.groupes_type',
    '/groupes/type/:id',
    true,
    'groupes_type',
    screen((m) => m.GroupeTypeCtrl),
  ),
  route(
    'app.groupe',
    '/groupe/id/:id?id_&type',
    true,
    'single_groupe',
    screen((m) => m.GroupeCtrl),
  ),
  route(
    'app.groupe_tabs',
    '/groupe/id/:id/:type?id_&_type',
    false,
    'single_groupe_tabs',
    screen((m) => m.GroupeTabsCtrl),
  ),
];
