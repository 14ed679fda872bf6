/*
 * Drives the popup version of the embedded browser with a hand-made window and fake timers. The
 * test changes the popup's address or closed flag, then advances time so that the polling notices
 * it. Page loads and closes are collected through the callbacks.
 */
import { expect, test } from 'vitest';
import { webEmbeddedBrowser } from './embeddedBrowser';
import { fakeTimers } from './timers';

/** A popup whose address the test sets; `null` stands for a page of another origin. */
function hostWithPopup() {
  const timers = fakeTimers();
  const popup = {
    address: 'about:blank' as string | null,
    closed: false,
    close() {
      this.closed = true;
    },
  };
  const opened: unknown[][] = [];
  const popupWindow = {
    get closed() {
      return popup.closed;
    },
    close: () => popup.close(),
    get location() {
      // Imitates the browser, which throws on reading the address of a cross-origin page.
      if (popup.address === null) throw new DOMException('Blocked a frame', 'SecurityError');
      return { href: popup.address };
    },
  };
  const host = {
    open: (...args: unknown[]) => {
      opened.push(args);
      return popupWindow;
    },
    setInterval: timers.setInterval,
    clearInterval: timers.clearInterval,
  } as unknown as Window;
  return { host, popup, opened, timers };
}

test('the browser build reports each new same-origin address of its popup, skipping foreign pages', () => {
  const { host, popup, opened, timers } = hostWithPopup();
  const loads: string[] = [];
  let closes = 0;
  webEmbeddedBrowser(host).open('/stand-in/cas/login', {
    name: 'sitecom',
    onPageLoad: (url) => loads.push(url),
    onClose: () => closes++,
  });
  expect(opened[0].slice(0, 2)).toEqual(['/stand-in/cas/login', 'sitecom']);
  // The popup is still on about:blank, so this poll reports nothing.
  timers.advance(100);
  popup.address = 'http://app.test/stand-in/cas/login';
  // Three polls at the default 100 ms see the same address, yet it is reported once.
  timers.advance(300);
  popup.address = null;
  timers.advance(100);
  popup.address = 'http://app.test/done?as_no_cas=5';
  timers.advance(100);
  expect(loads).toEqual(['http://app.test/stand-in/cas/login', 'http://app.test/done?as_no_cas=5']);
  popup.closed = true;
  // The first poll after the close reports it and clears the interval, so the remaining time adds
  // no second report.
  timers.advance(500);
  expect(closes).toBe(1);
  expect(timers.pending()).toBe(0);
});

test('close() closes the popup, stops watching and reports the close once', () => {
  const { host, popup, timers } = hostWithPopup();
  let closes = 0;
  const window = webEmbeddedBrowser(host).open('/x', { onPageLoad: () => {}, onClose: () => closes++ });
  window.close();
  window.close();
  expect(popup.closed).toBe(true);
  expect(closes).toBe(1);
  expect(timers.pending()).toBe(0);
});
