import rgpdLayout from '../../../templates/rgpd.html?raw';
import type { Scope } from '../../render';
import type { ModalHandle, ScreenContext } from '../core/context';
import { closeMenu } from '../core/qvHelper';
import { bareScreen } from '../core/screen';

/** The actions that the root layout's markup calls (menu entries, share, consent window). */
export function installMenuActions(ctx: ScreenContext, scope: Scope): void {
  const { router, ui, platform } = ctx;
  scope.setTitle = (title: unknown) => {
    ctx.AppState.titleMenu = title;
  };
  scope.setIdMenu = (idMenu: unknown) => {
    ctx.AppState.id_menu = idMenu;
    // Removing the frames stops any video or page that plays in them.
    for (const frame of router.currentElement()?.querySelectorAll('iframe') ?? []) frame.remove();
  };
  scope.goTo = (name: string) => {
    if (name === 'app.my_profile') ctx.AppState.titleMenu = 'TO_SET';
    router.openRoute(name, {}, { replace: true });
  };
  scope.navShowChild = (hasChildren: unknown, elementId: string) => {
    if (!hasChildren) return closeMenu(ctx);
    document.getElementById(elementId)?.classList.toggle('active');
  };
  scope.share = () => ctx.share(typeof ctx.AppState.url_share === 'string' ? ctx.AppState.url_share : '');
  let consentModal: ModalHandle | undefined;
  scope.openRgpd = () => {
    if (consentModal) return;
    // The consent layout's init() asks nothing of a window: its scope loads nothing.
    const { scope: modalScope } = bareScreen(scope);
    const consent = ctx.AppState.tplRgpd || {};
    modalScope.title = consent.data?.title ?? '';
    modalScope.tpl = consent.tpl ?? '';
    modalScope.data = consent.data;
    const modal = ui.openModal(rgpdLayout, modalScope);
    consentModal = modal;
    // Closed by the back button or a tap outside: the next openRgpd shows it again.
    void modal.closed?.then(() => {
      if (consentModal === modal) consentModal = undefined;
    });
  };
  scope.closeRgpd = () => {
    consentModal?.close();
    consentModal = undefined;
  };
  // The root actions (sign-in, the kit's) replace these; without them the menu's entries do nothing.
  scope.openLogin = () => platform.log.debug('sign-in: no sign-in actions on the root screen');
  scope.startNotify = () => {};
  scope.stopNotify = () => {};
}
