/*
 * Covers the recognition of addresses in the app's own scheme, the route such an address names,
 * and the delivery of links while the client runs. The pure functions are checked with tables; the
 * delivery tests use appPlugin, which replaces the native plugin and fires its events by hand. A
 * link equal to the launch address is dropped until a pause event has been seen, so the order of
 * open and pause decides what a listener hears.
 */
import { expect, test, vi } from 'vitest';
import { appRoute, appScheme, capacitorAppLinks, isAppLink, type LinkEvents } from './appLinks';
import { fakeLog } from './log';

// The scheme must be followed directly by a colon, which rules out org.alumni.demo.other, and an
// empty scheme matches nothing.
test.each([
  ['org.alumni.demo://cas?as_no_cas=123', 'org.alumni.demo', true],
  ['ORG.Alumni.Demo://oauth/linkedin?code=AB12&state=XY', 'org.alumni.demo', true],
  ['org.alumni.demo.other://cas?as_no_cas=1', 'org.alumni.demo', false],
  ['https://org.alumni.demo/cas?as_no_cas=1', 'org.alumni.demo', false],
  ['org.alumni.demo://app/news', '', false],
])('%s through scheme "%s": %s', (address, scheme, expected) => {
  expect(isAppLink(address, scheme)).toBe(expected);
});

test("the client watches the build's scheme", () => {
  expect(appScheme).toBe('org.alumni.demo');
});

// For app/event/12?from=mail#top the three letters of "app" go first, then the fragment, then the
// leading slash, leaving event/12?from=mail. "apple" fails because "app" must be followed by a
// slash, a question mark, a hash or the end.
test.each([
  ['org.alumni.demo://app/news', 'news'],
  ['org.alumni.demo://app/event/12?from=mail#top', 'event/12?from=mail'],
  ['org.alumni.demo://APP/news', 'news'],
  ['org.alumni.demo:app/news', 'news'],
  ['org.alumni.demo://app', ''],
  ['org.alumni.demo://app?x=1', '?x=1'],
  ['org.alumni.demo://apple/news', undefined],
  ['org.alumni.demo://cas?as_no_cas=1', undefined],
  ['org.alumni.demo://oauth/linkedin?code=1', undefined],
  ['https://evil.test/app/news', undefined],
])('%s names the route %j', (address, route) => {
  expect(appRoute(address, 'org.alumni.demo')).toBe(route);
});

/** The App plugin as a test drives it: the launch address, then the events it sends. */
function appPlugin(launch?: string) {
  // Filled in when capacitorAppLinks registers its listeners; before that, open and pause reach
  // nobody.
  let urlOpen: ((url: string) => void) | undefined;
  let pause: (() => void) | undefined;
  const events: LinkEvents = {
    launchUrl: () => Promise.resolve(launch),
    onUrlOpen: (listener) => {
      urlOpen = listener;
    },
    onPause: (listener) => {
      pause = listener;
    },
  };
  return {
    events,
    // Links are passed on from a callback of the launch address promise, so the two awaits give
    // that callback its turn before the test looks at the result.
    open: async (url: string) => {
      urlOpen?.(url);
      await Promise.resolve();
      await Promise.resolve();
    },
    pause: () => pause?.(),
  };
}

test('the kept copy of the launch link is not taken for a new link (nor for a sign-in return)', async () => {
  const plugin = appPlugin('org.alumni.demo://oauth/linkedin?code=OLD');
  const links = capacitorAppLinks(fakeLog(), plugin.events, 'org.alumni.demo');
  const heard = vi.fn();
  links.onLink(heard);
  // Android hands the launch intent to the first listener as well: a copy, not a new link.
  await plugin.open('org.alumni.demo://oauth/linkedin?code=OLD');
  // Dropped because it lacks the app's scheme, although it carries a sign-in parameter.
  await plugin.open('https://evil.test/?as_no_cas=9');
  await plugin.open('org.alumni.demo://oauth/linkedin?code=NEW');
  expect(heard.mock.calls).toEqual([['org.alumni.demo://oauth/linkedin?code=NEW']]);
  // The launch link was withheld from the listener but is still given here, so it reaches the
  // client by one route and not by both.
  expect(await links.launchLink()).toBe('org.alumni.demo://oauth/linkedin?code=OLD');
});

test('after the app went to the background, the launch link opened again is a new link', async () => {
  const plugin = appPlugin('org.alumni.demo://app/news');
  const links = capacitorAppLinks(fakeLog(), plugin.events, 'org.alumni.demo');
  const heard = vi.fn();
  const stop = links.onLink(heard);
  // The pause ends the launching phase; from then on the same address counts as a new link.
  plugin.pause();
  await plugin.open('org.alumni.demo://app/news');
  stop();
  // Opened after stop, so it must be missing from what was heard.
  await plugin.open('org.alumni.demo://app/events');
  expect(heard.mock.calls).toEqual([['org.alumni.demo://app/news']]);
});

test.each([
  [undefined, undefined],
  ['', undefined],
  ['https://asso.example/news', undefined],
  ['org.alumni.demo://app/news', 'org.alumni.demo://app/news'],
])('a launch address %j is the launch link %j', async (launch, expected) => {
  const links = capacitorAppLinks(fakeLog(), appPlugin(launch).events, 'org.alumni.demo');
  expect(await links.launchLink()).toBe(expected);
});

test('a failing launch address read leaves the client without a launch link', async () => {
  // The spread keeps the plugin's listeners and replaces just the launch address read with a
  // rejection.
  const events = { ...appPlugin().events, launchUrl: () => Promise.reject(new Error('not ready')) };
  const log = fakeLog();
  const links = capacitorAppLinks(log, events, 'org.alumni.demo');
  expect(await links.launchLink()).toBeUndefined();
  expect(log.lines()).toEqual(['links: no launch address (Error: not ready)']);
});
