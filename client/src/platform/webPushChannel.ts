import type { DebugLog } from './log';
import type { Push, PushHandlers, PushPayload, PushSetUp } from './push';

/** What the browser channel needs from the page; tests give their own. */
export interface WebPushPage {
  isHidden(): boolean;
  /**
   * Shows a system notification; `opened` runs when the member clicks it. One `tag` is one
   * notification: the browser replaces an earlier one of the same tag instead of adding a second.
   */
  showSystemNotification(title: string, body: string, tag: string, opened: () => void): void;
  openStream(address: string): EventSource;
  /** Asks for the permission at the member's next tap, when not yet asked. */
  askAtNextTap(): void;
  randomToken(): string;
  setTimeout(run: () => void, ms: number): void;
}

const browserPage = (): WebPushPage => ({
  isHidden: () => document.hidden,
  showSystemNotification(title, body, tag, opened) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(title, { body, tag });
    shown.onclick = () => {
      window.focus();
      shown.close();
      opened();
    };
  },
  openStream: (address) => new EventSource(address),
  askAtNextTap() {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    // Browsers want a gesture before the question; the member's next tap is one.
    document.addEventListener('click', () => void Notification.requestPermission(), { once: true });
  },
  randomToken: () => `web-${crypto.randomUUID()}`,
  setTimeout: (run, ms) => void window.setTimeout(run, ms),
});

const plainText = (markup: string) =>
  markup
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

// Notifications remembered so that one delivered twice shows once; older ones cannot come back.
const REMEMBERED = 200;

/**
 * The browser build's channel: one event stream from the backend per page, however often the client
 * starts in it (a sign-in restarts the client). While the page is hidden a push becomes a system
 * notification, and a click hands it over as a notification brought back from the background would be.
 */
export function webPushChannel(log: DebugLog, page: WebPushPage = browserPage()): Push {
  let asked = false;
  let started: { setUp: PushSetUp; handlers: PushHandlers } | undefined;
  let stream: EventSource | undefined;
  // Each connection attempt has its number: a retry planned for an older one does nothing.
  let attempt = 0;
  let lastId = '';
  let delayMs = 1000;
  const seen: string[] = [];

  /** False when this notification was already handed over (another registration of this browser). */
  const firstTime = (payload: PushPayload, eventId: string) => {
    const key = String(payload.additionalData?.notification_id || `event ${eventId}`);
    if (seen.includes(key)) return false;
    seen.push(key);
    if (seen.length > REMEMBERED) seen.shift();
    return true;
  };

  const received = (event: MessageEvent<string>) => {
    if (event.lastEventId) lastId = event.lastEventId;
    let payload: PushPayload;
    try {
      payload = JSON.parse(event.data) as PushPayload;
    } catch {
      return log.debug('push: a message that is not JSON was dropped');
    }
    if (!started || !firstTime(payload, event.lastEventId)) return;
    const { handlers } = started;
    if (!page.isHidden()) return handlers.notification(payload);
    const title = payload.title || payload.message || '';
    const tag = String(payload.additionalData?.notification_id || `${title}\n${payload.message ?? ''}`);
    page.showSystemNotification(plainText(title), plainText(payload.message ?? ''), tag, () =>
      handlers.notification(payload),
    );
  };

  const connect = (token: string) => {
    attempt += 1;
    const mine = attempt;
    stream?.close();
    stream = undefined;
    const retry = () => {
      page.setTimeout(() => mine === attempt && connect(token), delayMs);
      delayMs = Math.min(delayMs * 2, 60_000);
    };
    const address = started?.setUp.streamAddress(token);
    // Not yet known (the backend, or the registration): look again soon, without growing the delay.
    if (!address) return page.setTimeout(() => mine === attempt && connect(token), 1000);
    // The first connection starts from now; a new one after a loss asks for what it missed.
    const opened = page.openStream(`${address}&${lastId ? `last_id=${lastId}` : 'from=now'}`);
    stream = opened;
    opened.addEventListener('open', () => {
      delayMs = 1000;
    });
    opened.addEventListener('push', (event) => received(event as MessageEvent<string>));
    // EventSource comes back by itself after a loss or the end of the stream; once it gives up (a
    // refusal: not registered yet, too many streams), connect again with a growing delay.
    opened.addEventListener('error', () => {
      if (opened.readyState === 2 && stream === opened) retry();
    });
  };

  return {
    available: typeof EventSource !== 'undefined',
    askPermission() {
      if (asked) return;
      asked = true;
      page.askAtNextTap();
    },
    start(setUp, handlers) {
      const token = setUp.storedToken.startsWith('web-') ? setUp.storedToken : page.randomToken();
      started = { setUp, handlers };
      handlers.registration(token);
      delayMs = 1000;
      connect(token);
    },
  };
}
