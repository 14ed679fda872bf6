// Shared by the notify plugin's tests: registrations, event streams and chat sockets as clients use them.
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { WebSocket } from 'ws';
import { DEMO_NUMBER, signIn } from '../testServer.ts';

export const PREFIX = '/mobile/iphone/demo/0.2';
export const OTHER_NUMBER = '100002';
export const TOKEN = 'push-token-of-the-demo-phone-0001';

export type Session = { access_token: string; token_connect: string };

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until `done` holds (at most about two seconds). */
export async function eventually(done: () => boolean, tries = 200) {
  for (let i = 0; i < tries && !done(); i++) await pause(10);
}

/** The configuration request of a device, signed in as `session` or anonymous. */
export async function configure(app: FastifyInstance, token: string, device: string, session?: Session) {
  const answer = await app.inject({
    url: `${PREFIX}/conf.json`,
    query: { ...session, push_token: token, device_uuid: device },
  });
  expect(answer.statusCode).toBe(200);
}

/** Signs a member in and registers the device's token with the configuration, as the client does. */
export async function registerPush(app: FastifyInstance, token = TOKEN, asNo = DEMO_NUMBER) {
  const session = signIn(app, asNo);
  await configure(app, token, `device-of-${token}`, session);
  return session;
}

/** The server's address, listening on loopback (once per server). */
export async function addressOf(app: FastifyInstance): Promise<string> {
  if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  return `http://127.0.0.1:${port}`;
}

/** Opens the event stream of a registration and collects its pushes. */
export async function openStream(
  app: FastifyInstance,
  token: string,
  options: { lastEventId?: string; query?: string } = {},
) {
  const address = await addressOf(app);
  const controller = new AbortController();
  const response = await fetch(`${address}${PREFIX}/push/stream?token_push=${token}${options.query ?? ''}`, {
    signal: controller.signal,
    headers: options.lastEventId ? { 'Last-Event-ID': options.lastEventId } : {},
  });
  const received: { id: number; payload: any }[] = [];
  let ended = false;
  let lastEventId = '';
  let buffer = '';
  const reader = response.body!.getReader();
  const pump = (async () => {
    for (;;) {
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
      if (done) {
        ended = true;
        return;
      }
      buffer += new TextDecoder().decode(value);
      let end = buffer.indexOf('\n\n');
      while (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const id = /^id: (\d+)$/m.exec(block)?.[1];
        const data = /^data: (.*)$/m.exec(block)?.[1];
        if (id) lastEventId = id;
        if (id && data) received.push({ id: Number(id), payload: JSON.parse(data) });
        end = buffer.indexOf('\n\n');
      }
    }
  })();
  const until = async (count: number) => {
    await eventually(() => received.length >= count);
    return received;
  };
  const close = () => {
    controller.abort();
    return pump;
  };
  return { response, received, until, close, ended: () => ended, lastEventId: () => lastEventId };
}

/** A chat socket (injected, no network) with what it received, signed in as `session` when given. */
export async function chatSocket(app: FastifyInstance, session?: Session) {
  const socket: WebSocket = await (app as any).injectWS(`${PREFIX}/chat/socket`, {
    headers: { host: 'localhost' },
  });
  return chatPeer(socket, session);
}

/** The same over the network, from a client address of the loopback (and the upgrade's hooks run). */
export async function networkChatSocket(app: FastifyInstance, session?: Session, origin?: string) {
  const address = (await addressOf(app)).replace('http', 'ws');
  const socket = new WebSocket(`${address}${PREFIX}/chat/socket`, origin ? { origin } : {});
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return chatPeer(socket, session);
}

async function chatPeer(socket: WebSocket, session?: Session) {
  const received: any[] = [];
  let closed: number | undefined;
  socket.on('message', (raw: Buffer) => received.push(JSON.parse(raw.toString())));
  socket.on('close', (code: number) => {
    closed = code;
  });
  const next = async (type: string, from = 0) => {
    await eventually(() => received.slice(from).some((m) => m.type === type));
    const found = received.slice(from).find((m) => m.type === type);
    if (!found) throw new Error(`no ${type} message`);
    return found;
  };
  if (session) {
    socket.send(JSON.stringify({ type: 'auth', ...session }));
    await next('ready');
  }
  const closedWith = async () => {
    await eventually(() => closed !== undefined);
    return closed;
  };
  return {
    socket,
    received,
    next,
    closedWith,
    isClosed: () => closed !== undefined,
    send: (m: object) => socket.send(JSON.stringify(m)),
  };
}
