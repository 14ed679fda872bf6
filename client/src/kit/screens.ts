import { route } from '../shell/core/routes';
import { KitchatCtrl } from './kitChat';
import { KitchatsCtrl } from './kitChats';
import { KitCtrl } from './kitDeck';
import { KitsetupCtrl } from './kitSetup';
import './kit.css';

export { installKitCounters } from './counters';

// The contacts and a conversation are built anew at each visit: a kept one would show old messages.
export const kitRoutes = [
  route('app.kit', '/kit?granted', true, 'kit', KitCtrl),
  route('app.kitsetup', '/kitsetup', true, 'kit_setup', KitsetupCtrl),
  route('app.kitchats', '/kitchats', false, 'kit_chats', KitchatsCtrl),
  route('app.kitchat', '/kitchat/:id', false, 'kit_chat', KitchatCtrl),
];
