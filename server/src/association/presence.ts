// "updateStatus.json": the client reports whether it is in front ("available") or in the background.

import type { BackendPlugin } from '../context.ts';
import { keepNewestRows } from '../data/boundedTable.ts';

/** Devices remembered; the least recently seen go first. */
export const KEPT_DEVICES = 10_000;

const STATUSES = new Set(['available', 'background']);

export const presenceRoutes: BackendPlugin = async (app, { context }) => {
  const record = context.db.prepare(
    `INSERT INTO devices (device_uuid, status, seen_at) VALUES (?, ?, ?)
     ON CONFLICT(device_uuid) DO UPDATE SET status = excluded.status, seen_at = excluded.seen_at`,
  );
  const trim = keepNewestRows(context.db, 'devices', 'seen_at', KEPT_DEVICES);
  app.get('/updateStatus.json', async (request, reply) => {
    const { device_uuid, status } = request.query as { device_uuid?: unknown; status?: unknown };
    if (typeof device_uuid !== 'string' || !device_uuid || device_uuid.length > 200) {
      return reply.code(400).send({ success: false, error: 'device_uuid is required' });
    }
    if (typeof status !== 'string' || !STATUSES.has(status)) {
      return reply.code(400).send({ success: false, error: 'status must be "available" or "background"' });
    }
    record.run(device_uuid, status, context.clock.now());
    trim();
    return { success: true };
  });
};
