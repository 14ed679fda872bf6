import type { ScreenBase } from '../shell/core/screenBase';

/** The private space and membership pages reload when a flow (a payment, say) announces `refreshPage`. */
export function reloadOnRefreshPage({ ctx, scope, whenDestroyed }: ScreenBase): void {
  whenDestroyed(ctx.events.on('refreshPage', () => scope.doRefresh()));
}
