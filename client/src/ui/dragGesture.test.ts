/*
 * Feeds made-up drags to releaseVelocity and checks that only about the last 100 ms before release
 * count.
 */
import { describe, expect, test } from 'vitest';
import { type DragPoint, releaseVelocity } from './dragGesture';

const at = (x: number, time: number): DragPoint => ({ x, y: 0, time });

describe('speed at release', () => {
  test.each([
    {
      name: 'a steady quick drag released at once',
      moves: [at(20, 20), at(60, 60), at(100, 100)],
      end: at(110, 110),
      speed: 1,
    },
    {
      name: 'a quick drag held still before lifting',
      moves: [at(50, 20), at(100, 40), at(100, 200)],
      end: at(100, 260),
      speed: 0,
    },
    { name: 'a slow drag', moves: [at(10, 100), at(20, 200), at(30, 300)], end: at(35, 350), speed: 0.1 },
    {
      name: 'only the last moment counts after a fast start',
      moves: [at(150, 50), at(160, 250), at(170, 300)],
      end: at(180, 350),
      speed: 0.2,
    },
    { name: 'a press released where it went down', moves: [], end: at(0, 80), speed: 0 },
  ])('$name', ({ moves, end, speed }) => {
    // Each drag starts at x 0, time 0. In the held case the average over the whole drag would be
    // 100 / 260, about 0.38 px/ms and enough for a flick; the window leaves only the resting
    // point, so the speed is 0. In the fast start case the point exactly 100 ms back still counts:
    // (180 - 160) / 100 = 0.2.
    const velocity = releaseVelocity(at(0, 0));
    for (const point of moves) velocity.add(point);
    expect(velocity.at(end)).toBeCloseTo(speed, 5);
  });
});
