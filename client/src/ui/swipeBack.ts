import { dragAxis, releaseVelocity, settlesForward, trackDrag } from './dragGesture';
import { EDGE_WIDTH_PX } from './sideMenu';

/** Share of the content's width past which a released swipe goes back. */
export const BACK_FRACTION = 1 / 3;
/** As long as the slide in toolkit.css. */
const SETTLE_MS = 200;

/** Where the page sits while a finger drags it, in px from its place; `animate` on the way to rest. */
export type SwipeListener = (offsetPx: number, animate: boolean) => void;

export interface SwipeBackConditions {
  /** Switched on or off for the whole client. */
  isEnabled(): boolean;
  /** Whether the back history has somewhere to go. */
  canGoBack(): boolean;
  /** An open side menu owns sideways drags. */
  isMenuOpen(): boolean;
}

/** One content's swipe: decides from the finger's steps whether the drag is its own and how it ends. */
export interface SwipeBack {
  /** `x` from the content's left edge; `width` the content's. */
  dragStart(x: number, width: number): boolean;
  /** Relative to where the finger went down; true while the drag is the swipe's (the page follows it). */
  dragMove(dx: number, dy: number): boolean;
  /** Whether the released swipe goes back; the page is told where to settle either way. */
  dragEnd(dx: number, velocity: number): boolean;
  subscribe(listener: SwipeListener): () => void;
}

export function createSwipeBack(conditions: SwipeBackConditions): SwipeBack {
  let width = 0;
  let drag: { axis: 'x' | 'y' | null } | null = null;
  const listeners = new Set<SwipeListener>();
  const show = (offset: number, animate: boolean) => {
    for (const listener of listeners) listener(offset, animate);
  };

  return {
    dragStart: (x, contentWidth) => {
      const allowed =
        conditions.isEnabled() && x <= EDGE_WIDTH_PX && conditions.canGoBack() && !conditions.isMenuOpen();
      drag = allowed ? { axis: null } : null;
      width = contentWidth;
      return allowed;
    },
    dragMove: (dx, dy) => {
      if (!drag) return false;
      // Only a drag that sets off to the right is a swipe back; it may come back left afterwards.
      if (drag.axis === null) {
        drag.axis = dragAxis(dx, dy);
        if (drag.axis === 'x' && dx < 0) drag.axis = 'y';
      }
      if (drag.axis !== 'x') return false;
      show(Math.min(width, Math.max(0, dx)), false);
      return true;
    },
    dragEnd: (dx, velocity) => {
      const wasSwiping = drag?.axis === 'x';
      drag = null;
      if (!wasSwiping) return false;
      const goesBack = dx > 0 && settlesForward(dx / Math.max(width, 1), BACK_FRACTION, velocity);
      show(goesBack ? width : 0, true);
      return goesBack;
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** What a swipe that goes back does once the page has slid out. */
export interface SwipeBackActions {
  /** The previous screen shows without the screen-change animation. */
  skipNextTransition(): void;
  /** Goes back as the back button does. */
  tapBack(): void;
}

/**
 * Lets a finger drag the content (an ion-nav-view) from its left edge: the page follows, a shade
 * shows beneath it, and a swipe that goes far or fast enough goes back as the back button does.
 * The content sits inside the side menu's pane, so it hears the finger first and keeps it.
 */
export function trackSwipeBack(
  content: HTMLElement,
  conditions: SwipeBackConditions,
  actions: SwipeBackActions,
): () => void {
  const swipe = createSwipeBack(conditions);
  let shade: HTMLElement | null = null;
  let settling: { timer: ReturnType<typeof setTimeout>; onEnd: (event: Event) => void } | null = null;

  swipe.subscribe((offset, animate) => {
    if (!shade) {
      shade = content.ownerDocument.createElement('div');
      shade.className = 'swipe-back-shade';
      content.before(shade);
    }
    content.classList.add('swipe-back-dragging');
    content.classList.toggle('swipe-back-settling', animate);
    shade.classList.toggle('swipe-back-settling', animate);
    content.style.transform = `translate3d(${offset}px, 0, 0)`;
    shade.style.opacity = String(1 - offset / Math.max(content.clientWidth, 1));
  });
  const reset = () => {
    if (settling) {
      clearTimeout(settling.timer);
      content.removeEventListener('transitionend', settling.onEnd);
      settling = null;
    }
    content.classList.remove('swipe-back-dragging', 'swipe-back-settling');
    content.style.transform = '';
    shade?.remove();
    shade = null;
  };
  // The page slides to rest first; only then does the previous screen replace it.
  const settle = (goesBack: boolean) => {
    const finish = () => {
      reset();
      if (!goesBack) return;
      // The finger already moved the page out: the previous screen simply shows.
      actions.skipNextTransition();
      actions.tapBack();
    };
    const onEnd = (event: Event) => {
      if (event.target === content) finish();
    };
    content.addEventListener('transitionend', onEnd);
    settling = { timer: setTimeout(finish, SETTLE_MS + 100), onEnd };
  };

  let velocity: ReturnType<typeof releaseVelocity> | null = null;
  const stopDrag = trackDrag(content, {
    start: (point) => {
      velocity = releaseVelocity(point);
      return (
        !settling && swipe.dragStart(point.x - content.getBoundingClientRect().left, content.clientWidth)
      );
    },
    move: (point, start) => {
      velocity?.add(point);
      return swipe.dragMove(point.x - start.x, point.y - start.y);
    },
    end: (point, start, claimed) => {
      const goesBack = swipe.dragEnd(point.x - start.x, velocity?.at(point) ?? 0);
      if (claimed) settle(goesBack);
    },
  });
  return () => {
    stopDrag();
    reset();
  };
}
