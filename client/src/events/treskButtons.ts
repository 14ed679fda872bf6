import { isEmptyField } from '../shell/applyConf';
import type { AppState } from '../shell/core/appState';

/** The fixed buttons of the TRESK list and map. */
export type TreskButton = 'create' | 'createSignIn' | 'edit' | 'cancel';

/** Which of the fixed buttons show: visitors may only sign in to create; `hide_button` hides the rest. */
export function treskButtons(
  state: Pick<AppState, 'has_event' | 'hide_button'>,
  signedIn: boolean,
): TreskButton[] {
  if (!signedIn) return ['createSignIn'];
  if (state.hide_button) return [];
  return isEmptyField(state.has_event) ? ['create'] : ['edit', 'cancel'];
}
