// The chat socket: a member authenticates with their session, then reads and writes only their own
// conversations. Every open socket of a member receives their messages; an absent recipient gets a push.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { BackendContext } from '../context.ts';
import type { Member } from '../data/members.ts';
import { NATIVE_ORIGINS } from '../http/cors.ts';
import { absoluteUrl, serverRoot } from '../http/serverRoot.ts';
import type { ChatMessage, ChatService } from './chatService.ts';
import type { ConnectionCounts } from './connectionCounts.ts';
import { type MessageLimits, TOO_MANY_MESSAGES } from './messageLimits.ts';
import type { NotifyLimits } from './notifyLimits.ts';
import type { PushService } from './pushService.ts';

/**
 * A socket that has not signed in by then is refused, so idle ones do not hold the places of their
 * address.
 */
const AUTH_TIME_LIMIT_MS = 10_000;
// A peer that does not answer a ping within this is gone (a phone that lost the network).
const PING_EVERY_MS = 30_000;
// Close codes in the application range: the client shows the refusal instead of reconnecting.
export const CLOSE_REFUSED = 4401;
const CLOSE_GOING_AWAY = 1001;
/**
 * Used for a frame that is no JSON object before sign-in, and for too many connections.
 */
const CLOSE_POLICY = 1008;
const CLOSE_INTERNAL_ERROR = 1011;

type Incoming = Record<string, unknown>;

/**
 * A missing field and one of the wrong type both read as '', so the handlers below need no type
 * checks of their own.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A JSON object, or undefined for anything else a peer may send (null, numbers, lists, binary, bad JSON). */
function objectOf(raw: Buffer, isBinary: boolean): Incoming | undefined {
  if (isBinary) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw.toString());
    // `typeof` calls null and lists objects too, hence the two extra checks.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Incoming) : undefined;
  } catch {
    return undefined;
  }
}

/** Pages of this server, the native apps' web views and the configured origins may open a socket. */
function originCheck(context: BackendContext) {
  // Built once, when the route is registered.
  const allowed = new Set([...NATIVE_ORIGINS, ...context.settings.corsOrigins]);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // An Origin header has no slash at its end, so one is added before it is compared with the
    // server's root.
    const origin = request.headers.origin;
    // Browsers always send an Origin with a socket; other programs could send any, so its absence passes.
    if (origin === undefined || allowed.has(origin) || `${origin}/` === serverRoot(request)) return;
    return reply.code(403).send({ success: false, error: 'Origin not allowed' });
  };
}

/**
 * Registers the one socket route. Each connection keeps its own state in the handler's closure:
 * the member, the timers and the ping answer. The connections share `openOf`, through which a
 * message from one member reaches the sockets of another. The first frame has to sign in; later
 * ones go through `handle`.
 */
export function chatSocket(
  app: FastifyInstance,
  context: BackendContext,
  services: { chat: ChatService; push: PushService; messageLimits: MessageLimits },
  sockets: ConnectionCounts,
  limits: NotifyLimits,
) {
  const { chat, push, messageLimits } = services;
  // Signed-in sockets by member number. `authenticate` adds them and the 'close' handler takes
  // them out, along with a set that has become empty.
  const openOf = new Map<string, Set<WebSocket>>();
  /** Sends, unless the peer stopped reading: past the cap its socket is dropped rather than buffered. */
  const sendJson = (socket: WebSocket, message: unknown) => {
    if (socket.readyState !== socket.OPEN) return;
    // The queue is measured before the new message, so one message may carry it past the cap and
    // the next one ends the socket. `terminate` is used because a closing handshake would wait for
    // a peer that does not read.
    if (socket.bufferedAmount > limits.maxQueuedBytes) return socket.terminate();
    socket.send(JSON.stringify(message));
  };
  const sendTo = (asNo: string, message: unknown) => {
    for (const socket of openOf.get(asNo) ?? []) sendJson(socket, message);
  };
  const deliver = (from: Member, message: ChatMessage) => {
    // The sender's sockets get the message too: for the one that sent it this is the answer, for
    // the member's other devices the news.
    sendTo(from.as_no, { type: 'message', message });
    // From uid back to member number: `member_100002` gives `100002`, the key of `openOf`.
    const recipient = message.to.slice('member_'.length);
    if (openOf.get(recipient)?.size) sendTo(recipient, { type: 'message', message });
    else
      push.sendToMember(recipient, {
        title: `${from.forname} ${from.name}`,
        message: message.text.slice(0, 140),
        notId: `chat_${message.from}`,
        conversation: `chat_${message.from}`,
      });
  };

  app.get('/chat/socket', { websocket: true, onRequest: originCheck(context) }, (socket, request) => {
    // Unset until `authenticate` succeeds. The message handler, the sign-in timer and the close
    // handler all tell by it whether the socket is signed in.
    let member: Member | undefined;
    const connection = {
      end: () => {
        // Asks for an orderly close, then cuts the connection after 1 s if the peer has not
        // answered. `unref` keeps this timer from holding the process open.
        socket.close(CLOSE_GOING_AWAY, 'Server shutting down');
        setTimeout(() => socket.terminate(), 1000).unref();
      },
    };
    const anonymousKey = `unauthenticated ${request.ip}`;
    // A truthy result means refused here, whereas `addKey` below refuses with a falsy one. The
    // return comes before any timer or listener is set, so there is nothing to undo.
    if (sockets.admit(connection, [{ key: anonymousKey, cap: limits.unauthenticatedSocketsPerAddress }])) {
      socket.close(CLOSE_POLICY, 'Too many connections');
      return;
    }
    // Pictures are addresses on this server; the client may be served from elsewhere (a device).
    const withRoot = <T extends { picture: string }>(user: T): T => ({
      ...user,
      picture: absoluteUrl(request, user.picture),
    });
    // The `!` holds because `authenticate` sets `member` before it calls this, and `handle` runs
    // only for a signed-in socket.
    const conversations = () => chat.conversations(member!).map(withRoot);
    const refuse = (reason: string) => socket.close(CLOSE_REFUSED, reason);
    const authTimer = setTimeout(() => member || refuse('Sign-in required'), AUTH_TIME_LIMIT_MS);
    const reply = (message: unknown) => sendJson(socket, message);
    // Starts as true so that the first tick sends a ping instead of ending the socket.
    let answered = true;
    socket.on('pong', () => {
      answered = true;
    });
    const ping = setInterval(() => {
      // The last ping had no answer: a peer that falls silent at once is pinged at 30 s and
      // dropped at 60 s.
      if (!answered) return socket.terminate();
      answered = false;
      socket.ping();
    }, PING_EVERY_MS);

    const authenticate = (incoming: Incoming) => {
      if (incoming.type !== 'auth') return refuse('Sign-in required');
      const found = context.members.sessionMember({
        access_token: text(incoming.access_token),
        token_connect: text(incoming.token_connect),
      });
      if (!found) return refuse('Session refused');
      // A signed-in socket no longer counts against its address, which frees the place for another
      // that waits.
      sockets.removeKey(connection, anonymousKey);
      // Past the cap `member` stays unset, so the close handler leaves `openOf` alone.
      if (!sockets.addKey(connection, `member ${found.as_no}`, limits.socketsPerMember))
        return socket.close(CLOSE_POLICY, 'Too many connections');
      member = found;
      clearTimeout(authTimer);
      const open = openOf.get(member.as_no) ?? new Set();
      open.add(socket);
      openOf.set(member.as_no, open);
      // The id of the last message the client has. A missing or unreadable value becomes 0, and
      // then nothing is listed as missed.
      const after = Number(incoming.after) || 0;
      return reply({
        type: 'ready',
        uid: chat.uidOf(member),
        now: context.clock.now(),
        conversations: conversations(),
        missed: after > 0 ? chat.since(member, after) : [],
      });
    };

    const handle = (self: Member, incoming: Incoming) => {
      switch (incoming.type) {
        case 'conversations':
          return reply({ type: 'conversations', conversations: conversations() });
        case 'history':
          return reply({
            type: 'history',
            with: text(incoming.with),
            messages: chat.history(self, text(incoming.with)),
          });
        case 'read':
          chat.markRead(self, text(incoming.with));
          // The key matches the one `deliver` gives a push: reading `member_100002` clears
          // `chat_member_100002`, the conversation named after the sender.
          push.conversationRead(self.as_no, `chat_${text(incoming.with)}`);
          // The whole list goes back because the unread counts have just changed.
          return reply({ type: 'conversations', conversations: conversations() });
        case 'users':
          return reply({
            type: 'users',
            users: chat.searchUsers(self, text(incoming.query)).map(withRoot),
          });
        case 'user': {
          const user = chat.userOf(text(incoming.uid));
          return reply({ type: 'user', uid: text(incoming.uid), user: user ? withRoot(user) : null });
        }
        case 'send':
          return send(self, incoming);
        default:
          return reply({ type: 'error', error: 'Unknown request' });
      }
    };

    const send = (self: Member, incoming: Incoming) => {
      const clientId = text(incoming.client_id);
      const recipient = chat.userOf(text(incoming.to));
      // An unknown recipient takes nothing from the sender's allowance; `chat.send` below refuses
      // it with its own error.
      if (recipient) {
        // Comes before storing, so a message sent again under the same client_id uses up allowance
        // as well.
        const allowed = messageLimits.allow(self.as_no, recipient.uid);
        if (!allowed.ok)
          return reply({
            type: 'error',
            error: TOO_MANY_MESSAGES,
            reason: 'rate_limited',
            retry_after_ms: allowed.retryAfterMs,
            client_id: clientId,
          });
      }
      const sent = chat.send(self, text(incoming.to), text(incoming.text), clientId);
      if ('error' in sent) return reply({ type: 'error', error: sent.error, client_id: clientId });
      // A repeat is answered on this socket alone: delivering it would show it again elsewhere or
      // send a second push.
      if (sent.created) deliver(self, sent.message);
      else reply({ type: 'message', message: sent.message });
    };

    socket.on('message', (raw: Buffer, isBinary: boolean) => {
      try {
        const incoming = objectOf(raw, isBinary);
        if (!member) {
          // Before sign-in a bad frame ends the socket; afterwards it only gets an error.
          if (!incoming) return socket.close(CLOSE_POLICY, 'A JSON object is expected');
          return authenticate(incoming);
        }
        if (!incoming) return reply({ type: 'error', error: 'A JSON object is expected' });
        handle(member, incoming);
      } catch (error) {
        // A fault here ends this conversation only: the peer reconnects, the others never notice.
        request.log.error(error);
        socket.close(CLOSE_INTERNAL_ERROR, 'Internal error');
      }
    });
    // An 'error' event without a listener would be thrown and could end the process.
    socket.on('error', (error) => request.log.warn(error));
    // Runs however the socket ends, by either side or by `terminate`, so the cleanup is kept here
    // alone.
    socket.on('close', () => {
      clearTimeout(authTimer);
      clearInterval(ping);
      sockets.release(connection);
      if (!member) return;
      const open = openOf.get(member.as_no);
      open?.delete(socket);
      // Without this the map would keep an entry for each member who ever connected.
      if (open && open.size === 0) openOf.delete(member.as_no);
    });
  });
}
