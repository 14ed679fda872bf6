// The kit's screens and styles, loaded together when a kit route first opens.
import './kit.css';

export { KitchatCtrl } from './kitChat';
export { KitchatsCtrl } from './kitChats';
export { KitCtrl } from './kitDeck';
export { KitsetupCtrl } from './kitSetup';
