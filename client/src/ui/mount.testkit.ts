import { createRenderer } from '../render';
import { registerIonicTags } from './registerIonicTags';
import { createToolkit, type Toolkit } from './toolkit';

/** Renders markup with the Ionic tags into a fresh element of the page, for jsdom tests; a fresh toolkit each time. */
export function mountWithIonicTags(
  markup: string,
  scope: Record<string, any>,
  toolkit: Toolkit = createToolkit(),
) {
  const log: string[] = [];
  const renderer = createRenderer({ log: (message) => log.push(message) });
  registerIonicTags(renderer, { log: (message) => log.push(message), toolkit });
  const host = document.createElement('div');
  document.body.append(host);
  const view = renderer.mount(host, markup, scope);
  renderer.digest();
  return { host, renderer, view, log, toolkit };
}
