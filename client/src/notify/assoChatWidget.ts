import type { Scope, View } from '../render';
import type { ChatConnection } from './assoChatConnection';
import markup from './assoChatWidget.html?raw';
import type { ChatService } from './chatService';
import { WIDGET_ELEMENT_ID } from './chatService';
import './assoChat.css';

/** Draws markup against a scope into an element, with its first digest; its later ones come with events. */
export type MountView = (host: Element, markup: string, scope: Scope) => View;

export interface AssoChatWidgetDeps {
  document: Document;
  mount: MountView;
  /** Made at the log-in, so the connection carries the session of that moment. */
  connect(): ChatConnection;
}

/**
 * The association's own chat, docked over the screens. The widget element is rebuilt at each launch;
 * the connection and what the member had open stay.
 */
export function assoChatWidget(deps: AssoChatWidgetDeps): ChatService {
  const { document } = deps;
  let connection: ChatConnection | undefined;
  let loggedIn = '';
  let stopListening = () => {};
  let view: View | undefined;
  const chat = { open: false, with: '', draft: '', search: '' };
  /** Tells the connection which conversation the member sees: only an open window shows one. */
  const show = () => connection?.showing(chat.open ? chat.with : '');

  const scope: Scope = {
    chat,
    state: () => connection?.state() ?? 'offline',
    me: () => connection?.me() ?? '',
    unread: () => connection?.unread() ?? 0,
    partners: () => connection?.partners() ?? [],
    messages: () => connection?.messagesWith(chat.with) ?? [],
    found: () => (chat.search.trim().length >= 2 ? (connection?.found() ?? []) : []),
    searchUsers: () => connection?.searchUsers(chat.search),
    partnerName: () => connection?.partner(chat.with)?.name ?? '',
    notice: () => connection?.notice() ?? '',
    toggle: () => {
      chat.open = !chat.open;
      show();
    },
    openPartner: (uid: string) => {
      chat.with = uid;
      chat.search = '';
      connection?.open(uid);
      show();
      scrollToEnd();
    },
    back: () => {
      chat.with = '';
      show();
    },
    send: () => {
      connection?.send(chat.with, chat.draft);
      chat.draft = '';
      scrollToEnd();
    },
  };

  const scrollToEnd = () =>
    requestAnimationFrame(() => {
      const thread = document.querySelector(`#${WIDGET_ELEMENT_ID} .asso-chat-thread`);
      thread?.scrollTo({ top: thread.scrollHeight });
    });

  const removeElement = () => {
    view?.destroy();
    view = undefined;
    document.getElementById(WIDGET_ELEMENT_ID)?.remove();
  };

  const connectAgain = () => {
    stopListening();
    connection?.stop();
    const opened = deps.connect();
    connection = opened;
    let wasReady = false;
    stopListening = opened.onChange(() => {
      // A new connection loads the conversation on show again.
      const ready = opened.state() === 'ready';
      if (ready && !wasReady && chat.with) opened.open(chat.with);
      wasReady = ready;
      show();
      const refused = opened.takeRefused();
      if (refused && !chat.draft) chat.draft = refused;
      if (chat.with) scrollToEnd();
    });
    opened.start();
  };

  return {
    init: async () => {},
    // The same member logging in again (the configuration was applied again) keeps the conversation.
    login: async ({ uid }) => {
      const same = uid === loggedIn || uid === connection?.me();
      if (connection && same && connection.state() !== 'refused') return;
      loggedIn = uid;
      connectAgain();
    },
    launch(options) {
      // The socket signs in with the member's session: a member who signed in since the
      // configuration was applied chats without waiting for the next one.
      if (!connection) connectAgain();
      removeElement();
      const target =
        document.querySelector(options.target) ??
        document.body.appendChild(
          Object.assign(document.createElement('div'), { id: options.target.slice(1) }),
        );
      const element = document.createElement('div');
      element.id = WIDGET_ELEMENT_ID;
      target.appendChild(element);
      view = deps.mount(element, markup, scope);
    },
    openOrCloseChat(open) {
      chat.open = open;
      show();
    },
    chatWithUser(uid) {
      scope.openPartner(uid);
    },
    logout() {
      removeElement();
      stopListening();
      connection?.stop();
      connection = undefined;
      loggedIn = '';
      Object.assign(chat, { open: false, with: '', draft: '', search: '' });
    },
    isLoaded: () => document.getElementById(WIDGET_ELEMENT_ID) !== null,
  };
}
