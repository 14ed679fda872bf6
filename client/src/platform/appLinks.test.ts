/*
 * Checks which addresses count as the app's own and that a watch passes on only those until it is
 * stopped. A hand-made link source stands in for the system, so the test decides when an address
 * arrives.
 */
import { expect, test } from 'vitest';
import { appScheme, isAppLink, type LinkSource, watchAppLinks } from './appLinks';

// The colon after the scheme is part of the comparison, so a longer scheme starting with the same
// text is refused.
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

test('only addresses of the scheme are passed on, until the watch stops', () => {
  let deliver: ((url: string) => void) | undefined;
  const source: LinkSource = (listener) => {
    deliver = listener;
    return () => {
      deliver = undefined;
    };
  };
  const links: string[] = [];
  const stop = watchAppLinks(source, (url) => links.push(url), 'org.alumni.demo');
  deliver?.('https://evil.test/?as_no_cas=9');
  deliver?.('org.alumni.demo://cas?as_no_cas=42');
  stop();
  // The source has dropped its listener by now, so the optional call does nothing.
  deliver?.('org.alumni.demo://cas?as_no_cas=43');
  expect(links).toEqual(['org.alumni.demo://cas?as_no_cas=42']);
});
