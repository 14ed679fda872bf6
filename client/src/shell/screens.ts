import type { ScreenFactory } from './core/context';
import { layoutNamed } from './core/layouts';
import type { RouteMatch } from './core/routeAddress';
import { DebugCtrl } from './screens/debug';
import { HomeCtrl } from './screens/home';
import { ErrorServerCtrl, OfflineCtrl } from './screens/offline';
import { PlaceholderCtrl } from './screens/placeholder';
import { RgpdCtrl } from './screens/rgpd';
import { SettingCtrl } from './screens/setting';

/** Each subsystem lists its screen logics, by name, in its own screens.ts. */
const subsystemScreens = import.meta.glob<Record<string, unknown>>(
  '../{account,content,directory,geo,kit,notify}/screens.ts',
  { eager: true },
);

const shellScreens: Record<string, ScreenFactory> = {
  HomeCtrl,
  OfflineCtrl,
  ErrorServerCtrl,
  SettingCtrl,
  DebugCtrl,
  RgpdCtrl,
};

function namedScreen(name: string): ScreenFactory | undefined {
  if (shellScreens[name]) return shellScreens[name];
  for (const module of Object.values(subsystemScreens))
    if (typeof module[name] === 'function') return module[name] as ScreenFactory;
  return undefined;
}

const plainScreen: ScreenFactory = (_ctx, _match, parent) => ({ scope: Object.create(parent) });

/** The screen and layout of a route; routes whose screen is not built yet get the placeholder. */
export function createScreenResolver(appCtrl: ScreenFactory) {
  const placeholder = { factory: PlaceholderCtrl, layout: layoutNamed('placeholder') ?? '' };
  return (match: RouteMatch): { factory: ScreenFactory; layout: string } => {
    const { name, screen, layout } = match.route;
    if (name === 'app') return { factory: appCtrl, layout: layoutNamed('menu') ?? '' };
    const markup = layout === null ? '' : layoutNamed(layout);
    if (markup === undefined) return placeholder;
    if (screen === null) return { factory: plainScreen, layout: markup };
    // The sign-in route's screen is the sign-in subsystem's own logic of the root screen.
    const factory = namedScreen(screen === 'AppCtrl' ? 'LoginCtrl' : screen);
    return factory ? { factory, layout: markup } : placeholder;
  };
}
