/*
 * Checks the map screen whose behaviour arrives with a chunk: an early `init()` is held until
 * then, and a failed load still clears the overlay and the launch image.
 */
import { expect, test } from 'vitest';
import { createTestbed, matchAddress, settle } from '../shell/shell.testkit';
import { lazyMapScreen } from './lazyScreen';

test("an init asked before the chunk arrived runs once it has, on the screen's own scope", async () => {
  const bed = await createTestbed();
  const seen: unknown[] = [];
  // Receives the promise's resolver, so the test decides when the chunk arrives.
  let arrive = (_: unknown) => {};
  const chunk = new Promise((resolve) => {
    arrive = resolve;
  });
  const factory = lazyMapScreen({ defaultTitle: 'Carte' }, async () => {
    await chunk;
    return (screen) => {
      screen.scope.init = async () => seen.push(screen.scope.title);
    };
  });
  const { scope } = factory(bed.ctx, matchAddress('/app/geoloc'), bed.state);
  // Not awaited yet: it cannot finish before `arrive` is called below.
  const opened = scope.init();
  await settle();
  expect(seen).toEqual([]);
  arrive(undefined);
  await opened;
  expect(seen).toEqual(['Carte']);
});

test('a chunk that cannot be had leaves no overlay up and no launch image', async () => {
  const bed = await createTestbed();
  const factory = lazyMapScreen({ defaultTitle: 'Carte' }, () => Promise.reject(new Error('offline')));
  const { scope } = factory(bed.ctx, matchAddress('/app/geoloc'), bed.state);
  // Puts an overlay up first, so that the check below has something to see removed.
  bed.ui.showLoading('Chargement ...');
  await scope.init();
  expect(bed.ui.loadingShown).toBe(false);
  expect(bed.platform.launchImage.visible).toBe(false);
});
