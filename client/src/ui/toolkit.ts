// The toolkit's state for one client: what the side menu, nav bar, views and overlays share across
// the page. The composition root makes one per app, so a test that makes another starts clean.
import { createHistoryRoot, type HistoryRoot } from './historyRoot';
import { createNavBar, type NavBar } from './navBar';
import { type ObservableValue, observableValue } from './observableValue';
import { createOutlets, type Outlets } from './outlets';
import { createOverlays, type Overlays } from './overlays';
import { createSideMenu, type SideMenuControls } from './sideMenu';
import { createViewStack, type ViewStack } from './views';
import { createViewTransitions, type ViewTransitions } from './viewTransitions';

export interface Toolkit {
  sideMenu: SideMenuControls;
  navBar: NavBar;
  outlets: Outlets;
  views: ViewStack;
  transitions: ViewTransitions;
  /** Whether a sideways swipe from the content's left edge goes back. */
  swipeBack: ObservableValue<boolean>;
  overlays: Overlays;
  /** Set by a side-menu entry: the screen it opens starts the back history afresh. */
  historyRoot: HistoryRoot;
}

export function createToolkit(): Toolkit {
  const navBar = createNavBar();
  const transitions = createViewTransitions();
  return {
    sideMenu: createSideMenu(),
    navBar,
    outlets: createOutlets(),
    views: createViewStack(navBar, transitions),
    transitions,
    swipeBack: observableValue(false),
    overlays: createOverlays(),
    historyRoot: createHistoryRoot(),
  };
}
