export { cardDeck } from './cardDeck';
export { type DialectDeps, registerDialectRules } from './dialectRules';
export { loadMoreFinished } from './infiniteScroll';
export { refreshFinished } from './refresher';
export { registerIonicTags } from './registerIonicTags';
export { statusBackgroundUrl } from './statusBackground';
export type { IonicTagDeps } from './tagFamily';
export { createToolkit, type Toolkit } from './toolkit';
