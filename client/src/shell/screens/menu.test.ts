/*
 * Checks what creating MenuCtrl does to the shared AppState and the overlay, and that its
 * refreshedMenu listener lives exactly until destroy.
 */
import { describe, expect, test } from 'vitest';
import { AppState } from '../core/appState';
import { sendAppEvent } from '../core/events';
import { createTestbed } from '../shell.testkit';
import { MenuCtrl } from './menu';

const member = { access_token: '100001', forname: 'Camille' };

describe('MenuCtrl', () => {
  test('at creation restores the stored session, clears offline and shows the overlay for 400 ms', async () => {
    const bed = await createTestbed({ CURRENT_USER: JSON.stringify({ currentUser: member }) });
    // Set to true first, so that the later false can only come from creating the screen.
    AppState.onoffline = true;
    const { scope, destroy } = MenuCtrl(bed.ctx, AppState);
    // Ends the event subscription at once; the scope and its setTitle remain usable afterwards.
    destroy();
    expect(AppState.onoffline).toBe(false);
    expect(AppState.signin).toBe(false);
    expect(scope.currentUser).toEqual(member);
    expect(bed.ui.calls).toEqual(['show Chargement ...', 'hide 400']);
    scope.setTitle('Annuaire');
    expect(AppState.titleMenu).toBe('Annuaire');
  });

  test('re-reads the signed-in state on every refreshedMenu until destroyed', async () => {
    const bed = await createTestbed({ CURRENT_USER: JSON.stringify({ currentUser: member }) });
    const { scope, destroy } = MenuCtrl(bed.ctx, AppState);
    // The session is removed from the store as well as from `globals`, so neither place can still
    // supply a member when the event arrives.
    bed.platform.store.remove('CURRENT_USER');
    AppState.globals = {};
    sendAppEvent('refreshedMenu');
    expect(AppState.signin).toBe(true);
    expect(scope.currentUser).toBe(false);

    destroy();
    // With a member back in place, a listener that was still active would set `currentUser` again;
    // it staying false proves the removal.
    AppState.globals = { currentUser: member };
    sendAppEvent('refreshedMenu');
    expect(scope.currentUser).toBe(false);
  });
});
