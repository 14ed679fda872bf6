/*
 * Checks how createSwipeBack judges a drag, without real touch events: the conditions are plain
 * functions and a drag is a list of offsets in px from where the finger went down. One helper
 * builds a swipe and records what its listeners hear, the other plays start, moves and release in
 * that order and sums up the outcome. The tables cover which drags are claimed, which go back and
 * what stops one from starting; the last test checks the positions shown.
 */
import { describe, expect, test } from 'vitest';
import { createSwipeBack } from './swipeBack';

/**
 * A third of this is 130 px, which is why the cases use 140 as past the threshold and 120 as short
 * of it.
 */
const WIDTH = 390;

/**
 * Conditions left out of `state` allow the swipe, so a case names just the one that should block
 * it.
 */
function swipeWith(state: { enabled?: boolean; canGoBack?: boolean; menuOpen?: boolean } = {}) {
  const swipe = createSwipeBack({
    isEnabled: () => state.enabled ?? true,
    canGoBack: () => state.canGoBack ?? true,
    isMenuOpen: () => state.menuOpen ?? false,
  });
  const offsets: [number, boolean][] = [];
  swipe.subscribe((offset, animate) => offsets.push([offset, animate]));
  return { swipe, offsets };
}

/** Plays a drag and says whether it was ever the swipe's and whether it went back. */
function drag(
  swipe: ReturnType<typeof createSwipeBack>,
  startX: number,
  moves: [number, number][],
  velocity: number,
) {
  if (!swipe.dragStart(startX, WIDTH)) return { started: false, claimed: false, back: false };
  let claimed = false;
  // dragMove stands before `||` so that it runs for each step; the other way round, the steps
  // after the first claimed one would be skipped.
  for (const [dx, dy] of moves) claimed = swipe.dragMove(dx, dy) || claimed;
  // The finger lifts where the last move left it, so that dx is the release distance.
  const back = swipe.dragEnd(moves.at(-1)?.[0] ?? 0, velocity);
  return { started: true, claimed, back };
}

describe('swipe back', () => {
  test.each([
    {
      name: 'past a third of the width goes back',
      moves: [
        [20, 1],
        [140, 4],
      ],
      velocity: 0.1,
      claimed: true,
      back: true,
    },
    {
      name: 'short of a third snaps back',
      moves: [
        [20, 1],
        [120, 4],
      ],
      velocity: 0.1,
      claimed: true,
      back: false,
    },
    {
      name: 'a quick flick goes back from a short drag',
      moves: [
        [20, 0],
        [50, 2],
      ],
      velocity: 0.8,
      claimed: true,
      back: true,
    },
    {
      name: 'dragged far, then brought back to the edge, stays',
      moves: [
        [20, 0],
        [200, 0],
        [-10, 0],
      ],
      velocity: 0,
      claimed: true,
      back: false,
    },
    {
      name: 'a mostly vertical drag is scrolling',
      moves: [
        [4, 30],
        [160, 40],
      ],
      velocity: 0.9,
      claimed: false,
      back: false,
    },
    {
      name: 'a drag setting off to the left is not a swipe back',
      moves: [
        [-15, 0],
        [160, 0],
      ],
      velocity: 0.9,
      claimed: false,
      back: false,
    },
    { name: 'movement under the slop is a tap', moves: [[6, 2]], velocity: 0.9, claimed: false, back: false },
  ] as { name: string; moves: [number, number][]; velocity: number; claimed: boolean; back: boolean }[])(
    'from the edge: $name',
    ({ moves, velocity, claimed, back }) => {
      const { swipe } = swipeWith();
      expect(drag(swipe, 10, moves, velocity)).toEqual({ started: true, claimed, back });
    },
  );

  test.each([
    { name: 'the gesture is off', state: { enabled: false }, startX: 10 },
    { name: 'there is no back history', state: { canGoBack: false }, startX: 10 },
    { name: 'the side menu is open', state: { menuOpen: true }, startX: 10 },
    { name: 'the finger goes down away from the edge', state: {}, startX: 40 },
  ])('nothing happens when $name', ({ state, startX }) => {
    const { swipe, offsets } = swipeWith(state);
    expect(
      drag(
        swipe,
        startX,
        [
          [30, 0],
          [300, 0],
        ],
        1,
      ),
    ).toEqual({ started: false, claimed: false, back: false });
    // The refused start left no drag behind, so a later move is turned down too and no listener
    // hears of it.
    expect(swipe.dragMove(300, 0)).toBe(false);
    expect(offsets).toEqual([]);
  });

  test('the page follows the finger within the content, then slides to where it settles', () => {
    const { swipe, offsets } = swipeWith();
    // 30 is shown as it is, -40 is held at 0 and 500 at the width, 390. The release at 500 is past
    // a third, so the page settles at 390 with animation.
    drag(
      swipe,
      0,
      [
        [30, 0],
        [-40, 0],
        [500, 0],
      ],
      0,
    );
    // The same swipe serves a second drag: 30 of 390 is about 0.08 of the width and has no speed,
    // so the page settles back at 0.
    swipe.dragStart(0, WIDTH);
    swipe.dragMove(30, 0);
    swipe.dragEnd(30, 0);
    expect(offsets).toEqual([
      [30, false],
      [0, false],
      [WIDTH, false],
      [WIDTH, true],
      [30, false],
      [0, true],
    ]);
  });
});
