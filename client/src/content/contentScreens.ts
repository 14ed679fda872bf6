// The content screens, loaded together when a content route first opens.
export { EmploiCtrl, OffreCtrl } from './jobs';
export { MobilitesCtrl, MobilitesDetailsCtrl } from './mobility';
export { NewsCtrl, NewsDetailsCtrl } from './news';
export { DynamicCtrl, StaticCtrl } from './pages';
export { NewsNonluCtrl, NewsSyndicatCtrl, SyndicatsCtrl } from './syndicate';
