// The shell's screens that only a menu entry opens: settings and the technical page, one chunk.
export { DebugCtrl } from './debug';
export { SettingCtrl } from './setting';
