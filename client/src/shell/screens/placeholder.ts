import type { ScreenContext, ScreenFactory } from '../core/context';
import type { RouteMatch } from '../core/routeAddress';
import { defineScreen } from '../core/screen';

type MenuEntry = { URL?: unknown; id_menu?: unknown; clean_title?: unknown; children?: unknown };

/** Every menu entry, sub-entries before the heading that holds them. */
function allEntries(entries: unknown): MenuEntry[] {
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((entry: MenuEntry) => [...allEntries(entry?.children), entry]).filter(Boolean);
}

/** The title of the menu entry that leads to this route: by its `id_menu`, else by its address. */
function menuTitle(ctx: ScreenContext, match: RouteMatch): string | undefined {
  const entries = allEntries(ctx.AppState.menus);
  const idMenu = match.params.id_menu;
  const entry =
    (idMenu !== undefined && entries.find((candidate) => String(candidate.id_menu) === idMenu)) ||
    entries.find(
      (candidate) =>
        typeof candidate.URL === 'string' &&
        ctx.router.matchAddress(candidate.URL).route.name === match.route.name,
    );
  return typeof entry?.clean_title === 'string' && entry.clean_title ? entry.clean_title : undefined;
}

/** Shown for a route whose screen this client does not have: the menu entry's title and a plain sentence. */
export const PlaceholderCtrl: ScreenFactory = defineScreen({
  defaultTitle: 'Bientôt disponible',
  clearsOffline: true,
  setup: ({ ctx, match, scope }) => {
    scope.title = menuTitle(ctx, match) ?? 'Bientôt disponible';
  },
  load: ({ ctx }) => {
    ctx.platform.launchImage.hide();
    ctx.ui.hideLoading();
  },
});
