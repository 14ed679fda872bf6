import { route } from './core/routes';
import { keptCopyScreen } from './keptPages/keptCopyCode';
import { createAppCtrl, type RootActions } from './screens/appCtrl';
import { DebugCtrl } from './screens/debug';
import { HomeCtrl } from './screens/home';
import { ErrorServerCtrl, OfflineCtrl } from './screens/offline';
import { RgpdCtrl } from './screens/rgpd';
import { SettingCtrl } from './screens/setting';

/** The shell's routes; the root screen carries the actions other subsystems give the root layout. */
export const shellRoutes = (rootActions: readonly RootActions[]) => [
  route('app', '', false, 'menu', createAppCtrl({ actions: rootActions })),
  route('app.offline', '/offline', false, 'offline', OfflineCtrl),
  route('app.kept', '/kept?address', false, 'kept', keptCopyScreen),
  route('app.errorserver', '/errorserver', false, 'errorserver', ErrorServerCtrl),
  route('app.home', '/home?granted&id_menu', true, 'home', HomeCtrl),
  route('app.setting', '/setting?granted&id_menu', false, 'setting', SettingCtrl),
  route('app.debug', '/debug', false, 'debug', DebugCtrl),
  route('app.rgpd', '/rgpd?load', false, 'rgpd', RgpdCtrl),
];
