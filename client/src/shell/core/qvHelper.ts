import type { ScreenContext } from './context';
import { signedInMember } from './member';
import { isAboveZero, type ScreenBase } from './screenBase';

const pauseMessage = '{"event":"command", "func":"pauseVideo","args":""}';

/**
 * The refresh rules: `doRefresh()` and the reload on `refreshedPressed`. Needs `scope.init`.
 * `showsOverlay: false` keeps the loading overlay off when the page is already shown.
 */
export function bindRefresherToInit(screen: ScreenBase, { showsOverlay = true } = {}): void {
  const { scope } = screen;
  scope.doRefresh = () => {
    if (showsOverlay) scope.showLoading = true;
    scope.init();
    // The gesture does not wait for the answer.
    screen.ctx.ui.refreshFinished();
  };
  screen.whenDestroyed(
    screen.ctx.events.on('refreshedPressed', () => {
      if (screen.readsGranted && isAboveZero(screen.match.params.granted)) scope.notconnected = true;
      const member = signedInMember(screen.ctx.AppState);
      if (member) {
        scope.notconnected = false;
        screen.ctx.AppState.currentUser = member;
      }
      scope.doRefresh();
    }),
  );
}

/** Gives the screen `pauseVideo()`, which asks every embedded player to pause, and runs it when left. */
export function pauseVideo(screen: ScreenBase): void {
  screen.scope.pauseVideo = () => {
    const page = screen.ctx.router.currentElement();
    for (const frame of page?.querySelectorAll('iframe') ?? [])
      frame.contentWindow?.postMessage(pauseMessage, '*');
  };
  screen.whenLeaving(() => screen.scope.pauseVideo());
}

/** The text of the elements matching `selector` in the markup, or the default when that is empty. */
export function trackingTitleFromHtml(defaultTitle: string, markup: string, selector: string): string {
  const page = new DOMParser().parseFromString(markup, 'text/html');
  const text = [...page.querySelectorAll(selector)].map((element) => element.textContent ?? '').join('');
  return text.trim() ? text : defaultTitle;
}

export function closeMenu(ctx: ScreenContext): void {
  if (ctx.ui.sideMenu.isOpen()) ctx.ui.sideMenu.close();
}

/** The chat operations; the chat subsystem fills them in. */
export const initChat = (ctx: ScreenContext) => ctx.hooks.initChat();
export const launchChat = (ctx: ScreenContext) => ctx.hooks.launchChat();
export const logoutChat = (ctx: ScreenContext) => ctx.hooks.logoutChat();
