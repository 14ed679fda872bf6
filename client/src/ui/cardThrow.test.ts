/*
 * Checks the throw arithmetic on a 300 px wide card, without any DOM. Distances are built from the
 * same constant the code uses, so the cases around the limit follow it if it changes.
 */
import { describe, expect, test } from 'vitest';
import { dragTransform, offscreenX, THROW_FRACTION, throwDirection } from './cardThrow';

const width = 300;
const threshold = width * THROW_FRACTION;

describe('card throw', () => {
  // The threshold here is 105 px. The flick cases stay below it, so only speed, the 30 px minimum
  // and matching signs of speed and distance can decide them.
  test.each([
    { name: 'past the threshold to the right', dx: threshold + 1, velocity: 0.1, expected: 'right' },
    { name: 'exactly at the threshold', dx: threshold, velocity: 0, expected: 'right' },
    { name: 'past the threshold to the left', dx: -threshold - 1, velocity: -0.1, expected: 'left' },
    { name: 'short of the threshold, slowly', dx: threshold - 1, velocity: 0.2, expected: null },
    { name: 'a short quick flick right', dx: 40, velocity: 1.2, expected: 'right' },
    { name: 'a short quick flick left', dx: -40, velocity: -1.2, expected: 'left' },
    { name: 'a flick too short to count', dx: 10, velocity: 2, expected: null },
    { name: 'a flick against the drag', dx: 60, velocity: -1.5, expected: null },
    { name: 'no movement', dx: 0, velocity: 0, expected: null },
  ])('$name', ({ dx, velocity, expected }) => {
    expect(throwDirection(dx, velocity, width)).toBe(expected);
  });

  // Half the card's width gives half the maximum tilt, 7.5 degrees; ten widths to the left would
  // give 150 and is held at 15.
  test('the card tilts towards its side, never past the limit', () => {
    expect(dragTransform(150, 10, width)).toBe('translate3d(150px, 10px, 0) rotate(7.5deg)');
    expect(dragTransform(-3000, 0, width)).toBe('translate3d(-3000px, 0px, 0) rotate(-15deg)');
  });

  test('a thrown card ends fully outside the screen', () => {
    // The right end is 390 + 450 = 840, beyond the 690 asked for; the left one is its mirror
    // image.
    expect(offscreenX('right', width, 390)).toBeGreaterThan(390 + width);
    expect(offscreenX('left', width, 390)).toBeLessThan(-width - 390 + 1);
  });
});
