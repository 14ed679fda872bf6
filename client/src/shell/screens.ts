import { lazyScreens, route } from './core/routes';
import { keptCopyScreen } from './keptPages/keptCopyCode';
import { createAppCtrl, type RootActions } from './screens/appCtrl';
import { HomeCtrl } from './screens/home';
import { ErrorServerCtrl, OfflineCtrl } from './screens/offline';
import { RgpdCtrl } from './screens/rgpd';

const menuScreen = lazyScreens(() => import('./screens/menuScreens'));

/** The shell's routes; the root screen carries the actions other subsystems give the root layout. */
export const shellRoutes = (rootActions: readonly RootActions[]) => [
  route('app', '', false, 'menu', createAppCtrl({ actions: rootActions })),
  route('app.offline', '/offline', false, 'offline', OfflineCtrl),
  // A copy draws the layout of the screen it was kept from.
  route('app.kept', '/kept?address', false, null, keptCopyScreen),
  route('app.errorserver', '/errorserver', false, 'errorserver', ErrorServerCtrl),
  route('app.home', '/home?granted&id_menu', true, 'home', HomeCtrl),
  route(
    'app.setting',
    '/setting?granted&id_menu',
    false,
    'setting',
    menuScreen((m) => m.SettingCtrl),
  ),
  route(
    'app.debug',
    '/debug',
    false,
    'debug',
    menuScreen((m) => m.DebugCtrl),
  ),
  route('app.rgpd', '/rgpd?load', false, 'rgpd', RgpdCtrl),
];
