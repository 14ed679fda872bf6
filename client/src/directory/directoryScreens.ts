// The directory's screens, loaded together when a directory route first opens.
export { AnnuaireCtrl } from './annuaire';
export { FriendsCtrl } from './friends';
export { GroupeCtrl, GroupesCtrl, GroupeTabsCtrl, GroupeTypeCtrl } from './groups';
export { ProfiLCtrl } from './profil';
export { ProfiLsCtrl } from './profils';
