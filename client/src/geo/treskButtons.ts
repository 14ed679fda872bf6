import { isEmptyField } from '../shell/applyConf';
import type { AppStateFields } from '../shell/appState';

/** The fixed buttons of the TRESK list and map. */
export type TreskButton = 'create' | 'createSignIn' | 'edit' | 'cancel';

/** Which of the fixed buttons show: visitors may only sign in to create; `hide_button` hides the rest. */
export function treskButtons(state: AppStateFields, signedIn: boolean): TreskButton[] {
  if (!signedIn) return ['createSignIn'];
  if (state.hide_button) return [];
  return isEmptyField(state.has_event) ? ['create'] : ['edit', 'cancel'];
}
