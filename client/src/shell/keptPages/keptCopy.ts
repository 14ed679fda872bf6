import { scrollToAnchor } from '../../content/scrollTo';
import type { ScreenContext, ScreenFactory } from '../core/context';
import { layoutNamed } from '../core/layouts';
import { signedInMember } from '../core/member';
import { defineScreen } from '../core/screen';
import { keptAddress, keptPages } from './keepPage';
import { type KeptPage, keptPagesOwner } from './keptPagesStore';
import { openKeptCopy } from './openKeptCopy';
import { calledActions, readOnlyLayout, readOnlyMarkup } from './readOnlyCopy';

// This module heads the copies' chunk: keeping a page and listing them load with it.
export { keepDrawnPage } from './keepPage';
export { listOfflineReading } from './offlineReading';

const day = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long' });
const time = new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit' });

/** When a copy was loaded, in the device's time zone: "2 janvier à 14:05". */
const keptMoment = (loadedAt: number): string => `${day.format(loadedAt)} à ${time.format(loadedAt)}`;

export const needsNetworkText = 'Hors ligne : cette action demande le réseau.';
export const notKeptText = "Hors ligne : cette page n'a pas été gardée pour la lecture.";

/** What a copy still does by itself: moving within the page and the menu's bookkeeping. */
const readingActions = new Set(['scrollTo', 'setTitle', 'setIdMenu', 'hideKeyboard']);

const banner = `<ion-header-bar class="bar-subheader kept-copy-banner" role="status">
  <i class="icon ion-android-time" aria-hidden="true"></i>
  <span class="kept-copy-banner-text">Copie hors ligne du {{ keptAt }}</span>
</ion-header-bar>`;

/** The copy of a page that the signed-in member opened, found by its address. */
export function findKeptPage(ctx: ScreenContext, address: string | undefined): KeptPage | undefined {
  const owner = keptPagesOwner(signedInMember(ctx.AppState));
  return keptPages(ctx.platform.store, ctx.platform.log, owner).find((page) => page.address === address);
}

/**
 * The offline copy of a screen: its own layout and kept answer, read-only. Links to other kept pages
 * open their copies; links to pages not kept and actions that need the backend say so.
 */
export const KeptCopyCtrl: ScreenFactory = defineScreen({
  defaultTitle: '',
  load: ({ ctx }) => {
    ctx.platform.launchImage.hide();
    ctx.ui.hideLoading();
  },
  setup: (screen) => {
    const { ctx, scope, match } = screen;
    const page = findKeptPage(ctx, match.params.address);
    if (!page) {
      // Gone meanwhile (a sign-out, say): the list of what is left instead.
      ctx.router.openPath('app/offline', {}, { replace: true });
      return;
    }
    const route = ctx.router.matchAddress(page.address).route;
    const layout = layoutNamed(route.layout) ?? '';
    const markup = readOnlyMarkup(page.markup);
    const { toast, timers } = ctx.platform;
    let lastRefusal = Number.NEGATIVE_INFINITY;
    // One tap may call several actions (`a(); b()`): it gets one message.
    const refuse = (text: string) => {
      if (timers.now() - lastRefusal < 1000) return;
      lastRefusal = timers.now();
      toast.show(text, 'bottom');
    };
    for (const name of calledActions(`${layout}${markup}`))
      if (!readingActions.has(name)) scope[name] = () => refuse(needsNetworkText);

    Object.assign(scope, {
      title: page.title,
      hideBack: false,
      notconnected: false,
      data: page.data,
      [page.field]: markup,
      keptAt: keptMoment(page.loadedAt),
      // Pull-down has nothing to load.
      doRefresh: () => ctx.ui.refreshFinished(),
      scrollTo: (target: unknown) => scrollToAnchor(ctx.router.currentElement(), target),
    });

    const followLink = (event: Event) => {
      const link = (event.target as Element | null)?.closest?.('[href]');
      const href = link?.getAttribute('href') ?? '';
      // Web, phone and mail links are the device's; only the client's own screens are looked up.
      if (!href.startsWith('#/app/')) return;
      event.preventDefault();
      event.stopPropagation();
      const address = keptAddress(ctx.router, ctx.router.matchAddress(href));
      if (findKeptPage(ctx, address)) openKeptCopy(ctx, address);
      else refuse(notKeptText);
    };
    screen.whenEntered(() => {
      const host = ctx.router.currentElement();
      if (!host) return;
      const view = ctx.views.mount(host, readOnlyLayout(layout, banner), scope);
      host.addEventListener('click', followLink, true);
      screen.whenDestroyed(() => {
        host.removeEventListener('click', followLink, true);
        view.destroy();
      });
    });
  },
});
