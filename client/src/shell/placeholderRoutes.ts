import { route } from './core/routes';
import { PlaceholderCtrl } from './screens/placeholder';

// Routes that menus and pages may link to while this client has no screen for them: each shows the
// placeholder. A subsystem that builds one of these screens moves its line into its own screens.ts.

export const directoryPlaceholderRoutes = [
  route('app.annuaire', '/annuaire?granted&id_menu&showBack&type&result', true, 'annuaire', PlaceholderCtrl),
  route('app.profils', '/profils', true, 'profils', PlaceholderCtrl),
  route('app.profil', '/profil/:id', true, 'single_profil', PlaceholderCtrl),
  route('app.friends', '/friends?granted&id_menu&showBack', true, 'friends', PlaceholderCtrl),
  route('app.groupes', '/groupes?granted&id_menu&showBack', true, 'groupes', PlaceholderCtrl),
  route('app.groupes_type', '/groupes/type/:id', true, 'groupes_type', PlaceholderCtrl),
  route('app.groupe', '/groupe/id/:id?id_&type', true, 'single_groupe', PlaceholderCtrl),
  route('app.groupe_tabs', '/groupe/id/:id/:type?id_&_type', false, 'single_groupe_tabs', PlaceholderCtrl),
];

export const kitPlaceholderRoutes = [
  route('app.kit', '/kit?granted', true, 'kit', PlaceholderCtrl),
  route('app.kitsetup', '/kitsetup', true, 'kit_setup', PlaceholderCtrl),
  route('app.kitchats', '/kitchats', true, 'kit_chats', PlaceholderCtrl),
  route('app.kitchat', '/kitchat/:id', true, 'kit_chat', PlaceholderCtrl),
];
