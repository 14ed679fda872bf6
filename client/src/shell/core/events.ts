/** Application-wide events sent to every live screen, by name. */
export type AppEventName =
  'refreshedMenu' | 'refreshedPressed' | 'refreshPage' | 'closeLogin' | 'closeLoginCode';

type Handler = (payload?: unknown) => void;
const handlers = new Map<AppEventName, Set<Handler>>();

/** Subscribes; the returned function unsubscribes (a screen calls it when it goes). */
export function onAppEvent(name: AppEventName, handler: Handler): () => void {
  const set = handlers.get(name) ?? new Set<Handler>();
  handlers.set(name, set);
  set.add(handler);
  return () => set.delete(handler);
}

export function sendAppEvent(name: AppEventName, payload?: unknown): void {
  for (const handler of [...(handlers.get(name) ?? [])]) handler(payload);
}
