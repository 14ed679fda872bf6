// What every route plugin of the backend receives: one database, one clock, one member repository.
import type { FastifyPluginAsync } from 'fastify';
import type { Clock } from './clock.ts';
import type { Db } from './data/database.ts';
import type { Members } from './data/members.ts';
import type { Templates } from './http/templates.ts';
import type { Settings } from './settings.ts';

export interface BackendContext {
  settings: Settings;
  db: Db;
  clock: Clock;
  members: Members;
  templates: Templates;
}

/** Route plugins are registered with `{ context }`; association plugins under the association prefix. */
export type BackendPlugin = FastifyPluginAsync<{ context: BackendContext }>;
