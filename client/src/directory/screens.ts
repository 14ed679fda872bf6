import { route } from '../shell/core/routes';
import { AnnuaireCtrl } from './annuaire';
import { FriendsCtrl } from './friends';
import { GroupeCtrl, GroupesCtrl, GroupeTabsCtrl, GroupeTypeCtrl } from './groups';
import { ProfiLCtrl } from './profil';
import { ProfiLsCtrl } from './profils';

export {
  AnnuaireCtrl,
  FriendsCtrl,
  GroupeCtrl,
  GroupesCtrl,
  GroupeTabsCtrl,
  GroupeTypeCtrl,
  ProfiLCtrl,
  ProfiLsCtrl,
};

export const directoryRoutes = [
  route('app.annuaire', '/annuaire?granted&id_menu&showBack&type&result', true, 'annuaire', AnnuaireCtrl),
  route('app.profils', '/profils', true, 'profils', ProfiLsCtrl),
  route('app.profil', '/profil/:id', true, 'single_profil', ProfiLCtrl),
  route('app.friends', '/friends?granted&id_menu&showBack', true, 'friends', FriendsCtrl),
  route('app.groupes', '/groupes?granted&id_menu&showBack', true, 'groupes', GroupesCtrl),
  route('app.groupes_type', '/groupes/type/:id', true, 'groupes_type', GroupeTypeCtrl),
  route('app.groupe', '/groupe/id/:id?id_&type', true, 'single_groupe', GroupeCtrl),
  route('app.groupe_tabs', '/groupe/id/:id/:type?id_&_type', false, 'single_groupe_tabs', GroupeTabsCtrl),
];
