/*
 * Checks the offline and server-error screens on a testbed: what they report and hide, when the
 * logo counts as loaded and what the background is built from. Each test makes a fresh testbed,
 * calls the screen factory directly and reads the returned scope, without rendering a layout. The
 * first two tests run for both screens; the background test uses `OfflineCtrl` alone, since both
 * screens come from the same `statusScreen` function.
 */
import { describe, expect, test } from 'vitest';
import { createTestbed, matchAddress, settle } from '../shell.testkit';
import { ErrorServerCtrl, OfflineCtrl } from './offline';

const statusScreens = { OfflineCtrl, ErrorServerCtrl };

describe.each([
  { name: 'OfflineCtrl', address: '/app/offline', view: 'Offline_page', text: 'NO_CONNEXION' },
  { name: 'ErrorServerCtrl', address: '/app/errorserver', view: 'Event_server', text: 'ERROR' },
] as const)('$name', ({ name, address, view, text }) => {
  test('reports its view and, once shown, hides the launch image and the loading overlay', async () => {
    const bed = await createTestbed();
    const screen = statusScreens[name](bed.ctx, matchAddress(address), bed.state);
    // Setup reports the view when the factory runs, so it is recorded before `init`.
    expect(bed.views).toEqual([view]);
    expect(screen.scope.textKey).toBe(text);
    bed.ctx.ui.showLoading('Chargement ...');
    screen.scope.init();
    expect(bed.ui.loadingShown).toBe(false);
    expect(bed.platform.launchImage.visible).toBe(false);
  });

  test.each([
    { outcome: 'loads', loaded: true },
    { outcome: 'cannot be had', loaded: false },
  ])('shows the server logo only when it $outcome', async ({ loaded }) => {
    // The stored prefix must end in a slash, because `serverImage` appends `img/` to it directly.
    const bed = await createTestbed({ url_prefix: 'https://asso.example/' });
    const { scope } = statusScreens[name](bed.ctx, matchAddress(address), bed.state);
    expect(scope.logoLoaded).toBe(false);
    const [image] = bed.platform.images.pending;
    expect(image!.src).toBe('https://asso.example/img/logo.svg');
    image!.settle(loaded);
    // `logoLoaded` changes in a promise callback, which must run before the flag is read.
    await settle();
    expect(scope.logoLoaded).toBe(loaded);
  });
});

describe('status screen background', () => {
  test.each([
    {
      case: 'the build, with the colour of an earlier run',
      stored: { url_prefix: 'https://asso.example/', backgroundColor: '#12355b' },
      style: {
        'background-image': 'url("data:image/svg+xml,status")',
        'background-color': '#12355b',
      },
    },
    {
      // Discovery failed on a first start: no backend root, no colour yet.
      case: 'the build alone',
      stored: { url_prefix: '', backgroundColor: 'undefined' },
      style: { 'background-image': 'url("data:image/svg+xml,status")' },
    },
  ])('comes from $case', async ({ stored, style }) => {
    const bed = await createTestbed(stored);
    const { scope } = statusScreens.OfflineCtrl(bed.ctx, matchAddress('/app/offline'), bed.state);
    // The stored text `undefined` counts as no colour, so the second case has no
    // `background-color` key.
    expect(scope.backgroundStyle).toEqual(style);
  });
});
