// createRenderer: the public face of the engine.
import { Engine } from './engine';
import type { Renderer, RendererOptions } from './types';

export function createRenderer(options: RendererOptions = {}): Renderer {
  const engine = new Engine(options);
  const renderer: Renderer = {
    mount: (host, markup, scope) => engine.mount(host, markup, scope),
    digest: () => engine.digest.run(),
    schedule: () => engine.digest.schedule(),
    templates: engine.templates,
    directive: (name, def) => engine.addDirective(name, def),
    filter: (name, fn) => engine.addFilter(name, fn),
    // Counted afresh at each call, whereas templates is read from the engine once.
    stats: () => ({ watchers: engine.digest.watcherCount, listeners: engine.listenerCount }),
  };
  // Set only now because the two refer to each other: the renderer's methods close over the
  // engine, and the engine holds the object the caller gets.
  engine.renderer = renderer;
  return renderer;
}
