/*
 * Checks how a settings file becomes build settings: addresses resolved against the page, required
 * fields enforced, and the settings built into the client itself. The first tests pass their own
 * values and page address to `readBuildSettings`; the last reads the object made when the module
 * was loaded.
 */
import { expect, test } from 'vitest';
import { buildSettings, readBuildSettings } from './buildSettings';

const demo = {
  asso: 'demo',
  url: './',
  url_api_global: './central/mobile/iphone/demo/0.2/',
  common_lat: '45.7640',
  common_lon: '4.8357',
  sender_ID: '0',
  loginCas: '1',
  qvVersionIos: '3.50',
  qvVersionAndroid: '350',
};

// In the second row the file name, the fragment and the query inside it all drop out, so "./"
// becomes the directory `/asso/`.
test.each([
  [
    'http://127.0.0.1:9000/',
    'http://127.0.0.1:9000/',
    'http://127.0.0.1:9000/central/mobile/iphone/demo/0.2/',
  ],
  [
    'https://proxy.test/asso/index.html#/app/news?id=1',
    'https://proxy.test/asso/',
    'https://proxy.test/asso/central/mobile/iphone/demo/0.2/',
  ],
])('relative addresses follow the page served from %s', (page, url, urlApiGlobal) => {
  expect(readBuildSettings(demo, page)).toMatchObject({ url, url_api_global: urlApiGlobal });
});

test('absolute addresses stay as written', () => {
  const settings = readBuildSettings(
    { ...demo, url: 'https://central.test/', url_api_global: 'https://api.test/mobile/iphone/demo/0.2/' },
    'http://localhost/',
  );
  expect(settings.url).toBe('https://central.test/');
  expect(settings.url_api_global).toBe('https://api.test/mobile/iphone/demo/0.2/');
});

test('a settings file without its required fields is refused by name', () => {
  // Two fields are absent and one is empty; all three count as missing and are named in the order
  // of the required list, not of this object.
  const { asso: _asso, url_api_global: _api, ...incomplete } = demo;
  expect(() => readBuildSettings({ ...incomplete, loginCas: '' }, 'http://localhost/')).toThrow(
    'Build settings lack asso, url_api_global, loginCas',
  );
});

test('the build carries the demo association, resolved against the page', () => {
  expect(buildSettings.asso).toBe('demo');
  expect(buildSettings.url_api_global).toBe(
    new URL('./central/mobile/iphone/demo/0.2/', document.baseURI).href,
  );
  expect(buildSettings.qvVersion).toBe('5.01');
});
