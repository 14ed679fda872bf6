import { onAppEvent } from '../shell/core/events';
import type { ScreenBase } from '../shell/core/screenBase';

/** The private space and membership pages reload when a flow (a payment, say) announces `refreshPage`. */
export function reloadOnRefreshPage({ scope, whenDestroyed }: ScreenBase): void {
  whenDestroyed(onAppEvent('refreshPage', () => scope.doRefresh()));
}
