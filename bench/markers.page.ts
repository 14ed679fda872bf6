// The page the markers benchmark runs in Chromium: 2 000 members put into the cluster layer as the members
// map does (chunked), and all at once for comparison, while the longest main-thread task is recorded.
import * as L from 'leaflet';
import { MarkerClusterGroup } from 'leaflet.markercluster';
import { CLUSTER_OPTIONS } from '../client/src/platform/clusterOptions';

const MARKERS = 2000;
const BLANK_TILE = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

interface Figures {
  longestTaskMs: number;
  longTasks: number;
  longestFrameGapMs: number;
}

/** Members around Lyon, spread as the seeded ones are. */
function positions(seed: number): [number, number][] {
  let state = seed;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  return Array.from({ length: MARKERS }, () => [
    45.764 + (random() - 0.5) * 0.3,
    4.8357 + (random() - 0.5) * 0.4,
  ]);
}

async function measure(chunked: boolean, seed: number): Promise<Figures> {
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;inset:0';
  document.body.replaceChildren(host);
  const map = L.map(host).setView([45.764, 4.8357], 11);
  L.tileLayer(BLANK_TILE).addTo(map);
  const markers = positions(seed).map((at) => L.marker(at));

  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let longestGap = 0;
  let last = performance.now();
  let watching = true;
  const frame = (now: number) => {
    longestGap = Math.max(longestGap, now - last);
    last = now;
    if (watching) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  await new Promise((resolve) => setTimeout(resolve, 100));
  const done = new Promise<void>((resolve) => {
    const cluster = new MarkerClusterGroup({
      ...CLUSTER_OPTIONS,
      chunkedLoading: chunked,
      chunkProgress: (processed: number, total: number) => processed === total && resolve(),
    });
    (map as unknown as { addLayer(layer: unknown): void }).addLayer(cluster);
    // From a task of the page's own, as an answer's continuation would run (Chromium times those).
    setTimeout(() => {
      cluster.addLayers(markers as never);
      if (!chunked) resolve();
    }, 0);
  });
  await done;
  // The layer draws its clusters after the last slice: watch a while longer.
  await new Promise((resolve) => setTimeout(resolve, 500));
  watching = false;
  observer.disconnect();
  map.remove();
  return { longestTaskMs: Math.max(0, ...tasks), longTasks: tasks.length, longestFrameGapMs: longestGap };
}

declare global {
  interface Window {
    bench: { measure: typeof measure };
  }
}
window.bench = { measure };
