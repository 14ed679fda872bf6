// The page the directory benchmark runs in Chromium: the demo's result list markup, paged in by 100
// up to 1000 members, with the toolkit's tags and the association's style sheets.

import { createRenderer } from '../client/src/render';
import { registerIonicTags } from '../client/src/ui/registerIonicTags';
import { createToolkit } from '../client/src/ui/toolkit';

const PAGE = 100;
const PAGES = 10;
const avatar = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="20" fill="#12355b"/></svg>',
)}`;

/**
 * Fields derive from the index, so each run shows the same people: member(41) has id 100042 and
 * promo 1986, the years cycling from 1985 to 2024.
 */
const member = (i: number) => ({
  id: String(100001 + i),
  name: `Nom${i}`,
  forname: `Prénom${i}`,
  promo: 1985 + (i % 40),
  school: "École d'ingénieurs de Lyon",
  position: 'Cheffe de produit',
  company: 'Rhône Énergies',
  picture: avatar,
});

/**
 * Takes the upper middle value for an even count: of the ten page times it returns the sixth
 * smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
/**
 * The index is clamped to the last value, which matters when p is 1; 240 frames at 0.95 give index
 * 228.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]!;
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function run(listMarkup: string) {
  const renderer = createRenderer({ log: (message) => console.error(message) });
  registerIonicTags(renderer, { log: (message) => console.error(message), toolkit: createToolkit() });
  const scope: Record<string, any> = {
    results: [] as unknown[],
    count_all_result: PAGE * PAGES,
    count_loaded_result: 0,
    tpl_profils: listMarkup,
    // The benchmark brings the pages in itself, one at a time.
    loadMore: () => {},
  };
  // Reads the counters at each call, so it turns false once the tenth page brings the loaded count
  // to 1000.
  scope.moreDataCanBeLoaded = () => scope.count_loaded_result < scope.count_all_result;
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;inset:0';
  document.body.append(host);

  const pageTimes: number[] = [];
  const first = performance.now();
  renderer.mount(
    host,
    '<ion-content class="shell-page"><div bind-html-compile="tpl_profils"></div></ion-content>',
    scope,
  );
  // Covers mounting with an empty result list; the cost of rows falls in the page times.
  const mountMs = performance.now() - first;
  for (let page = 0; page < PAGES; page++) {
    const start = performance.now();
    // Builds a new array rather than pushing, and offsets the index by the page: page 2 adds
    // members 200 to 299, so ids stay unique.
    scope.results = [...scope.results, ...Array.from({ length: PAGE }, (_, i) => member(page * PAGE + i))];
    scope.count_loaded_result += PAGE;
    renderer.digest();
    void document.body.offsetHeight; // the layout of the new rows counts
    pageTimes.push(performance.now() - start);
    // Lets the browser produce a frame between pages, outside the timed span.
    await nextFrame();
  }
  const rows = host.querySelectorAll('.asso-directory-person').length;

  const idle: number[] = [];
  // Nothing in the scope changes here, so this times the cost of checking 1000 shown rows.
  for (let i = 0; i < 30; i++) {
    const start = performance.now();
    renderer.digest();
    idle.push(performance.now() - start);
  }

  const content = host.querySelector('ion-content') as HTMLElement;
  const frames: number[] = [];
  let last = await nextFrame();
  // Splits the scroll range into about 240 steps whatever the list's height: a range of 48,000 px
  // moves 200 px per frame.
  const step = Math.ceil((content.scrollHeight - content.clientHeight) / 240);
  // The one-pixel margin ends the loop when scrollTop is fractional and the sum stops just short
  // of the rounded scrollHeight.
  while (content.scrollTop + content.clientHeight < content.scrollHeight - 1) {
    content.scrollTop += step;
    const now = await nextFrame();
    frames.push(now - last);
    last = now;
  }
  return {
    rows,
    mountMs,
    pageTimes,
    firstPageMs: pageTimes[0]!,
    lastPageMs: pageTimes[PAGES - 1]!,
    medianPageMs: median(pageTimes),
    idleDigestMs: median(idle),
    frames: frames.length,
    medianFrameMs: median(frames),
    p95FrameMs: percentile(frames, 0.95),
    longFrames: frames.filter((ms) => ms > 1000 / 30).length,
    scrollHeight: content.scrollHeight,
  };
}

(window as unknown as { bench: { run: typeof run } }).bench = { run };
