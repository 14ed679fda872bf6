/*
 * Builds the client for one association, chosen by the ASSO environment variable. Its JSON
 * settings file must exist or the build stops; it is then used twice, behind the
 * virtual:build-settings alias and here, for the discovery address given to the start-up plugin.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { startupHtml } from './startupHtml.ts';

const asso = process.env.ASSO ?? 'demo';
const settingsFile = fileURLToPath(new URL(`./associations/${asso}.json`, import.meta.url));
if (!existsSync(settingsFile))
  throw new Error(`No build settings for association "${asso}": ${settingsFile}`);
const settings = JSON.parse(readFileSync(settingsFile, 'utf8'));

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  resolve: { alias: { 'virtual:build-settings': settingsFile } },
  plugins: [startupHtml({ discovery: `${settings.url_api_global}which_server` })],
  // Every webview and browser of the ES2022 target knows modulepreload: the polyfill would be dead weight.
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022', modulePreload: { polyfill: false } },
});
