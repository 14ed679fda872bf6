import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { startupHtml } from './startupHtml.ts';

const asso = process.env.ASSO ?? 'demo';
const settingsFile = fileURLToPath(new URL(`./associations/${asso}.json`, import.meta.url));
if (!existsSync(settingsFile))
  throw new Error(`No build settings for association "${asso}": ${settingsFile}`);

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  resolve: { alias: { 'virtual:build-settings': settingsFile } },
  plugins: [startupHtml()],
  // Every webview and browser of the ES2022 target knows modulepreload: the polyfill would be dead weight.
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022', modulePreload: { polyfill: false } },
});
