/*
 * Splits the test run into three projects by folder: client tests get jsdom, server and script
 * tests plain Node.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/**
 * Resolved against this config's own URL, so the working directory doesn't matter.
 */
const buildSettings = fileURLToPath(new URL('./client/associations/demo.json', import.meta.url));

/**
 * Each project needs `extends: true` to inherit the root alias that maps `virtual:build-settings`
 * to the demo JSON.
 */
export default defineConfig({
  resolve: { alias: { 'virtual:build-settings': buildSettings } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          include: ['client/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'scripts',
          environment: 'node',
          include: ['scripts/**/*.test.mjs'],
        },
      },
    ],
  },
});
