/*
 * Checks end-of-list loading at three levels: the distance arithmetic alone, the loader with
 * hand-fed metrics, and the mounted ion-infinite-scroll control. A loader that has asked stays
 * silent until it is told the batch is in, and the mounted control then measures again in an
 * animation frame, so the later tests step through frames between their assertions.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createInfiniteLoader, isNearEnd, loadMoreFinished, type ScrollMetrics } from './infiniteScroll';
import { mountWithIonicTags } from './mount.testkit';

// 1000 px of content in a 200 px view: 800 px of scrolling.
const at = (scrollTop: number): ScrollMetrics => ({ scrollTop, scrollHeight: 1000, clientHeight: 200 });

describe('end of list', () => {
  // With 800 px of scrolling, 1% puts the threshold at 800 * 0.99 = 792 and 10% at 720; 50, with
  // or without px, gives 800 - 50 = 750. The threshold itself counts as near.
  test.each([
    { distance: '1%', scrollTop: 792, near: true },
    { distance: '1%', scrollTop: 791, near: false },
    { distance: '10%', scrollTop: 720, near: true },
    { distance: '10%', scrollTop: 719, near: false },
    { distance: '50px', scrollTop: 750, near: true },
    { distance: '50', scrollTop: 749, near: false },
    { distance: '1%', scrollTop: 800, near: true },
  ])('distance $distance at scrollTop $scrollTop: near = $near', ({ distance, scrollTop, near }) => {
    expect(isNearEnd(at(scrollTop), distance)).toBe(near);
  });

  test('content shorter than its view is at its end', () => {
    // Here the range is 150 - 200 = -50, and a range of zero or less returns true before the
    // distance is parsed.
    expect(isNearEnd({ scrollTop: 0, scrollHeight: 150, clientHeight: 200 }, '1%')).toBe(true);
  });

  test('asks once, not again while loading, and again once told loading finished', () => {
    let metrics: ScrollMetrics | null = at(800);
    const asked: number[] = [];
    const loader = createInfiniteLoader({
      measure: () => metrics,
      distance: '1%',
      onInfinite: () => asked.push(1),
    });
    expect(loader.check()).toBe(true);
    expect(loader.check()).toBe(false);
    expect(loader.isLoading()).toBe(true);
    loader.finished();
    // Finishing only clears the loading state: at 100, well short of 792, the loader still
    // declines, and it asks again once back at 800.
    metrics = at(100);
    expect(loader.check()).toBe(false);
    metrics = at(800);
    expect(loader.check()).toBe(true);
    expect(asked).toHaveLength(2);
  });

  test('a control not on screen never asks', () => {
    const loader = createInfiniteLoader({ measure: () => null, distance: '1%', onInfinite: () => {} });
    expect(loader.check()).toBe(false);
    expect(loader.isLoading()).toBe(false);
  });
});

describe('loadMoreFinished', () => {
  test('lets every end-of-list control inside the host ask again', async () => {
    const scope = { asked: 0, more: () => scope.asked++ };
    const { host } = mountWithIonicTags(
      '<ion-content><p>rows</p><ion-infinite-scroll on-infinite="more()"></ion-infinite-scroll></ion-content>',
      scope,
    );
    const control = host.querySelector('ion-infinite-scroll')!;
    // jsdom lays nothing out: the control reports a box so that it counts as on screen.
    control.getClientRects = () => [new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList;
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const scroll = () => host.querySelector('ion-content')!.dispatchEvent(new Event('scroll'));
    // Linking queued the control's first check before this frame callback, so that check has run
    // when the promise resolves. It also runs after the box was stubbed above. The layout sizes
    // are all 0 in jsdom, which counts as being at the end.
    await nextFrame();
    expect(scope.asked).toBe(1);
    expect(control.classList.contains('active')).toBe(true);
    scroll();
    expect(scope.asked).toBe(1);
    loadMoreFinished(host);
    expect(control.classList.contains('active')).toBe(false);
    await nextFrame();
    expect(scope.asked).toBe(2);
  });
});

describe('the last page coming in', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  test('asks nothing more when the next frame comes before the digest the answer scheduled', async () => {
    // Promises stay real here; only timeouts and frames are stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    // jsdom lays nothing out: every control reports a box so that it counts as on screen.
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([
      new DOMRect(0, 0, 10, 10),
    ] as unknown as DOMRectList);
    const scope = { asked: 0, rows: [1], more: true, next: () => scope.asked++ };
    const { host, renderer } = mountWithIonicTags(
      `<ion-content><p ng-repeat="row in rows">{{row}}</p>
        <ion-infinite-scroll ng-if="more" on-infinite="next()"></ion-infinite-scroll></ion-content>`,
      scope,
    );
    vi.advanceTimersToNextFrame();
    expect(scope.asked).toBe(1);

    // The answer's continuation: the last rows are in and the list is complete. As the platform
    // does, the digest waits for the answer's other continuations (a timer); the frame may come first.
    scope.rows.push(2);
    // The control leaves the page only when a digest evaluates ng-if. If the queued frame measured
    // before that, the control would still be connected and at its end, and asked would reach 2.
    scope.more = false;
    loadMoreFinished(host);
    setTimeout(() => renderer.schedule(), 0);
    // Lets promise callbacks queued so far run before the frame is stepped.
    await Promise.resolve();
    vi.advanceTimersToNextFrame();
    // Drains what is still pending, so that a late extra request would show in the count below.
    await vi.runAllTimersAsync();

    expect(scope.asked).toBe(1);
    expect(host.querySelectorAll('p')).toHaveLength(2);
    expect(host.querySelector('ion-infinite-scroll')).toBeNull();
  });
});
