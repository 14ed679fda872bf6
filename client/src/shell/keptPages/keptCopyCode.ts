import type { Scope } from '../../render';
import type { ScreenContext } from '../core/context';
import { lazyScreen } from '../core/routes';
import type { ScreenBase } from '../core/screenBase';

// Keeping pages and reading them offline stay off the start-up path: their code comes with the
// first page shown, while the network is there, so that it is at hand once the network is gone.
const copyCode = () => import('./keptCopy');
const notLoaded = (ctx: ScreenContext) => (error: unknown) =>
  ctx.platform.log.debug(`kept pages: code not loaded (${String(error)})`);

export const keptCopyScreen = lazyScreen(() => copyCode().then((code) => code.KeptCopyCtrl));

/** Keeps the page a screen has just shown, once it is drawn (the copy then knows the page's heading). */
export function keepShownPage<S extends object>(screen: ScreenBase<S>, field: string): void {
  const { timers } = screen.ctx.platform;
  const loadedAt = timers.now();
  timers.setTimeout(() => {
    copyCode().then((code) => code.keepDrawnPage(screen, field, loadedAt), notLoaded(screen.ctx));
  }, 0);
}

/** Gives a status screen the list of what can be read offline, when anything is kept. */
export function listOfflineReading(ctx: ScreenContext, scope: Scope): void {
  if (ctx.platform.store.get('kept_pages') === undefined) return;
  copyCode().then(
    // Code that arrives is no answer of the platform's: a timer brings the list its digest.
    (code) => ctx.platform.timers.setTimeout(() => code.listOfflineReading(ctx, scope), 0),
    notLoaded(ctx),
  );
}
