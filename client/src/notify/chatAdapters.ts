/*
 * Turns the configuration's chat fields into one of two chat services that share the same
 * operations. Nothing is connected or loaded here: the association's widget gets a function that
 * makes a connection when it needs one, and the vendor's loads its script at the first operation
 * that needs it.
 */
import type { Sockets } from '../platform/socket';
import type { Timers } from '../platform/timers';
import { createChatConnection } from './assoChatConnection';
import { assoChatWidget, type MountView } from './assoChatWidget';
import type { ChatService } from './chatService';
import { cometChatWidget } from './cometChatWidget';

export interface ChatChoice {
  /** The configuration's chat fields. */
  conf: Record<string, unknown>;
  mount: MountView;
  sockets: Sockets;
  credentials(): { access_token: string; token_connect: string };
  timers: Timers;
  log(message: string): void;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The association's own chat service (`chat_service` "asso"), or else the vendor's pinned widget. */
export function chooseChat({
  conf,
  mount,
  sockets,
  credentials,
  timers,
  log,
}: ChatChoice): ChatService | undefined {
  if (conf.chat_service === 'asso') {
    const address = text(conf.chat_socket_url);
    // Without a socket address the result is undefined; it does not fall back to the vendor's
    // widget.
    if (!address) return undefined;
    return assoChatWidget({
      document,
      mount,
      connect: () =>
        createChatConnection({
          address,
          credentials,
          sockets,
          timers,
          newClientId: () => crypto.randomUUID(),
          log,
        }),
    });
  }
  return cometChatWidget({
    document,
    script: { address: text(conf.chat_script_url), integrity: text(conf.chat_script_integrity) },
    // Looked up when called, because the global appears only once the script has run.
    global: () => (window as unknown as { CometChatWidget?: never }).CometChatWidget,
    log,
  });
}
