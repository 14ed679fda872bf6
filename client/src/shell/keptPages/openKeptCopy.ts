/*
 * Opens the `app.kept` screen on the copy with this address.
 */
import type { ScreenContext } from '../core/context';

export const openKeptCopy = (ctx: ScreenContext, address: string) =>
  ctx.router.openRoute('app.kept', { address });
