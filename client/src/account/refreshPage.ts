import { onAppEvent } from '../shell/events';
import type { ScreenBase } from '../shell/screenBase';

/** The private space and membership pages reload when a flow (a payment, say) announces `refreshPage`. */
export function reloadOnRefreshPage({ scope, whenDestroyed }: ScreenBase): void {
  whenDestroyed(onAppEvent('refreshPage', () => scope.doRefresh()));
}
