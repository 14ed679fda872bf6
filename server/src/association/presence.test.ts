/*
 * Checks that a device's reports collapse into one row with its latest status, and that unusable
 * reports get a 400.
 */
import { expect, test } from 'vitest';
import { testServer } from '../testServer.ts';

const updateStatus = '/mobile/iphone/demo/0.2/updateStatus.json';

test('records the last status of each device at the clock time', async () => {
  const { app, clock } = await testServer();
  await app.inject({ url: updateStatus, query: { device_uuid: 'phone-1', status: 'available' } });
  // Moving the clock makes the two reports differ in time, so `seen_at` reveals which one was
  // kept.
  clock.advance(60_000);
  const response = await app.inject({
    url: updateStatus,
    query: { device_uuid: 'phone-1', status: 'background' },
  });
  expect(response.json()).toEqual({ success: true });
  const rows = app.backend.db.prepare('SELECT device_uuid, status, seen_at FROM devices').all();
  expect(rows).toEqual([{ device_uuid: 'phone-1', status: 'background', seen_at: clock.now() }]);
});

// In order: no device, no status, and a status outside the accepted set.
test.each([
  [{ status: 'available' }],
  [{ device_uuid: 'phone-1' }],
  [{ device_uuid: 'phone-1', status: 'sleeping' }],
])('refuses an incomplete report %j', async (query) => {
  const { app } = await testServer();
  expect((await app.inject({ url: updateStatus, query })).statusCode).toBe(400);
});
