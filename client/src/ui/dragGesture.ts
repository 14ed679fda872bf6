/** Movement before a drag is taken as sideways or as scrolling. */
export const DRAG_SLOP_PX = 10;
/** A release this fast (px/ms) settles a sideways drag in the direction of the flick. */
export const FLICK_SPEED = 0.3;

/** One drag, from the first contact to the release, in page pixels. */
export interface DragPoint {
  x: number;
  y: number;
  /** Milliseconds, from the event. */
  time: number;
}

export interface DragHandlers {
  /** Returns false to ignore this contact altogether. */
  start(point: DragPoint, event: Event): boolean;
  /**
   * Called on every move; returns true while the gesture is claimed, which stops the browser
   * from scrolling the page under the finger.
   */
  move(point: DragPoint, start: DragPoint): boolean;
  end(point: DragPoint, start: DragPoint, claimed: boolean): void;
}

/**
 * The drag that claimed the finger first keeps it: nested gestures (a card inside the side menu's
 * content) would otherwise both move. The innermost element hears the events first, so it wins.
 */
let owner: object | null = null;

/**
 * Touch contacts go through touch events (so a claimed drag can cancel the browser's own pan,
 * which pointer events cannot), mouse and pen through pointer events.
 */
export function trackDrag(el: HTMLElement, handlers: DragHandlers): () => void {
  let start: DragPoint | null = null;
  let last: DragPoint | null = null;
  let claimed = false;
  const self = {};

  const begin = (point: DragPoint, event: Event) => {
    if (!handlers.start(point, event)) return false;
    start = last = point;
    claimed = false;
    return true;
  };
  const advance = (point: DragPoint, event: Event) => {
    if (!start || (owner && owner !== self)) return;
    last = point;
    if (handlers.move(point, start)) {
      claimed = true;
      owner = self;
      if (event.cancelable) event.preventDefault();
    }
  };
  const finish = () => {
    if (!start || !last) return;
    const from = start;
    start = null;
    if (owner === self) owner = null;
    handlers.end(last, from, claimed);
  };
  // Links and images would start the browser's own drag and drop under a mouse.
  const noNativeDrag = (event: Event) => event.preventDefault();

  const touchPoint = (event: TouchEvent): DragPoint | null => {
    const touch = event.changedTouches[0];
    return touch ? { x: touch.clientX, y: touch.clientY, time: event.timeStamp } : null;
  };
  const onTouchStart = (event: TouchEvent) => {
    const point = touchPoint(event);
    if (point && event.touches.length === 1) begin(point, event);
  };
  const onTouchMove = (event: TouchEvent) => {
    const point = touchPoint(event);
    if (point) advance(point, event);
  };

  const pointerPoint = (event: PointerEvent): DragPoint => ({
    x: event.clientX,
    y: event.clientY,
    time: event.timeStamp,
  });
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || event.button !== 0) return;
    if (begin(pointerPoint(event), event)) {
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
    }
  };
  const onPointerMove = (event: PointerEvent) => advance(pointerPoint(event), event);
  const onPointerUp = (event: PointerEvent) => {
    last = pointerPoint(event);
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    if (claimed) swallowNextClick();
    finish();
  };

  el.addEventListener('touchstart', onTouchStart, { passive: true });
  el.addEventListener('touchmove', onTouchMove, { passive: false });
  el.addEventListener('touchend', finish);
  el.addEventListener('touchcancel', finish);
  el.addEventListener('pointerdown', onPointerDown);
  el.addEventListener('dragstart', noNativeDrag);
  return () => {
    el.removeEventListener('dragstart', noNativeDrag);
    el.removeEventListener('touchstart', onTouchStart);
    el.removeEventListener('touchmove', onTouchMove);
    el.removeEventListener('touchend', finish);
    el.removeEventListener('touchcancel', finish);
    el.removeEventListener('pointerdown', onPointerDown);
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
  };
}

/** A mouse drag ends with a click on what it started on; that click is not a tap. */
function swallowNextClick(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

/** Average horizontal speed of a drag, in px/ms (0 for a press without movement). */
export function horizontalVelocity(point: DragPoint, start: DragPoint): number {
  const elapsed = point.time - start.time;
  return elapsed > 0 ? (point.x - start.x) / elapsed : 0;
}

/** How far back the speed at release is measured: a finger that stops before lifting makes no flick. */
const RELEASE_WINDOW_MS = 100;

/** Horizontal speed at release (px/ms), from the moves of the last moment before it. */
export function releaseVelocity(start: DragPoint) {
  let recent: DragPoint[] = [start];
  return {
    add(point: DragPoint): void {
      recent.push(point);
      recent = recent.filter((p) => point.time - p.time <= RELEASE_WINDOW_MS);
    },
    at(end: DragPoint): number {
      const from = recent.find((p) => end.time - p.time <= RELEASE_WINDOW_MS);
      return from ? horizontalVelocity(end, from) : 0;
    },
  };
}

/** Which way a drag goes once it has moved past the slop: sideways ('x'), scrolling ('y'), or not yet (null). */
export function dragAxis(dx: number, dy: number): 'x' | 'y' | null {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_SLOP_PX) return null;
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
}

/** Whether a released sideways drag completes: a flick decides by its direction, else the distance does. */
export function settlesForward(progress: number, threshold: number, velocity: number): boolean {
  return Math.abs(velocity) > FLICK_SPEED ? velocity > 0 : progress > threshold;
}
