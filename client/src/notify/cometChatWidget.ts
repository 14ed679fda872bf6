import type { ChatService } from './chatService';
import { WIDGET_ELEMENT_ID } from './chatService';

/** The vendor widget's global, as its script defines it. */
interface VendorWidget {
  init(settings: object): Promise<unknown>;
  login(user: object): Promise<unknown>;
  launch(options: object): unknown;
  openOrCloseChat(open: boolean): void;
  chatWithUser(uid: string): void;
  logout(): unknown;
}

export interface VendorScript {
  /** Address of the widget's script, from the configuration. */
  address: string;
  /** Subresource-integrity hash the script must match; without one the script is never loaded. */
  integrity: string;
}

export interface CometChatDeps {
  document: Document;
  script: VendorScript;
  /** Where the script's global appears once loaded. */
  global(): VendorWidget | undefined;
  log(message: string): void;
}

const SRI = /^sha(256|384|512)-[A-Za-z0-9+/]+={0,2}$/;

/** Loads the pinned script once; every operation waits for it. */
function loadScript({ document, script, global }: CometChatDeps): Promise<VendorWidget> {
  if (!/^https:\/\//.test(script.address) || !SRI.test(script.integrity))
    return Promise.reject(new Error('the chat widget needs an https address and an integrity hash'));
  return new Promise((resolve, reject) => {
    const element = document.createElement('script');
    element.src = script.address;
    element.integrity = script.integrity;
    element.crossOrigin = 'anonymous';
    element.onload = () => {
      const widget = global();
      if (widget) resolve(widget);
      else reject(new Error('the chat script defined no widget'));
    };
    element.onerror = () => reject(new Error('the chat script did not load or did not match its hash'));
    document.head.appendChild(element);
  });
}

/** The vendor's widget behind the chat operations. */
export function cometChatWidget(deps: CometChatDeps): ChatService {
  let loading: Promise<VendorWidget> | undefined;
  const widget = () => {
    loading ??= loadScript(deps);
    return loading;
  };
  const whenLoaded = (run: (w: VendorWidget) => unknown) =>
    void widget().then(run, (error: unknown) => deps.log(`chat: ${String(error)}`));
  return {
    init: (settings) =>
      widget()
        .then((w) => w.init(settings))
        .then(() => undefined),
    login: (user) =>
      widget()
        .then((w) => w.login(user))
        .then(() => undefined),
    launch: (options) => whenLoaded((w) => w.launch(options)),
    openOrCloseChat: (open) => whenLoaded((w) => w.openOrCloseChat(open)),
    chatWithUser: (uid) => whenLoaded((w) => w.chatWithUser(uid)),
    logout: () => whenLoaded((w) => w.logout()),
    isLoaded: () => deps.document.getElementById(WIDGET_ELEMENT_ID) !== null,
  };
}
