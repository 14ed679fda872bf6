import type { Scope } from '../../render';
import type { ScreenContext } from '../core/context';
import { lazyScreen } from '../core/routes';

// The copies' code stays off the start-up path. It is fetched with the first page kept, while the
// network is there, so that it is at hand once the network is gone.
const copyCode = () => import('./keptCopy');

export const keptCopyScreen = lazyScreen(() => copyCode().then((code) => code.KeptCopyCtrl));

export const openKeptCopy = (ctx: ScreenContext, address: string) =>
  ctx.router.openRoute('app.kept', { address });

/** Gives a status screen the list of what can be read offline, when anything is kept. */
export function listOfflineReading(ctx: ScreenContext, scope: Scope): void {
  if (ctx.platform.store.get('kept_pages') === undefined) return;
  copyCode().then(
    (code) => {
      scope.readable = code.offlineReading(ctx);
      scope.readingMarkup = code.offlineReadingMarkup;
      // Code that arrives is an event of its own, as a route's code is for the router.
      ctx.scheduleDigest();
    },
    (error: unknown) => ctx.platform.log.debug(`kept pages: copies' code not loaded (${String(error)})`),
  );
}
