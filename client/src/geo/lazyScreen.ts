import type { ScreenFactory } from '../shell/core/context';
import { createScreenBase, type ScreenBase, type ScreenBaseOptions } from '../shell/core/screenBase';

/** What a map screen's chunk gives: the screen's behaviour and layout, set up on its shell. */
export type MapScreenBody = (screen: ScreenBase) => void;

/**
 * A map screen whose behaviour and layout come with its chunk: the shell (title, sign-in flag) at once,
 * the rest when the chunk arrives. An `init()` asked for before then runs once it has.
 */
export function lazyMapScreen(options: ScreenBaseOptions, load: () => Promise<MapScreenBody>): ScreenFactory {
  return (ctx, match, parent) => {
    const screen = createScreenBase(ctx, match, parent, options);
    const { scope } = screen;
    let gone = false;
    screen.whenDestroyed(() => {
      gone = true;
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
        body(screen);
        ctx.scheduleDigest();
      },
      (error: unknown) => ctx.platform.log.debug(`map chunk: ${String(error)}`),
    );
    scope.init = waiting;
    return screen;
  };
}
