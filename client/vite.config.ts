/*
 * Builds the client for the one association named by `ASSO`, whose JSON file is what
 * `virtual:build-settings` resolves to.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const asso = process.env.ASSO ?? 'demo';
const settingsFile = fileURLToPath(new URL(`./associations/${asso}.json`, import.meta.url));
// Stops while the config loads, before any bundling.
if (!existsSync(settingsFile))
  throw new Error(`No build settings for association "${asso}": ${settingsFile}`);

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  resolve: { alias: { 'virtual:build-settings': settingsFile } },
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022' },
});
