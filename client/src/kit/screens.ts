import { lazyScreens, route } from '../shell/core/routes';

export { installKitCounters } from './counters';

const screen = lazyScreens(() => import('./kitScreens'));

// The contacts and a conversation are built anew at each visit: a kept one would show old messages.
export const kitRoutes = [
  route(
    'app.kit',
    '/kit?granted',
    true,
    'kit',
    screen((m) => m.KitCtrl),
  ),
  route(
    'app.kitsetup',
    '/kitsetup',
    true,
    'kit_setup',
    screen((m) => m.KitsetupCtrl),
  ),
  route(
    'app.kitchats',
    '/kitchats',
    false,
    'kit_chats',
    screen((m) => m.KitchatsCtrl),
  ),
  route(
    'app.kitchat',
    '/kitchat/:id',
    false,
    'kit_chat',
    screen((m) => m.KitchatCtrl),
  ),
];
