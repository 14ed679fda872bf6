import { defineConfig } from 'vitest/config';

// Browser tests drive the built client served by the reference backend.
export default defineConfig({
  test: {
    name: 'e2e',
    root: '..',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    globalSetup: ['e2e/globalSetup.ts'],
  },
});
