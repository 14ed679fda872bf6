import type { ScreenContext } from '../shell/core/context';
import { signedInMember } from '../shell/core/member';
import type { ChatService } from './chatService';
import { createChatWidget } from './chatWidget';
import { lazyChatService } from './lazyChat';
import { createPushRegistration } from './pushRegistration';
import { createPushRouting } from './pushRouting';
import { createQvNotification } from './qvNotification';

/** The configuration fields that choose the chat service and where it is. */
const chatFieldsOf = (conf: Record<string, unknown>) =>
  JSON.stringify(
    ['chat_service', 'chat_socket_url', 'chat_script_url', 'chat_script_integrity'].map((k) => conf[k]),
  );

/**
 * Null and undefined become '', while other values keep their string form: 0 gives '0'.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A notification's title is markup; the popup shows its text. */
const textOf = (markup: string) =>
  new DOMParser().parseFromString(markup.replace(/<br\s*\/?>/gi, '\n'), 'text/html').body.textContent ?? '';

/** Push notifications and the chat widget, built once for the client; the configuration chooses the chat. */
export function createNotify(ctx: ScreenContext) {
  const { platform, AppState: state, router } = ctx;
  const { store, timers, log } = platform;
  const debug = (message: string) => log.debug(message);
  let chatService: ChatService | undefined;
  let chatFields = '';

  const lazyChat = () =>
    lazyChatService(async () => {
      const { chooseChat } = await import('./chatAdapters');
      return chooseChat({
        conf: state.conf ?? {},
        mount: ctx.views.mount,
        sockets: platform.sockets,
        credentials: () => ({
          access_token: text(signedInMember(state)?.access_token),
          token_connect: store.get('token_connect') ?? '',
        }),
        timers,
        log: debug,
      });
    }, debug);

  const widget = createChatWidget({
    state,
    member: () => signedInMember(state),
    store,
    timers,
    chat: () => {
      chatService ??= lazyChat();
      return chatService;
    },
    hideLaunchImage: () => platform.launchImage.hide(),
    removeWidgetElement: (id) => document.getElementById(id)?.remove(),
    log: debug,
  });

  const qvNotification = createQvNotification(platform.http, store);
  const registration = createPushRegistration({
    http: platform.http,
    store,
    member: () => signedInMember(state),
  });
  ctx.events.on('refreshedMenu', () => {
    registration.sendForMember();
    if (signedInMember(state)) registeredToken = store.get('token_push') ?? '';
  });
  let registeredToken = '';
  const routing = createPushRouting({
    state,
    store,
    timers,
    confirm: (title, body, cancelText, okText) => ctx.ui.confirm(title, textOf(body), cancelText, okText),
    translate: (key) => ctx.i18n.translate(key),
    goTo: (address) => router.openPath(`app/${address}`, {}, { inherit: false }),
    goToKeepingQuery: (path) => router.openPath(`app/${path}`, {}, { inherit: true }),
    namesRoute: (target) => router.matchAddress(`/app/${target}`).route.name !== 'app',
    openConversation: (target) => widget.openConversation(target),
    launchChat: () => widget.launchChat(),
    hideLaunchImage: () => platform.launchImage.hide(),
    reportOpened: () => qvNotification.opened(),
  });

  return {
    hooks: {
      initChat: () => {
        // A configuration that names another chat service replaces it; the old one lets go of its widget.
        const chosen = chatFieldsOf(state.conf ?? {});
        if (chosen !== chatFields) {
          chatService?.logout();
          chatService = undefined;
          chatFields = chosen;
        }
        widget.initChat();
        registration.configurationLoaded();
        registeredToken = store.get('token_push') ?? '';
      },
      launchChat: () => {
        widget.launchChat();
        if (signedInMember(state)) platform.push.askPermission();
        registration.sendForMember();
      },
      logoutChat: () => widget.logoutChat(),
      openPendingNotification: () => void routing.routePending(),
    },
    /** Device ready: register with the push channel. */
    pushSetUp: () => {
      if (!platform.push.available) return;
      const storedToken = store.get('token_push') ?? '';
      // A kept identifier was registered by an earlier configuration request; a fresh one is known to
      // the backend once this run's configuration request has carried it.
      if (storedToken) registeredToken = storedToken;
      platform.push.start(
        {
          senderId: ctx.settings.sender_ID,
          storedToken,
          streamAddress: (token) => {
            const api = store.get('url_api');
            if (!api || token !== registeredToken) return undefined;
            return `${api}push/stream?token_push=${encodeURIComponent(token)}`;
          },
        },
        {
          registration: (token) => store.set('token_push', token),
          notification: (payload) => routing.notificationArrived(payload),
          error: (reason) => debug(`push: ${reason}`),
        },
      );
    },
    /** The hardware back button closes the chat window when the widget is loaded. */
    closeChat: () => {
      if (widget.isLoaded()) chatService?.openOrCloseChat(false);
    },
  };
}
