import { dragAxis, settlesForward } from './dragGesture';

/** Where the menu sits: 0 closed, 1 fully open, in between while a finger drags it. */
export type MenuListener = (openRatio: number, animate: boolean) => void;

/** A drag starting this close to the left edge opens the menu even where content drag is off. */
export const EDGE_WIDTH_PX = 24;

export interface SideMenuControls {
  open(): void;
  close(): void;
  toggle(): void;
  isOpen(): boolean;
  /** Screens switch off dragging the content sideways (the gesture goes back instead). */
  setDragContent(allowed: boolean): void;
  canDragContent(): boolean;
  /** Follows the DOM: the ion-side-menus tag registers itself here. */
  subscribe(listener: MenuListener): () => void;
  /** Gesture steps, in pixels relative to where the finger went down. */
  dragStart(x: number): boolean;
  dragMove(dx: number, dy: number): boolean;
  dragEnd(dx: number, velocity: number): void;
  setWidth(px: number): void;
}

export function createSideMenu(): SideMenuControls {
  let ratio = 0;
  let width = 275;
  let dragContent = true;
  let drag: { startRatio: number; horizontal: boolean | null } | null = null;
  const listeners = new Set<MenuListener>();

  const show = (next: number, animate: boolean) => {
    ratio = Math.min(1, Math.max(0, next));
    for (const listener of listeners) listener(ratio, animate);
  };

  return {
    open: () => show(1, true),
    close: () => show(0, true),
    toggle: () => show(ratio > 0 ? 0 : 1, true),
    isOpen: () => ratio > 0,
    setDragContent: (allowed) => {
      dragContent = allowed;
    },
    canDragContent: () => dragContent,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dragStart: (x) => {
      const allowed = ratio > 0 || dragContent || x <= EDGE_WIDTH_PX;
      drag = allowed ? { startRatio: ratio, horizontal: null } : null;
      return allowed;
    },
    dragMove: (dx, dy) => {
      if (!drag) return false;
      if (drag.horizontal === null) {
        const axis = dragAxis(dx, dy);
        if (axis === null) return false;
        drag.horizontal = axis === 'x';
      }
      if (!drag.horizontal) return false;
      show(drag.startRatio + dx / width, false);
      return true;
    },
    dragEnd: (dx, velocity) => {
      const wasDragging = drag?.horizontal === true;
      const startRatio = drag?.startRatio ?? ratio;
      drag = null;
      if (!wasDragging) return;
      show(settlesForward(startRatio + dx / width, 0.5, velocity) ? 1 : 0, true);
    },
    setWidth: (px) => {
      width = px;
    },
  };
}
