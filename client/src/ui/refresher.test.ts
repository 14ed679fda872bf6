/*
 * Feeds finger distances straight into the pull gesture's state machine, with no DOM, and checks
 * its state, height and refresh count. Each test creates its own pull, so nothing carries over.
 * The timing cases pass in a clock that they move by hand.
 */
import { describe, expect, test } from 'vitest';
import { createPull, MIN_REFRESHING_MS, REFRESH_THRESHOLD_PX } from './refresher';

describe('pull to refresh', () => {
  test('a pull past the threshold refreshes once on release and stays open until finished', () => {
    let refreshed = 0;
    const pull = createPull(() => refreshed++);
    expect(pull.move(0, 40)).toBe(true);
    expect(pull.state()).toBe('pulling');
    // Travel is halved: 40 px gave a height of 20, and 180 px gives 90, past the threshold of 60.
    // The release then sets the height back to 60.
    pull.move(0, REFRESH_THRESHOLD_PX * 3);
    expect(pull.state()).toBe('ready');
    pull.release();
    expect(pull.state()).toBe('refreshing');
    expect(pull.height()).toBe(REFRESH_THRESHOLD_PX);
    expect(pull.move(0, 200)).toBe(false);
    pull.release();
    expect(refreshed).toBe(1);
    pull.finished();
    expect([pull.state(), pull.height()]).toEqual(['idle', 0]);
  });

  test('a short pull springs back without refreshing', () => {
    let refreshed = 0;
    const pull = createPull(() => refreshed++);
    pull.move(0, 60);
    pull.release();
    expect([pull.state(), pull.height(), refreshed]).toEqual(['idle', 0, 0]);
  });

  test.each([
    { name: 'upwards (scrolling)', dx: 0, dy: -30 },
    { name: 'sideways (the side menu)', dx: 40, dy: 20 },
  ])('a drag starting $name is not a pull', ({ dx, dy }) => {
    const pull = createPull(() => {});
    expect(pull.move(dx, dy)).toBe(false);
    expect(pull.state()).toBe('idle');
  });

  test.each([
    // ms between the release and the screen saying it has finished, ms the spinner still shows
    [0, MIN_REFRESHING_MS],
    [400, MIN_REFRESHING_MS - 400],
    [MIN_REFRESHING_MS + 200, 0],
  ])('finished %s ms after the release, the spinner stays %s ms more', (after, remaining) => {
    // The release stores 1000 as the start. With 400 ms added, 1000 + 1500 - 1400 leaves 1100.
    let clock = 1000;
    const pull = createPull(
      () => {},
      () => clock,
    );
    pull.move(0, REFRESH_THRESHOLD_PX * 3);
    pull.release();
    clock += after;
    expect(pull.finishesIn()).toBe(remaining);
  });
});
