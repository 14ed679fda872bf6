/*
 * Checks which results handed back at start yield a picture address: a successful Camera result
 * does, from webPath itself or, for pickImages, from the first of its photos. The others give
 * undefined, on which onRestoredPhoto returns without reading anything.
 */
import { expect, test } from 'vitest';
import { restoredAddress } from './photoLibrary';

// The last row has success and a webPath, so the plugin check alone rejects it.
test.each([
  [
    'a photo',
    { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { webPath: 'http://l/p.jpg' } },
    'http://l/p.jpg',
  ],
  [
    'a picked image',
    {
      pluginId: 'Camera',
      methodName: 'pickImages',
      success: true,
      data: { photos: [{ webPath: 'http://l/i.jpg' }] },
    },
    'http://l/i.jpg',
  ],
  [
    'a failed capture',
    { pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'cancelled' } },
    undefined,
  ],
  ['no picture', { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: {} }, undefined],
  [
    'no image picked',
    { pluginId: 'Camera', methodName: 'pickImages', success: true, data: { photos: [] } },
    undefined,
  ],
  [
    "another plugin's result",
    { pluginId: 'Geolocation', methodName: 'getCurrentPosition', success: true, data: { webPath: 'x' } },
    undefined,
  ],
])('%s handed back at start gives %j', (_case, result, expected) => {
  expect(restoredAddress(result)).toBe(expected);
});
