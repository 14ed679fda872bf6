// "updateStatus.json": the client reports whether it is in front ("available") or in the background.

import type { BackendPlugin } from '../context.ts';
import { type Input, object, text } from '../http/schema.ts';
import { associationStore } from './associationStore.ts';

/**
 * The accepted values; the comparison is exact, so "Available" is refused.
 */
const STATUSES = new Set(['available', 'background']);

const statusQuery = object({ device_uuid: text(200), status: text(20) });

export const presenceRoutes: BackendPlugin = async (app, { context }) => {
  const store = associationStore(context.db);
  app.get<{ Querystring: Input<typeof statusQuery> }>(
    '/updateStatus.json',
    { schema: { querystring: statusQuery } },
    async (request, reply) => {
      const { device_uuid, status } = request.query;
      // Covers a missing and an empty identifier as well as the length: 200 characters pass, 201
      // get a 400.
      if (typeof device_uuid !== 'string' || !device_uuid || device_uuid.length > 200) {
        return reply.code(400).send({ success: false, error: 'device_uuid is required' });
      }
      if (typeof status !== 'string' || !STATUSES.has(status)) {
        return reply.code(400).send({ success: false, error: 'status must be "available" or "background"' });
      }
      // Reached only after both checks, so the store receives a non-empty identifier and a known
      // status. The time is the server's, not one reported by the client.
      store.seeDevice(device_uuid, status, context.clock.now());
      return { success: true };
    },
  );
};
