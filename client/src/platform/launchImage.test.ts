import { describe, expect, test } from 'vitest';
import { capacitorLaunchImage } from './launchImage';
import { fakeLog } from './log';

describe('the launch image waits for the style sheets', () => {
  test.each([
    ['they apply', () => Promise.resolve(), []],
    [
      'they fail to load',
      () => Promise.reject(new Error('offline')),
      ['launch image: the style sheets did not load (Error: offline)'],
    ],
  ])('hidden once %s, never before', async (_case, sheets, logged) => {
    document.body.innerHTML = '<div id="launch-image"></div>';
    let release = () => {};
    const styled = new Promise<void>((resolve) => {
      release = resolve;
    }).then(sheets);
    const log = fakeLog();
    const image = capacitorLaunchImage(log, styled);
    image.hide();
    await Promise.resolve();
    expect(image.isShown()).toBe(true);
    expect(document.getElementById('launch-image')?.classList.contains('launch-image-hidden')).toBe(false);
    release();
    await image.whenHidden();
    expect(image.isShown()).toBe(false);
    expect(document.getElementById('launch-image')?.classList.contains('launch-image-hidden')).toBe(true);
    expect(log.lines()).toEqual(logged);
  });
});
