import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Browser tests drive the built client served by the reference backend.
export default defineConfig({
  test: {
    name: 'e2e',
    // The repository root, whatever folder vitest is started from.
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    globalSetup: ['e2e/globalSetup.ts'],
  },
});
