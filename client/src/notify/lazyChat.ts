import { type ChatService, WIDGET_ELEMENT_ID } from './chatService';

/**
 * A chat service whose code loads on first use: operations made meanwhile run, in order, once it has
 * loaded. The chat starts a second after the first screen, so its code stays off the start-up path.
 */
export function lazyChatService(
  load: () => Promise<ChatService | undefined>,
  log: (message: string) => void,
): ChatService {
  let loading: Promise<ChatService | undefined> | undefined;
  const service = () => {
    loading ??= load().catch((error: unknown) => {
      log(`chat: not loaded (${String(error)})`);
      return undefined;
    });
    return loading;
  };
  const later = (run: (chat: ChatService) => void) => void service().then((chat) => chat && run(chat));
  const awaited = (run: (chat: ChatService) => Promise<void>) =>
    service().then((chat) => (chat ? run(chat) : Promise.reject(new Error('no chat service'))));
  return {
    init: (settings) => awaited((chat) => chat.init(settings)),
    login: (user) => awaited((chat) => chat.login(user)),
    launch: (options) => later((chat) => chat.launch(options)),
    openOrCloseChat: (open) => later((chat) => chat.openOrCloseChat(open)),
    chatWithUser: (uid) => later((chat) => chat.chatWithUser(uid)),
    logout: () => later((chat) => chat.logout()),
    isLoaded: () => document.getElementById(WIDGET_ELEMENT_ID) !== null,
  };
}
