/*
 * Decides when the chat service is initialised, launched, pointed at a conversation and logged
 * out. Initialisation and launch run from timers, which fetch the service only when they fire, so
 * one replaced in the meantime is not used. The stored notif_id_chat carries a notification's
 * conversation to the next launch.
 */
import type { KeyValueStore } from '../platform/store';
import type { Timers } from '../platform/timers';
import { type ChatService, chatUserOf, isChatTarget, launchOptions, WIDGET_ELEMENT_ID } from './chatService';

/** What the chat operations read of the application state. */
export interface ChatState {
  chat_active?: unknown;
  chat_appid?: unknown;
  chat_authkey?: unknown;
  chat_widgetid?: unknown;
  foreground?: 1 | '0';
}

export interface ChatWidgetDeps {
  state: ChatState;
  /** The signed-in member, if any. */
  member(): { chat_uid?: unknown } | undefined;
  store: KeyValueStore;
  timers: Timers;
  chat: () => ChatService | undefined;
  hideLaunchImage(): void;
  /** Removes the page element of an earlier widget. */
  removeWidgetElement(id: string): void;
  log(message: string): void;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * The string '0' is truthy in JavaScript, so it is excluded by hand: 1 and '1' count as set, while
 * 0, '0', '' and undefined do not.
 */
const isSet = (value: unknown) => Boolean(value) && value !== '0';

/** Signed in, with a chat user id, and chat switched on. */
export function isChatReady(state: ChatState, member: { chat_uid?: unknown } | undefined): boolean {
  return text(member?.chat_uid) !== '' && isSet(state.chat_active);
}

export interface ChatWidget {
  initChat(): void;
  /** Marks the client as in front and rebuilds the widget 1000 ms later. */
  launchChat(): void;
  logoutChat(): void;
  /** The chat window of a chat notification, with its conversation. */
  openConversation(target: string): void;
  isLoaded(): boolean;
}

export function createChatWidget(deps: ChatWidgetDeps): ChatWidget {
  const { state, store, timers } = deps;
  return {
    initChat() {
      if (!isChatReady(state, deps.member())) return;
      timers.setTimeout(() => {
        const chat = deps.chat();
        if (!chat) return;
        chat
          .init({ appID: text(state.chat_appid), appRegion: 'eu', authKey: text(state.chat_authkey) })
          .then(() => chat.login({ uid: text(deps.member()?.chat_uid) }))
          .catch((error: unknown) => deps.log(`chat: not initialised (${String(error)})`));
      }, 100);
    },
    launchChat() {
      // Set before the readiness check, so the client counts as in front even for a member without
      // chat.
      state.foreground = 1;
      if (!isChatReady(state, deps.member())) return;
      timers.setTimeout(() => {
        const chat = deps.chat();
        if (!chat) return;
        deps.removeWidgetElement(WIDGET_ELEMENT_ID);
        chat.launch(launchOptions(text(state.chat_widgetid)));
        const pending = store.get('notif_id_chat') ?? '';
        if (isChatTarget(pending)) {
          deps.hideLaunchImage();
          chat.openOrCloseChat(true);
          // A pending "chat_42" opens the conversation with user "42".
          chat.chatWithUser(chatUserOf(pending));
        }
        // Cleared whatever it held, so a later launch does not open the same conversation again.
        // The early returns above leave it stored: with chat not ready or no service, it stays for
        // a later launch.
        store.set('notif_id_chat', '');
      }, 1000);
    },
    logoutChat() {
      if (!isSet(state.chat_active)) return;
      deps.removeWidgetElement(WIDGET_ELEMENT_ID);
      deps.chat()?.logout();
    },
    openConversation(target) {
      const chat = deps.chat();
      if (!chat?.isLoaded()) return deps.log('chat: not loaded, the conversation waits');
      chat.openOrCloseChat(true);
      chat.chatWithUser(chatUserOf(target));
    },
    isLoaded: () => deps.chat()?.isLoaded() ?? false,
  };
}
