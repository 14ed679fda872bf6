// Shared by the backend's tests: an in-memory server on a fixed clock, and a signed-in demo member.
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildServer, type ServerOptions } from './app.ts';
import { type ManualClock, manualClock } from './clock.ts';

export const TEST_START = Date.UTC(2026, 0, 15, 9, 0, 0);
export const DEMO_NUMBER = '100001';

const open: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()));
});

export async function testServer(
  options: ServerOptions = {},
): Promise<{ app: FastifyInstance; clock: ManualClock }> {
  const clock = manualClock(TEST_START);
  const app = await buildServer({ database: ':memory:', clientDir: '/nonexistent', clock, ...options });
  open.push(app);
  return { app, clock };
}

/** A live session of a seeded member, as the sign-in would leave it. */
export function signIn(app: FastifyInstance, asNo = DEMO_NUMBER) {
  return { access_token: asNo, token_connect: app.backend.members.openSession(asNo, 'device-test') };
}
