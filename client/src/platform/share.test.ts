/*
 * Runs browserShare against each combination of browser abilities, checking the outcome, the
 * toasts and what reached the share or clipboard call. The kind in each table row decides which
 * functions exist and whether they reject.
 */
import { describe, expect, test } from 'vitest';
import { fakeLog } from './log';
import { type BrowserShareApis, browserShare, cannotShareText, linkCopiedText } from './share';
import { fakeToast } from './toast';

describe('sharing in a browser', () => {
  test.each([
    ['with Web Share', 'share', 'sheet', []],
    ['with Web Share, cancelled', 'share-cancel', 'sheet', []],
    ['without Web Share: the link is copied', 'clipboard', 'copied', [linkCopiedText]],
    ['without Web Share, the clipboard refused', 'clipboard-refused', 'unavailable', [cannotShareText]],
    ['with neither', 'none', 'unavailable', [cannotShareText]],
  ])('%s', async (_case, kind, outcome, toasts) => {
    const shared: ShareData[] = [];
    const copied: string[] = [];
    // The prefix of kind picks the ability: both share kinds get Web Share alone, both clipboard
    // kinds get writeText alone, and "none" gets neither.
    const apis: BrowserShareApis = {
      share: kind.startsWith('share')
        ? async (data) => {
            // Recorded before the rejection, so the cancelled case can also check what was offered
            // to the sheet.
            shared.push(data);
            if (kind === 'share-cancel') throw new DOMException('cancelled', 'AbortError');
          }
        : undefined,
      writeText: kind.startsWith('clipboard')
        ? async (text) => {
            // Thrown before the text is recorded; browserShare catches it and falls through to the
            // cannot-share toast.
            if (kind === 'clipboard-refused') throw new DOMException('denied', 'NotAllowedError');
            copied.push(text);
          }
        : undefined,
    };
    const toast = fakeToast();
    const sheet = browserShare(toast, fakeLog(), () => apis);
    await expect(
      sheet.share({ url: 'https://www.alumni-demo.fr/actualites/5', message: 'Le gala' }),
    ).resolves.toBe(outcome);
    expect(toast.shown.map((shown) => shown.text)).toEqual(toasts);
    if (kind.startsWith('share'))
      expect(shared).toEqual([
        { title: 'Le gala', text: 'Le gala', url: 'https://www.alumni-demo.fr/actualites/5' },
      ]);
    if (kind === 'clipboard') expect(copied).toEqual(['https://www.alumni-demo.fr/actualites/5']);
  });
});
