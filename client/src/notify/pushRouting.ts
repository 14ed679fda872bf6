import type { PushPayload } from '../platform/push';
import type { KeyValueStore } from '../platform/store';
import type { Timers } from '../platform/timers';
import { isChatTarget } from './chatService';

/** What the routing reads and writes of the application state. */
export interface RoutingState {
  foreground?: 1 | '0';
  titleMenu?: unknown;
  dataLoadedFirstMenu?: unknown;
}

export interface PushRoutingDeps {
  state: RoutingState;
  store: KeyValueStore;
  timers: Timers;
  /** The confirmation popup; resolves true on confirm. */
  confirm(title: string, bodyMarkup: string, cancelText: string, confirmText: string): Promise<boolean>;
  translate(key: string): string;
  /** Goes to a client address below "app/": `path` may carry its own query, which replaces the current one. */
  goTo(pathAndQuery: string): void;
  /** Changes only the path, keeping the current address's query. */
  goToKeepingQuery(path: string): void;
  /** Whether a target is the address of one of the client's screens ("kitchats", "kitchat/12"). */
  namesRoute(target: string): boolean;
  openConversation(target: string): void;
  launchChat(): void;
  hideLaunchImage(): void;
  /** Reports the stored `notification_id`. */
  reportOpened(): void;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export interface PushRouting {
  /** A notification delivered by the push channel. */
  notificationArrived(payload: PushPayload): void;
  /** Run by the root screen instead of opening the first menu entry; false when nothing waits. */
  routePending(): boolean;
}

export function createPushRouting(deps: PushRoutingDeps): PushRouting {
  const { state, store, timers } = deps;
  // A target that names a screen opens it, even when its name holds "chat" (the kit's conversations).
  const isChat = (target: string) => !deps.namesRoute(target) && isChatTarget(target);
  const forget = () => {
    store.set('notif_id', '');
    store.set('notif_title', '');
  };
  return {
    notificationArrived(payload) {
      const target = text(payload.additionalData?.notId);
      if (!target) return;
      const title = text(payload.title) || text(payload.message);
      const notificationId = text(payload.additionalData?.notification_id);
      store.set('notification_id', notificationId);

      if (state.foreground === 1) {
        if (isChat(target)) {
          deps.openConversation(target);
          store.set('notif_id_chat', target);
          return;
        }
        void deps
          .confirm('Notification', title, deps.translate('ANNULER'), deps.translate('ACCEDER'))
          .then((confirmed) => {
            if (!confirmed) return;
            state.titleMenu = title;
            deps.goTo(target);
          });
        return;
      }

      store.set('notif_id', target);
      store.set('notif_title', title);
      if (state.foreground !== '0') return; // started by the notification: the root screen routes it
      forget();
      if (isChat(target)) {
        timers.setTimeout(() => deps.openConversation(target), 1000);
        return;
      }
      if (title) state.titleMenu = title;
      deps.goToKeepingQuery(target);
    },
    routePending() {
      const target = store.get('notif_id') ?? '';
      if (!target) return false;
      deps.reportOpened();
      if (isChat(target)) {
        deps.hideLaunchImage();
        deps.launchChat();
        forget();
        timers.setTimeout(() => deps.openConversation(target), 1000);
        return true;
      }
      const title = store.get('notif_title') ?? '';
      if (title) state.titleMenu = title;
      forget();
      deps.hideLaunchImage();
      state.dataLoadedFirstMenu = '-1';
      deps.goToKeepingQuery(target);
      return true;
    },
  };
}
