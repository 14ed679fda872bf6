import { createListeners, type Listeners } from '../../platform/listeners';

/** Application-wide events sent to every live screen, by name. */
export type AppEventName =
  'refreshedMenu' | 'refreshedPressed' | 'refreshPage' | 'closeLogin' | 'closeLoginCode';

const events = new Map<AppEventName, Listeners<unknown>>();
const listenersOf = (name: AppEventName) => {
  const found = events.get(name) ?? createListeners<unknown>();
  events.set(name, found);
  return found;
};

/** Subscribes; the returned function unsubscribes (a screen calls it when it goes). */
export function onAppEvent(name: AppEventName, handler: (payload?: unknown) => void): () => void {
  return listenersOf(name).add(handler);
}

export function sendAppEvent(name: AppEventName, payload?: unknown): void {
  listenersOf(name).notify(payload);
}
