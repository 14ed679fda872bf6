import type { Renderer } from '../render';
import type { ScreenFactory } from '../shell/core/context';
import { createScreenBase, type ScreenBase, type ScreenBaseOptions } from '../shell/core/screenBase';

/** What a map screen's chunk gives: the screen's behaviour, set up on its shell and map element. */
export type MapScreenBody = (screen: ScreenBase, canvas: Promise<HTMLElement | undefined>) => void;

const withCanvas = new WeakSet<Renderer>();

/** `map-canvas="attach"`: hands the element to the scope's `attach(el)` once the layout is linked. */
function registerMapCanvas(renderer: Renderer): void {
  if (withCanvas.has(renderer)) return;
  withCanvas.add(renderer);
  renderer.directive('mapCanvas', {
    link: ({ el, expr, evaluate, onDestroy }) => {
      const attach = evaluate(expr);
      if (typeof attach !== 'function') return;
      const detach = attach(el);
      if (typeof detach === 'function') onDestroy(detach);
    },
  });
}

/**
 * A map screen whose behaviour comes with its chunk: the shell (title, sign-in flag, map element) at
 * once, the rest when the chunk arrives. An `init()` asked for before then runs once it has.
 */
export function lazyMapScreen(options: ScreenBaseOptions, load: () => Promise<MapScreenBody>): ScreenFactory {
  return (ctx, match, parent) => {
    registerMapCanvas(ctx.renderer);
    const screen = createScreenBase(ctx, match, parent, options);
    const { scope } = screen;
    let gone = false;
    screen.whenDestroyed(() => {
      gone = true;
    });
    const canvas = new Promise<HTMLElement | undefined>((resolve) => {
      scope.attachMap = (el: HTMLElement) => {
        resolve(el);
        return () => resolve(undefined);
      };
    });
    const waiting = async () => {
      await ready;
      if (scope.init !== waiting) return scope.init();
      // The chunk could not be had (offline, say): no overlay is left up.
      ctx.platform.launchImage.hide();
      ctx.ui.hideLoading();
    };
    const ready = load().then(
      (body) => {
        if (gone) return;
        body(screen, canvas);
        ctx.scheduleDigest();
      },
      (error: unknown) =>
        ctx.platform.log.debug(`${match.route.name}: the map could not be loaded (${String(error)})`),
    );
    scope.init = waiting;
    return screen;
  };
}
