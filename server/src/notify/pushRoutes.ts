// The browser build's push channel (an event stream per registration), the opened-notification report,
// and the testers' page that sends any payload to the demo member.
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.ts';
import { credentials, type Input, object, text } from '../http/schema.ts';
import type { ConnectionCounts } from './connectionCounts.ts';
import type { NotifyLimits } from './notifyLimits.ts';
import { type DeliveredPush, type PushService, REGISTRATION_TOKEN } from './pushService.ts';

const streamQuery = object({ token_push: text(200), last_id: text(20), from: text(10) });
const registrationQuery = object({ ...credentials, push_token: text(200), device_uuid: text(120) });
const openedQuery = object({ notification_id: text(80), token_connect: text(128) });
const demoPushBody = object({ title: text(500), message: text(500), notId: text(500) }, ['notId']);

// Proxies close idle connections; a comment line every 25 s keeps the stream open.
const HEARTBEAT_MS = 25_000;
// A refused stream tries again after this; browsers wait as long before their own retry.
const RETRY_AFTER_S = 30;

const event = ({ id, payload }: DeliveredPush) =>
  `id: ${id}\nevent: push\ndata: ${JSON.stringify(payload)}\n\n`;

export function pushRoutes(
  app: FastifyInstance,
  context: BackendContext,
  push: PushService,
  streams: ConnectionCounts,
  limits: NotifyLimits,
): void {
  app.get<{ Querystring: Input<typeof streamQuery> }>(
    '/push/stream',
    { schema: { querystring: streamQuery } },
    (request, reply) => {
      const query = request.query;
      const token = query.token_push ?? '';
      if (!REGISTRATION_TOKEN.test(token))
        return reply.code(400).send({ success: false, error: 'Unknown registration' });
      // Only what a configuration request registered: made-up identifiers would only hold connections.
      if (!push.isRegistered(token))
        return reply.code(404).send({ success: false, error: 'Unknown registration' });
      const raw = reply.raw;
      const stream = { end: () => raw.end() };
      const full = streams.admit(stream, [
        { key: `token ${token}`, cap: limits.streamsPerToken },
        { key: `address ${request.ip}`, cap: limits.streamsPerAddress },
        { key: 'all', cap: limits.streamsTotal },
      ]);
      if (full)
        return reply
          .code(429)
          .header('Retry-After', String(RETRY_AFTER_S))
          .send({ success: false, error: 'Too many push streams' });

      const resumeFrom = Number(request.headers['last-event-id'] ?? query.last_id ?? 0) || 0;
      // A client that opens afresh wants what comes from now on; one that comes back, what it missed.
      const replay = resumeFrom > 0 || query.from !== 'now';

      reply.hijack();
      raw.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        'X-Content-Type-Options': 'nosniff',
        ...corsHeadersOf(reply.getHeaders()),
      });
      // A reader that does not read keeps everything queued here: past the cap it is let go.
      const write = (text: string) => {
        if (!raw.write(text) && raw.writableLength > limits.maxQueuedBytes) raw.destroy();
      };
      write('retry: 2000\n\n');
      const missed = replay ? push.missedSince(token, resumeFrom) : [];
      for (const delivered of missed) write(event(delivered));
      // Without a push to resume after, the browser still comes back after what it may miss meanwhile.
      const latest = push.latestId();
      if (missed.length === 0 && latest > 0) write(`id: ${latest}\n\n`);
      const stop = push.listen(token, (delivered) => write(event(delivered)));
      const heartbeat = setInterval(() => write(': still here\n\n'), HEARTBEAT_MS);
      // Ends after its lifetime (spread a little, so streams opened together do not come back together);
      // the browser reconnects with the last id it saw.
      const lifetime = setTimeout(() => raw.end(), limits.streamLifetimeMs * (0.9 + Math.random() * 0.1));
      raw.on('close', () => {
        clearInterval(heartbeat);
        clearTimeout(lifetime);
        stop();
        streams.release(stream);
      });
    },
  );

  // A member who signed in since the configuration was loaded: their device's registration becomes theirs.
  app.get<{ Querystring: Input<typeof registrationQuery> }>(
    '/push_registration.json',
    { schema: { querystring: registrationQuery } },
    async (request, reply) => {
      const member = context.members.requireMember(request);
      const query = request.query;
      const token = query.push_token ?? '';
      if (!REGISTRATION_TOKEN.test(token))
        return reply.code(400).send({ success: false, error: 'Unknown registration' });
      const tokenConnect = context.members.credentialsOf(request).token_connect ?? '';
      push.register(token, query.device_uuid ?? '', { asNo: member.as_no, tokenConnect });
      return { success: true };
    },
  );

  app.get<{ Querystring: Input<typeof openedQuery> }>(
    '/notif_opened.json',
    { schema: { querystring: openedQuery } },
    async (request) => {
      request.log.info({ notification: request.query.notification_id ?? '' }, 'notification opened');
      return { success: true };
    },
  );

  // Testers send a notification to the demo member (the setting is on for loopback servers).
  app.post<{ Body: Input<typeof demoPushBody> }>(
    '/demo/push',
    { schema: { body: demoPushBody } },
    async (request, reply) => {
      if (!context.settings.demoPush) return reply.code(404).send({ success: false, error: 'Not found' });
      const { title = '', message = '', notId } = request.body;
      if (!notId) return reply.code(400).send({ success: false, error: 'notId is required' });
      const member = context.members.findByLogin(context.settings.demoLogin);
      if (!member) return reply.code(404).send({ success: false, error: 'No demo member' });
      return { success: true, sent: push.sendToMember(member.as_no, { title, message, notId }) };
    },
  );
}

// The hijacked reply writes its own head: carry over what the CORS hook set.
function corsHeadersOf(headers: Record<string, unknown>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers))
    if (name.startsWith('access-control-') || name === 'vary') kept[name] = String(value);
  return kept;
}
