// The analytics sink of the browser build: what the client reported, for browser tests to read back.
import type { BackendPlugin } from '../context.ts';
import { count, type Input, object, text } from '../http/schema.ts';
import { associationStore } from './associationStore.ts';

/**
 * Counted on the JSON text of params, in UTF-16 units and not bytes, because that text is what
 * gets stored.
 */
const MAX_PARAMS_LENGTH = 4000;

const listQuery = object({ after: count(Number.MAX_SAFE_INTEGER) });
const eventBody = object({ name: text(200), params: { type: 'object' } }, ['name']);

export const analyticsRoutes: BackendPlugin = async (app, { context }) => {
  const { db, clock } = context;
  const store = associationStore(db);

  app.post<{ Body: Input<typeof eventBody> }>(
    '/analytics',
    { schema: { body: eventBody } },
    async (request, reply) => {
      const { name, params = {} } = request.body;
      // Serialized once, ahead of the checks, so the length tested below is exactly that of the
      // text saved. Omitted params become an empty object and are stored as "{}".
      const serialized = JSON.stringify(params);
      if (typeof name !== 'string' || !name || name.length > 200) {
        return reply.code(400).send({ success: false, error: 'name is required' });
      }
      // typeof also answers 'object' for null and for arrays, hence the two extra tests. A text of
      // 4000 characters passes, 4001 gets a 400.
      if (
        typeof params !== 'object' ||
        params === null ||
        Array.isArray(params) ||
        serialized.length > MAX_PARAMS_LENGTH
      ) {
        return reply.code(400).send({ success: false, error: 'params must be a small object' });
      }
      store.recordEvent(name, serialized, clock.now());
      return { success: true };
    },
  );

  /** `?after=<id>` lists only what came after an earlier read. */
  app.get<{ Querystring: Input<typeof listQuery> }>(
    '/analytics',
    { schema: { querystring: listQuery } },
    async (request) => {
      // Ids start at 1, so 0 returns all the events still kept.
      const after = request.query.after ?? 0;
      return { events: store.eventsAfter(after).map((row) => ({ ...row, params: JSON.parse(row.params) })) };
    },
  );
};
