/*
 * Drives the loading wrapper with a fake launch image and an overlay that records its calls as
 * texts. Requests made under the image are held until a timer turn after it goes, so fake timers
 * decide when that turn comes. The recorded list then shows which requests reached the overlay,
 * and in what order.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeLaunchImage } from '../platform/launchImage';
import { loadingUnderLaunchImage } from './loadingUnderLaunchImage';

function setUp() {
  const calls: string[] = [];
  const launchImage = fakeLaunchImage();
  const loading = loadingUnderLaunchImage(
    {
      showLoading: (text) => void calls.push(`show ${text}`),
      // A hide without a delay is recorded as 0.
      hideLoading: (afterMs) => void calls.push(`hide ${afterMs ?? 0}`),
    },
    launchImage,
  );
  /** Lets the launch image's promise settle and the turn after it run. */
  const settle = async () => {
    // The promise callback has to run first, because it is what sets the zero-delay timer that the
    // next line runs.
    await Promise.resolve();
    await vi.runAllTimersAsync();
  };
  return { calls, launchImage, loading, settle };
}

describe('the loading overlay under the launch image', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('asked under the image and let go when the image goes (the first page shown): never drawn', async () => {
    const { calls, launchImage, loading, settle } = setUp();
    loading.showLoading('Chargement ...');
    loading.hideLoading(3000);
    loading.showLoading('Chargement ...');
    launchImage.hide();
    // The image has gone but its turn has not come, so the request is still held. This hide drops
    // it, and the late timer finds nothing to draw.
    loading.hideLoading(500);
    await settle();
    expect(calls).toEqual([]);
  });

  test('still asked a turn after the image has gone: drawn with the latest text', async () => {
    const { calls, launchImage, loading, settle } = setUp();
    loading.showLoading('Chargement ...');
    // While a wait is under way a further request just replaces the text, so one show is recorded,
    // not two.
    loading.showLoading('Recherche ...');
    launchImage.hide();
    await settle();
    expect(calls).toEqual(['show Recherche ...']);
    loading.hideLoading(400);
    expect(calls).toEqual(['show Recherche ...', 'hide 400']);
  });

  test('once the image has gone, showing and hiding reach the overlay as asked', async () => {
    const { calls, launchImage, loading, settle } = setUp();
    loading.showLoading('Chargement ...');
    launchImage.hide();
    // Shown again before the turn after the image: the overlay that is drawn is the one hidden.
    loading.showLoading('Chargement ...');
    // The second show went straight to the overlay and cleared the held text. This hide is
    // therefore passed on, and the timer does not draw again.
    loading.hideLoading(400);
    await settle();
    expect(calls).toEqual(['show Chargement ...', 'hide 400']);
  });
});
