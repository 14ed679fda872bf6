/*
 * Drives a fake platform through its scheduled wrapper and checks that an event is followed by
 * exactly one digest, run after the event's handler has written its result. Handlers write to a
 * shared screen field, the digest function copies that field into a list, and each of these tests
 * lets pending work settle before comparing the whole list. A digest that ran too early would
 * record the old text, and a second one would add an entry. The last test checks instead that
 * changes to the fake show through the wrapper.
 */
import { describe, expect, test } from 'vitest';
import type { Platform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { scheduledPlatform } from './scheduledPlatform';

/** A platform whose digests are recorded with what the screen field held when each ran. */
async function scheduled() {
  const fake = await createFakePlatform({ stored: {} });
  const screen = { text: '' };
  const digests: string[] = [];
  // Requests are not merged here: two calls to schedule give two entries, so the list also counts
  // digests.
  const platform = scheduledPlatform(fake, () => queueMicrotask(() => digests.push(screen.text)));
  // Waits on the real clock, because the digest after an answer is itself asked for from a zero
  // timeout; waiting for microtasks alone would end too soon.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
  return { fake, platform, screen, digests, settle };
}

describe('every platform event is followed by one digest', () => {
  test('an answer: the digest sees what the code after the await wrote', async () => {
    const { fake, platform, screen, digests, settle } = await scheduled();
    fake.backend.answer('page.json', { body: { title: 'Une' } });
    const load = async () => {
      const answer = await platform.http.get<{ title: string }>('https://a.test/page.json');
      // Puts the write one microtask later, so a digest run as soon as the answer resolved could
      // still record the empty text.
      await Promise.resolve();
      screen.text = answer.ok ? answer.data.title : 'failed';
    };
    await load();
    await settle();
    expect(digests).toEqual(['Une']);
  });

  test('a timer: the digest follows its callback', async () => {
    const { fake, platform, screen, digests, settle } = await scheduled();
    platform.timers.setTimeout(() => {
      screen.text = 'fired';
    }, 1000);
    fake.timers.advance(1000);
    await settle();
    expect(digests).toEqual(['fired']);
  });

  test.each([
    {
      event: 'a back button press',
      listen: (p: Platform, on: () => void) => p.lifecycle.onBackButton(100, on),
      fire: (f: FakePlatform) => f.lifecycle.pressBack(),
    },
    {
      event: 'the network coming back',
      listen: (p: Platform, on: () => void) => p.network.onChange(on),
      fire: (f: FakePlatform) => f.network.set(false),
    },
    {
      event: 'a page loaded in the sign-in window (a callback inside the options)',
      listen: (p: Platform, on: () => void) => p.embeddedBrowser.open('https://id.test/', { onPageLoad: on }),
      fire: (f: FakePlatform) => f.embeddedBrowser.load('https://id.test/ok'),
    },
    {
      event: 'a message on a socket',
      // The empty handlers are wrapped too, so a call to one of them would add its own digest and
      // fail the comparison.
      listen: (p: Platform, on: () => void) =>
        p.sockets.open('wss://chat.test/', { opened: () => {}, received: on, closed: () => {} }),
      fire: (f: FakePlatform) => f.sockets.latest().say({ type: 'message' }),
    },
    {
      event: 'a socket closed by the network',
      listen: (p: Platform, on: () => void) =>
        p.sockets.open('wss://chat.test/', { opened: () => {}, received: () => {}, closed: on }),
      fire: (f: FakePlatform) => f.sockets.latest().drop(1006),
    },
  ])('$event', async ({ listen, fire }) => {
    const { fake, platform, screen, digests, settle } = await scheduled();
    listen(platform, () => {
      screen.text = 'heard';
    });
    fire(fake);
    await settle();
    expect(digests).toEqual(['heard']);
  });

  test('fields and replaced methods of a fake read through the wrapper', async () => {
    const { fake, platform } = await scheduled();
    fake.device.deviceFacts = null;
    expect(await platform.device.facts()).toBeNull();
    // Replaced after wrapping, yet heard, because the wrapper looks the method up on the fake at
    // each call.
    fake.network.isOnline = () => false;
    expect(platform.network.isOnline()).toBe(false);
    platform.launchImage.hide();
    expect(fake.launchImage.visible).toBe(false);
  });
});
