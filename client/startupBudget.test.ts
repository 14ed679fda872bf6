// @vitest-environment node

import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Rolldown } from 'vite';
import { build } from 'vite';
import { expect, test } from 'vitest';

/** What a phone downloads before the first screen can run: the entry chunk and its static imports. */
const BUDGET_GZIP_BYTES = 100_000;

type Chunk = Rolldown.OutputChunk;

/**
 * Follows `imports` from each entry chunk, depth first. `dynamicImports` is not followed, so a
 * chunk reached only through `import()` stays out of the result.
 */
function startupChunks(chunks: Chunk[]): Chunk[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const needed = new Map<string, Chunk>();
  const visit = (chunk: Chunk) => {
    // Recording a chunk before descending ends circular imports and counts a shared chunk once.
    if (needed.has(chunk.fileName)) return;
    needed.set(chunk.fileName, chunk);
    for (const name of chunk.imports) visit(byName.get(name)!);
  };
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) visit(entry);
  return [...needed.values()];
}

test('the start-up script stays within 100 kB gzipped, no style sheet holds back the first paint, overlays and Swiper load later', async () => {
  const output = await build({
    configFile: fileURLToPath(new URL('./vite.config.ts', import.meta.url)),
    logLevel: 'silent',
    build: { write: false },
  });
  const bundles = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const items = bundles.flatMap((bundle) => bundle.output);
  const chunks = items.filter((item): item is Chunk => item.type === 'chunk');
  const startup = startupChunks(chunks);
  const gzipped = startup.reduce((sum, chunk) => sum + gzipSync(chunk.code).length, 0);
  const raw = startup.reduce((sum, chunk) => sum + Buffer.byteLength(chunk.code), 0);
  // The device facilities' code that index.html fetches beside it, which start-up would fetch anyway.
  const page = items.find((item) => item.fileName === 'index.html') as Rolldown.OutputAsset;
  // The style sheets come with the script (a style sheet in the page would hold back the launch image).
  expect(String(page.source)).not.toMatch(/rel="stylesheet"/);
  const preloaded = Array.from(
    String(page.source).matchAll(/rel="modulepreload"[^>]*href="\.\/([^"]+)"/g),
    (m) => chunks.find((chunk) => chunk.fileName === m[1]),
  );
  const preloadedGzip = preloaded.reduce((sum, chunk) => sum + gzipSync(chunk?.code ?? '').length, 0);
  console.log(
    `start-up script: ${(raw / 1000).toFixed(1)} kB, ${(gzipped / 1000).toFixed(1)} kB gzipped (${startup.length} chunk(s)); ` +
      `preloaded beside it: ${(preloadedGzip / 1000).toFixed(1)} kB gzipped (${preloaded.length} chunk(s))`,
  );
  expect(gzipped).toBeLessThanOrEqual(BUDGET_GZIP_BYTES);
  const lazy = chunks.filter((chunk) => !startup.includes(chunk)).flatMap((chunk) => chunk.moduleIds);
  expect(lazy.some((id) => id.includes('/swiper/'))).toBe(true);
  expect(lazy.some((id) => id.includes('ion-modal'))).toBe(true);
}, 60_000);
