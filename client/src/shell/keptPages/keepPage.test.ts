/*
 * Checks which pages stay on the device for offline reading: how many, how large, in what order
 * and for whom. Each test fills its own store through keepPage and reads it back in two ways,
 * through keptPages, which lists pages newest first for one owner, and through the raw text under
 * kept_pages, which shows what is really stored. Pages carry small loadedAt numbers as their age,
 * so the order is fixed by the test and not by a clock.
 */
import { describe, expect, test } from 'vitest';
import { fakeLog } from '../../platform/log';
import { fakeDeviceTexts, loadKeyValueStore } from '../../platform/store';
import { type KeptPagesBudget, keepPage, keptPages, keptPagesBudget, memberCardAddress } from './keepPage';
import { forgetKeptPagesUnlessOf, type KeptPage } from './keptPagesStore';

const log = fakeLog();
/**
 * Empty unless texts are given; the damaged copy is planted that way.
 */
const emptyStore = (stored: Record<string, string> = {}) => loadKeyValueStore(fakeDeviceTexts(stored), log);

/**
 * loadedAt is both the age and the data id. The headline is empty, which stands for a page kept
 * without a heading of its own.
 */
const page = (address: string, loadedAt: number, markup = '<p>page</p>'): KeptPage => ({
  address,
  title: address,
  headline: '',
  loadedAt,
  field: 'tpl',
  markup,
  data: { id: loadedAt },
});
/** A page of about `bytes` once stored. */
const sized = (address: string, loadedAt: number, bytes: number) =>
  page(address, loadedAt, 'x'.repeat(bytes - JSON.stringify(page(address, loadedAt, '')).length));

/**
 * Keeps the order of the list, so the expectations check the order as well as the choice of pages.
 */
const addresses = (pages: KeptPage[]) => pages.map((kept) => kept.address);

describe('the budget of kept pages', () => {
  // In the row on bytes, d and c take 1500 + 1000 = 2500 of 3000, and b would bring them to 3500,
  // so a and b both go. In the row on reopening, a comes back with age 4, which leaves b as the
  // oldest when d arrives. The member card is older than a, yet a goes; the card is still listed
  // by age, after b.
  test.each<{ case: string; budget: KeptPagesBudget; opened: KeptPage[]; kept: string[] }>([
    {
      case: 'one page too many: the oldest goes',
      budget: { pages: 3, bytes: keptPagesBudget.bytes },
      opened: [page('/app/a', 1), page('/app/b', 2), page('/app/c', 3), page('/app/d', 4)],
      kept: ['/app/d', '/app/c', '/app/b'],
    },
    {
      case: 'too many bytes: the oldest go until the rest fits',
      budget: { pages: 30, bytes: 3000 },
      opened: [
        sized('/app/a', 1, 1000),
        sized('/app/b', 2, 1000),
        sized('/app/c', 3, 1000),
        sized('/app/d', 4, 1500),
      ],
      kept: ['/app/d', '/app/c'],
    },
    {
      case: 'a screen opened again moves to the front, once',
      budget: { pages: 3, bytes: keptPagesBudget.bytes },
      opened: [page('/app/a', 1), page('/app/b', 2), page('/app/c', 3), page('/app/a', 4), page('/app/d', 5)],
      kept: ['/app/d', '/app/a', '/app/c'],
    },
    {
      case: 'the member card, however old, goes after the screens',
      budget: { pages: 2, bytes: keptPagesBudget.bytes },
      opened: [page(memberCardAddress, 1), page('/app/a', 2), page('/app/b', 3)],
      kept: ['/app/b', memberCardAddress],
    },
    {
      case: 'a page larger than the whole budget is not kept and leaves the others',
      budget: { pages: 30, bytes: 3000 },
      opened: [sized('/app/a', 1, 1000), sized('/app/b', 2, 1000), sized('/app/huge', 3, 3001)],
      kept: ['/app/b', '/app/a'],
    },
  ])('$case', async ({ budget, opened, kept }) => {
    const store = await emptyStore();
    for (const each of opened) keepPage(store, log, '1234', each, budget);
    expect(addresses(keptPages(store, log, '1234'))).toEqual(kept);
    const stored = store.get('kept_pages')!;
    // Measured in UTF-8 bytes, not string length. The extra 100 leaves room for what surrounds the
    // pages in the stored text, such as the owner.
    expect(new TextEncoder().encode(stored).length).toBeLessThanOrEqual(budget.bytes + 100);
  });

  test('the default budget holds 30 pages or 2 MB', async () => {
    const store = await emptyStore();
    for (let index = 0; index < 40; index++)
      keepPage(store, log, '1234', sized(`/app/p${index}`, index, 100_000));
    const kept = keptPages(store, log, '1234');
    // 2 MB holds 20 pages of 100 kB: the 20 newest.
    expect(addresses(kept)).toEqual(Array.from({ length: 20 }, (_, index) => `/app/p${39 - index}`));
    // These pages are tiny and newer than the large ones, so the limit reached is now the count:
    // 40 are offered and 30 stay.
    for (let index = 0; index < 40; index++)
      keepPage(store, log, '1234', page(`/app/q${index}`, 100 + index));
    expect(keptPages(store, log, '1234')).toHaveLength(30);
  });
});

test('a page kept again out of sight keeps the heading its copy had; one drawn again takes its new one', async () => {
  const store = await emptyStore();
  keepPage(store, log, '1234', { ...page('/app/news/5', 1), headline: 'Le gala' });
  // The same address with an empty headline: the newer copy replaces the old one, as loadedAt
  // shows, but takes over its heading.
  keepPage(store, log, '1234', page('/app/news/5', 2));
  expect(keptPages(store, log, '1234')[0]).toMatchObject({ loadedAt: 2, headline: 'Le gala' });
  keepPage(store, log, '1234', { ...page('/app/news/5', 3), headline: 'Le gala, suite' });
  expect(keptPages(store, log, '1234')[0]).toMatchObject({ loadedAt: 3, headline: 'Le gala, suite' });
});

describe('whose pages are kept', () => {
  test('pages kept for one member are not shown to another, and the next page kept replaces them', async () => {
    const store = await emptyStore();
    keepPage(store, log, '1234', page('/app/a', 1));
    expect(keptPages(store, log, '5678')).toEqual([]);
    // Without a member there is no owner to match, so nothing is listed even though pages are
    // stored.
    expect(keptPages(store, log, undefined)).toEqual([]);
    keepPage(store, log, '5678', page('/app/b', 2));
    expect(addresses(keptPages(store, log, '5678'))).toEqual(['/app/b']);
    // Looks at the raw text because keptPages shows only the asking owner's pages; here the other
    // member's page must have left the store itself.
    expect(store.get('kept_pages')).not.toContain('/app/a');
  });

  test.each([
    { case: 'the same member signs in again', owner: '1234', stays: true },
    { case: 'another member signs in', owner: '5678', stays: false },
    { case: 'the record holds no member', owner: undefined, stays: false },
  ])('a sign-in leaves the pages only when $case', async ({ owner, stays }) => {
    const store = await emptyStore();
    keepPage(store, log, '1234', page('/app/a', 1));
    forgetKeptPagesUnlessOf(store, owner);
    // Forgetting removes the whole key and does not leave an empty list behind.
    expect(store.get('kept_pages') !== undefined).toBe(stays);
  });

  test('a damaged copy reads as none and goes at the next sign-in', async () => {
    // The JSON breaks off after the owner. Although that owner is the one who signs in below, the
    // text cannot be parsed, so it counts as nobody's and is removed.
    const store = await emptyStore({ kept_pages: '{"owner":"1234","pages":[' });
    expect(keptPages(store, log, '1234')).toEqual([]);
    forgetKeptPagesUnlessOf(store, '1234');
    expect(store.get('kept_pages')).toBeUndefined();
  });
});

test('a secret that a page carries by mistake never reaches the device store', async () => {
  const device = fakeDeviceTexts();
  const store = await loadKeyValueStore(device, log);
  // The secret fields sit at different depths, in a nested object and in an object inside a list,
  // so a filter on the top level of data alone would let them through.
  const leaky = {
    ...page('/app/a', 1),
    data: {
      name: 'Durand',
      member: { authdata: 'ZGVtbzpwdw==', chat_authkey: 'k-1' },
      list: [{ fb_client_secret: 's' }],
    },
  };
  keepPage(store, log, '1234', leaky);
  // Gives the store a turn to pass its text on to the device, which is what is inspected next.
  await Promise.resolve();
  const saved = device.saved.get('kept_pages')!;
  expect(saved).toContain('Durand');
  // For the last field the name is searched, not its value: a lone "s" also occurs in ordinary
  // member names such as address.
  for (const secret of ['ZGVtbzpwdw==', 'k-1', 'fb_client_secret']) expect(saved).not.toContain(secret);
});
