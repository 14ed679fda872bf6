/*
 * Exercises the menu's open ratio and drag rules as plain state, without a DOM. A helper gives
 * each test a fresh menu with a known width and records the ratios its listener receives. Drags
 * run through dragStart, dragMove and dragEnd, with distances counted from where the finger went
 * down.
 */
import { describe, expect, test } from 'vitest';
import { createSideMenu, EDGE_WIDTH_PX } from './sideMenu';

function menuWithWidth(width = 200) {
  const menu = createSideMenu();
  menu.setWidth(width);
  const ratios: number[] = [];
  menu.subscribe((ratio) => ratios.push(ratio));
  return { menu, ratios };
}

describe('side menu', () => {
  test('toggle, open and close move it between closed and open', () => {
    const { menu, ratios } = menuWithWidth();
    menu.toggle();
    expect(menu.isOpen()).toBe(true);
    menu.toggle();
    expect(menu.isOpen()).toBe(false);
    menu.open();
    menu.open();
    expect(menu.isOpen()).toBe(true);
    menu.close();
    // The repeated open() shows up as a second 1: listeners hear every call, not just changes.
    expect(ratios).toEqual([1, 0, 1, 1, 0]);
  });

  test('the menu follows the finger, clamped between closed and open', () => {
    const { menu, ratios } = menuWithWidth(200);
    expect(menu.dragStart(150)).toBe(true);
    menu.dragMove(50, 2);
    menu.dragMove(100, 4);
    menu.dragMove(400, 4);
    // With a width of 200, 50 px gives 0.25 and 100 px gives 0.5, while 400 px would give 2 and is
    // clamped to 1.
    expect(ratios).toEqual([0.25, 0.5, 1]);
  });

  test.each([
    { name: 'past half way opens', dx: 120, velocity: 0, open: true },
    { name: 'short of half way falls back', dx: 80, velocity: 0, open: false },
    { name: 'a quick flick opens from a short drag', dx: 30, velocity: 0.8, open: true },
    { name: 'a quick flick back closes from far out', dx: 150, velocity: -0.8, open: false },
  ])('release: $name', ({ dx, velocity, open }) => {
    const { menu } = menuWithWidth(200);
    menu.dragStart(100);
    menu.dragMove(dx, 0);
    // 120 / 200 = 0.6 passes the 0.5 mark and 80 / 200 = 0.4 does not. The flicks end at 0.15 and
    // 0.75, where velocity outweighs position.
    menu.dragEnd(dx, velocity);
    expect(menu.isOpen()).toBe(open);
  });

  test('a mostly vertical drag is scrolling, not the menu', () => {
    const { menu, ratios } = menuWithWidth();
    menu.dragStart(100);
    expect(menu.dragMove(4, 30)).toBe(false);
    // The first move fixed the axis as vertical for the whole drag, so going sideways later cannot
    // claim it.
    expect(menu.dragMove(80, 30)).toBe(false);
    menu.dragEnd(80, 1);
    expect(ratios).toEqual([]);
    expect(menu.isOpen()).toBe(false);
  });

  test('movement under the slop does not claim the gesture', () => {
    const { menu } = menuWithWidth();
    menu.dragStart(100);
    expect(menu.dragMove(5, 0)).toBe(false);
    // A move under the slop leaves the axis undecided, so the same drag can still turn horizontal.
    expect(menu.dragMove(15, 0)).toBe(true);
  });

  test('with content drag off, only a drag from the left edge opens it', () => {
    const { menu } = menuWithWidth();
    menu.setDragContent(false);
    expect(menu.dragStart(EDGE_WIDTH_PX + 40)).toBe(false);
    expect(menu.dragMove(150, 0)).toBe(false);
    expect(menu.dragStart(EDGE_WIDTH_PX - 4)).toBe(true);
    menu.dragMove(150, 0);
    menu.dragEnd(150, 0);
    expect(menu.isOpen()).toBe(true);
  });

  test('an open menu can always be dragged closed, even with content drag off', () => {
    const { menu } = menuWithWidth(200);
    menu.setDragContent(false);
    menu.open();
    expect(menu.dragStart(220)).toBe(true);
    // The drag starts from ratio 1, so 1 - 150 / 200 = 0.25, short of half, and the release closes
    // the menu.
    menu.dragMove(-150, 0);
    menu.dragEnd(-150, 0);
    expect(menu.isOpen()).toBe(false);
  });
});
