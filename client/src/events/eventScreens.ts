// The event screens and their styles, loaded together when an event route first opens.
import './events.css';

export { EventsDetailsCtrl } from './eventDetail';
export { EventsAddCtrl } from './eventForm';
export {
  EventsDetailsSubscribeChequeCtrl,
  EventsDetailsSubscribeCtrl,
  EventsDetailsSubscribeExtCtrl,
} from './eventRegistration';
export { EventsCtrl } from './eventsList';
