// Screen changes inside an ion-nav-view move as Ionic 1 apps do: on iOS the new screen slides in from
// the right over the old one (back: the old one slides away to the right); on Android it fades up
// (back: the old one fades down). The old screen is usually gone from the DOM by then, so a copy of it
// (a "ghost") plays its part and is removed when the animation ends.

export type TransitionStyle = 'ios' | 'android';
export type Direction = 'forward' | 'back';

const IOS_MS = 500;
const IOS_EASING = 'cubic-bezier(0.36, 0.66, 0.04, 1)';
const ANDROID_IN_MS = 280;
const ANDROID_OUT_MS = 200;
/** How long a "no animation" asked by a tap (nav-transition="none", menu-close) waits for its screen. */
const REQUEST_EXPIRES_MS = 1000;

export interface Leaving {
  ghost: HTMLElement;
  outlet: Element;
  /** Where each scrolling part of the view was, in document order. */
  scrolled: number[];
}

interface Running {
  animations: Animation[];
  ghost: HTMLElement;
  outlet: Element;
}

/** The screen-change animations of one client: the history that tells forward from back, the animation running. */
export interface ViewTransitions {
  /** The next screen change (within a moment) enters without animation. */
  skipNext(): void;
  /** Called by each ion-nav-view: the tap rules apply once a page has one. */
  trackRequests(): void;
  /** A still copy of a view as it looks now, to animate in its place. */
  ghostOf(view: Element): Leaving | null;
  /**
   * `entering` has just become the active view, `leaving` (a ghost) was the one before. Plays the
   * transition once the router has put the new address in place (the same task, before any paint).
   */
  transition(entering: Element, leaving: Leaving | null): void;
}

function transitionStyle(): TransitionStyle {
  const mode = document.documentElement.getAttribute('mode');
  if (mode) return mode === 'ios' ? 'ios' : 'android';
  return /iPhone|iPad|iPod/.test(navigator.userAgent) ? 'ios' : 'android';
}

const motionReduced = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

function keyframes(style: TransitionStyle, direction: Direction) {
  if (style === 'ios') {
    const offstage = 'translate3d(100%, 0, 0)';
    const behind = 'translate3d(-33%, 0, 0)';
    const here = 'translate3d(0, 0, 0)';
    return direction === 'forward'
      ? {
          entering: [{ transform: offstage }, { transform: here }],
          leaving: [
            { transform: here, opacity: 1 },
            { transform: behind, opacity: 0.9 },
          ],
          options: { duration: IOS_MS, easing: IOS_EASING },
          enteringOnTop: true,
        }
      : {
          entering: [
            { transform: behind, opacity: 0.9 },
            { transform: here, opacity: 1 },
          ],
          leaving: [{ transform: here }, { transform: offstage }],
          options: { duration: IOS_MS, easing: IOS_EASING },
          enteringOnTop: false,
        };
  }
  const low = 'translate3d(0, 56px, 0)';
  const here = 'translate3d(0, 0, 0)';
  return direction === 'forward'
    ? {
        entering: [
          { transform: low, opacity: 0.01 },
          { transform: here, opacity: 1 },
        ],
        leaving: [{ opacity: 1 }, { opacity: 1 }],
        options: { duration: ANDROID_IN_MS, easing: 'cubic-bezier(0.36, 0.66, 0.04, 1)' },
        enteringOnTop: true,
      }
    : {
        entering: [{ opacity: 1 }, { opacity: 1 }],
        leaving: [
          { transform: here, opacity: 1 },
          { transform: low, opacity: 0 },
        ],
        options: { duration: ANDROID_OUT_MS, easing: 'cubic-bezier(0.47, 0, 0.745, 0.715)' },
        enteringOnTop: false,
      };
}

/** The child of `outlet` that holds `el`. */
function topChild(outlet: Element, el: Element): Element | null {
  let node: Element | null = el;
  while (node && node.parentElement !== outlet) node = node.parentElement;
  return node;
}

export function createViewTransitions(): ViewTransitions {
  let history: string[] = [];
  /** The outlet the history belongs to: a new root layout (a restart, say) starts a new one. */
  let historyOutlet: Element | null = null;
  let noAnimationUntil = 0;
  let running: Running | null = null;
  let listening = false;
  const scrollTops = new WeakMap<Element, number>();

  const skipNext = () => {
    noAnimationUntil = performance.now() + REQUEST_EXPIRES_MS;
  };

  /** Taps on nav-transition="none" links and side-menu entries (menu-close, as Ionic 1) skip the animation. */
  const listenForRequests = () => {
    if (listening) return;
    listening = true;
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const asking = target?.closest?.('[nav-transition], [menu-close]');
        if (!asking) return;
        if (asking.hasAttribute('menu-close') || asking.getAttribute('nav-transition') === 'none') skipNext();
      },
      true,
    );
    // A copy starts at the top: the scroll positions seen last put it where the member left it.
    document.addEventListener(
      'scroll',
      (event) => {
        const target = event.target;
        if (target instanceof Element) scrollTops.set(target, target.scrollTop);
      },
      { capture: true, passive: true },
    );
  };

  const endRunning = () => {
    if (!running) return;
    const { animations, ghost, outlet } = running;
    running = null;
    for (const animation of animations) animation.cancel();
    ghost.remove();
    outlet.removeAttribute('nav-view-transition');
    outlet.removeAttribute('nav-view-direction');
  };

  /** The direction of a change to `address`: back when it is the screen before, else forward. */
  const directionTo = (address: string): Direction | null => {
    if (history.at(-1) === address) return null;
    if (history.at(-2) === address) {
      history.pop();
      return 'back';
    }
    history.push(address);
    if (history.length > 50) history = history.slice(-50);
    return 'forward';
  };

  return {
    skipNext,
    trackRequests: listenForRequests,
    ghostOf(view) {
      const outlet = view.closest('ion-nav-view');
      // No copy where none will move: a long list is not cloned for nothing.
      if (!outlet || motionReduced()) return null;
      const ghost = view.cloneNode(true) as HTMLElement;
      for (const named of [ghost, ...ghost.querySelectorAll('[id]')]) named.removeAttribute('id');
      ghost.setAttribute('nav-view', 'leaving');
      ghost.setAttribute('aria-hidden', 'true');
      ghost.inert = true;
      ghost.classList.add('nav-view-ghost');
      const scrolled = [...view.querySelectorAll('.scroll-content')].map(
        (el) => scrollTops.get(el) ?? el.scrollTop,
      );
      return { ghost, outlet, scrolled };
    },
    transition(entering, leaving) {
      queueMicrotask(() => {
        const outlet = entering.closest('ion-nav-view');
        if (outlet !== historyOutlet) {
          history = [];
          historyOutlet = outlet;
        }
        const direction = directionTo(location.hash);
        endRunning();
        const skip = performance.now() < noAnimationUntil;
        noAnimationUntil = 0;
        if (
          !direction ||
          !leaving ||
          skip ||
          !outlet ||
          leaving.outlet !== outlet ||
          !entering.isConnected ||
          typeof (entering as HTMLElement).animate !== 'function' ||
          entering.getAttribute('nav-transition') === 'none' ||
          leaving.ghost.getAttribute('nav-transition') === 'none' ||
          motionReduced()
        )
          return;
        const top = topChild(outlet, entering);
        if (!top) return;
        const style = transitionStyle();
        const frames = keyframes(style, direction);
        const { ghost, scrolled } = leaving;
        if (frames.enteringOnTop) top.before(ghost);
        else top.after(ghost);
        ghost.querySelectorAll('.scroll-content').forEach((el, index) => {
          el.scrollTop = scrolled[index] ?? 0;
        });
        outlet.setAttribute('nav-view-transition', style);
        outlet.setAttribute('nav-view-direction', direction);
        entering.setAttribute('nav-view', 'entering');
        const animations = [
          (entering as HTMLElement).animate(frames.entering, frames.options),
          ghost.animate(frames.leaving, { ...frames.options, fill: 'forwards' }),
        ];
        // The bar's title already reads the new screen's: it fades in with it.
        const title = document.querySelector<HTMLElement>('ion-nav-bar .title');
        if (title) animations.push(title.animate([{ opacity: 0 }, { opacity: 1 }], frames.options));
        const current: Running = { animations, ghost, outlet };
        running = current;
        void animations[0]!.finished.then(
          () => {
            entering.setAttribute('nav-view', 'active');
            if (running === current) endRunning();
          },
          // Cancelled by the next change, which has cleaned up.
          () => entering.setAttribute('nav-view', 'active'),
        );
      });
    },
  };
}
