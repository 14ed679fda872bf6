// What the four kit screens share: title, tab bar, tutorial, profile modal, windows opened from the
// page's named templates, and the gate that sends a member without a complete kit to the profile.
import type { ModalHandle } from '../shell/core/context';
import { layoutNamed } from '../shell/core/layouts';
import { signedInMember } from '../shell/core/member';
import type { ScreenBase } from '../shell/core/screenBase';
import { kitCounters } from './counters';

export const KIT_TITLE = 'Zezi deDizov';
export type KitTab = 'kit' | 'kitchats' | 'kitsetup';

/** The tutorial is due when it has pages and the member has not seen this digest of them. */
export function tutorialDue(screen: ScreenBase): boolean {
  const tpls = screen.ctx.AppState.data_tuto_kit?.tpls;
  const seen = screen.ctx.platform.store.get('load_tuto_kit');
  return Array.isArray(tpls) ? tpls.length > 0 && !seen : Boolean(tpls) && !seen;
}

/** Sends a signed-in member whose kit is not complete to the profile; true when it did. */
export function sendToProfileWhenIncomplete(screen: ScreenBase): boolean {
  const { ctx } = screen;
  if (!signedInMember(ctx.AppState) || ctx.AppState.kitCompleted) return false;
  ctx.router.openRoute('app.kitsetup');
  return true;
}

/** A window from a named template of the page, against the screen's scope; undefined when the page had none. */
export function openNamedModal(screen: ScreenBase, name: string): ModalHandle | undefined {
  const markup = screen.ctx.views.templates.get(name);
  if (markup === undefined) {
    screen.ctx.platform.log.debug(`kit: the page has no template named ${name}`);
    return undefined;
  }
  return screen.ctx.ui.openModal(markup, screen.scope);
}

/** A popover of a named template, as the template opens it: `show($event)` and `hide()`. */
export function namedPopover(screen: ScreenBase, name: string) {
  let open: ModalHandle | undefined;
  return {
    show(event?: Event) {
      const markup = screen.ctx.views.templates.get(name);
      if (markup === undefined || open) return;
      const handle = screen.ctx.ui.openPopover(markup, screen.scope, event);
      open = handle;
      void handle.closed?.then(() => {
        if (open === handle) open = undefined;
      });
    },
    hide() {
      open?.close();
      open = undefined;
    },
  };
}

/**
 * Title, tab bar, tutorial and profile modal on a kit screen. `tab` names the screen's tab (the
 * conversation has none of its own but marks the conversations tab).
 */
export function installKitChrome(
  screen: ScreenBase,
  { tab, title = KIT_TITLE }: { tab: KitTab; title?: string },
) {
  const { ctx, scope } = screen;
  const { ui, platform } = ctx;
  scope.title = title;
  scope.hideBack = true;
  scope.kitTabs = layoutNamed('kit_tabs') ?? '';
  kitCounters(ctx.AppState);
  scope.tab = (name: unknown) => name === tab;

  let tutorial: ModalHandle | undefined;
  scope.openDescKit = () => {
    if (tutorial) return;
    const handle = ui.openModal(layoutNamed('kit-tuto-modal') ?? '', scope);
    tutorial = handle;
    void handle.closed?.then(() => {
      if (tutorial === handle) tutorial = undefined;
    });
    platform.store.set('load_tuto_kit', String(ctx.AppState.data_tuto_kit?.md5_tpls ?? ''));
  };
  scope.closeDescKit = () => {
    tutorial?.close();
    tutorial = undefined;
  };

  /** The profile modal; it and the match box share `modal`, whichever opened last. */
  const showModal = (name: string) => {
    const handle = openNamedModal(screen, name);
    if (handle) scope.modal = handle;
    return handle;
  };
  scope.openProfil = (profil: unknown, suffix: unknown) => {
    scope.currentProfil = profil;
    const handle = showModal(`profil-modal${suffix ?? ''}.html`);
    ui.hideLoading();
    return handle;
  };
  scope.closeProfil = () => scope.modal?.close();
  screen.whenDestroyed(() => {
    scope.closeDescKit();
    scope.modal?.close();
  });
  return { showModal };
}
