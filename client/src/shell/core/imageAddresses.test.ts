/*
 * Compares whole markup strings, so a case fails on a wrong address and also on a change elsewhere
 * in the markup.
 */
import { expect, test } from 'vitest';
import { completeImageAddresses } from './imageAddresses';

// In the third row the root loses its trailing slash and the pattern takes both slashes after
// "img", so one slash remains on each side. "/imgs/" and "/images/" stay as they are because the
// pattern needs a slash right after "img".
test.each([
  ['<img src="/img/a.png">', 'https://a.example/', '<img src="https://a.example/img/a.png">'],
  // The variant that inserts the root followed by "/img/" comes out the same.
  ['<img src="/img/a.png">', 'https://a.example', '<img src="https://a.example/img/a.png">'],
  ['<img src="/img//a.png">', 'https://a.example/', '<img src="https://a.example/img/a.png">'],
  ['<img src="/imgs/x.png">', 'https://a.example/', '<img src="/imgs/x.png">'],
  [
    '<img src="/images/x.png"><img src="https://cdn/img/y.png">',
    'https://a.example/',
    '<img src="/images/x.png"><img src="https://cdn/img/y.png">',
  ],
  [
    '<img src="/img/a.png"><img src="/img/b/c.jpg">',
    'https://a.example/',
    '<img src="https://a.example/img/a.png"><img src="https://a.example/img/b/c.jpg">',
  ],
])('%s with root %s', (markup, root, expected) => {
  expect(completeImageAddresses(markup, root)).toBe(expected);
});
