export type ThrowDirection = 'left' | 'right';

/** A card dragged past this share of its width leaves the deck on release. */
export const THROW_FRACTION = 0.35;
/** A flick this fast (px/ms) throws the card even short of that distance... */
export const FLICK_SPEED = 0.6;
/** ...as long as it moved at least this far the same way. */
export const FLICK_MIN_PX = 30;
const MAX_TILT_DEG = 15;

/** Where a released card goes: off to a side, or back to the deck (null). */
export function throwDirection(dx: number, velocity: number, cardWidth: number): ThrowDirection | null {
  const far = Math.abs(dx) >= cardWidth * THROW_FRACTION;
  const flicked = Math.abs(velocity) >= FLICK_SPEED && Math.abs(dx) >= FLICK_MIN_PX && velocity * dx > 0;
  if (!far && !flicked) return null;
  return dx > 0 ? 'right' : 'left';
}

/** The card under the finger: moved with it, tilted a little towards the side it goes. */
export function dragTransform(dx: number, dy: number, cardWidth: number): string {
  const tilt = Math.max(-MAX_TILT_DEG, Math.min(MAX_TILT_DEG, (dx / Math.max(cardWidth, 1)) * MAX_TILT_DEG));
  return `translate3d(${dx}px, ${dy}px, 0) rotate(${tilt}deg)`;
}

/** Far enough out that the whole card, tilted, has left a screen of that width. */
export function offscreenX(direction: ThrowDirection, cardWidth: number, screenWidth: number): number {
  return (direction === 'right' ? 1 : -1) * (screenWidth + cardWidth * 1.5);
}
