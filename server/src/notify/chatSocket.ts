// The chat socket: a member authenticates with their session, then reads and writes only their own
// conversations. Every open socket of a member receives their messages; an absent recipient gets a push.
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { BackendContext } from '../context.ts';
import type { Member } from '../data/members.ts';
import { absoluteUrl } from '../http/serverRoot.ts';
import type { ChatMessage, ChatService } from './chatService.ts';
import type { PushService } from './pushService.ts';

const AUTH_TIME_LIMIT_MS = 10_000;
// Close codes in the application range: the client shows the refusal instead of reconnecting.
export const CLOSE_REFUSED = 4401;

type Incoming = Record<string, unknown>;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function chatSocket(
  app: FastifyInstance,
  context: BackendContext,
  chat: ChatService,
  push: PushService,
) {
  const sockets = new Map<string, Set<WebSocket>>();
  const sendTo = (asNo: string, message: unknown) => {
    for (const socket of sockets.get(asNo) ?? []) socket.send(JSON.stringify(message));
  };
  const deliver = (from: Member, message: ChatMessage) => {
    sendTo(from.as_no, { type: 'message', message });
    const recipient = message.to.slice('member_'.length);
    if (sockets.get(recipient)?.size) sendTo(recipient, { type: 'message', message });
    else
      push.sendToMember(recipient, {
        title: `${from.forname} ${from.name}`,
        message: message.text.slice(0, 140),
        notId: `chat_${message.from}`,
      });
  };

  app.get('/chat/socket', { websocket: true }, (socket, request) => {
    let member: Member | undefined;
    // Pictures are addresses on this server; the client may be served from elsewhere (a device).
    const withRoot = <T extends { picture: string }>(user: T): T => ({
      ...user,
      picture: absoluteUrl(request, user.picture),
    });
    const conversations = () => chat.conversations(member!).map(withRoot);
    const refuse = (reason: string) => socket.close(CLOSE_REFUSED, reason);
    const authTimer = setTimeout(() => member || refuse('Sign-in required'), AUTH_TIME_LIMIT_MS);
    const reply = (message: unknown) => socket.send(JSON.stringify(message));

    socket.on('message', (raw: Buffer) => {
      let incoming: Incoming;
      try {
        incoming = JSON.parse(raw.toString()) as Incoming;
      } catch {
        return reply({ type: 'error', error: 'Not JSON' });
      }
      if (!member) {
        if (incoming.type !== 'auth') return refuse('Sign-in required');
        member = context.members.sessionMember({
          access_token: text(incoming.access_token),
          token_connect: text(incoming.token_connect),
        });
        if (!member) return refuse('Session refused');
        clearTimeout(authTimer);
        const open = sockets.get(member.as_no) ?? new Set();
        open.add(socket);
        sockets.set(member.as_no, open);
        const after = Number(incoming.after) || 0;
        return reply({
          type: 'ready',
          uid: chat.uidOf(member),
          conversations: conversations(),
          missed: after > 0 ? chat.since(member, after) : [],
        });
      }
      switch (incoming.type) {
        case 'conversations':
          return reply({ type: 'conversations', conversations: conversations() });
        case 'history':
          return reply({
            type: 'history',
            with: text(incoming.with),
            messages: chat.history(member, text(incoming.with)),
          });
        case 'read':
          chat.markRead(member, text(incoming.with));
          return reply({ type: 'conversations', conversations: conversations() });
        case 'users':
          return reply({
            type: 'users',
            users: chat.searchUsers(member, text(incoming.query)).map(withRoot),
          });
        case 'user': {
          const user = chat.userOf(text(incoming.uid));
          return reply({ type: 'user', uid: text(incoming.uid), user: user ? withRoot(user) : null });
        }
        case 'send': {
          const sent = chat.send(member, text(incoming.to), text(incoming.text), text(incoming.client_id));
          if ('error' in sent)
            return reply({ type: 'error', error: sent.error, client_id: text(incoming.client_id) });
          if (sent.created) deliver(member, sent.message);
          else reply({ type: 'message', message: sent.message });
          return;
        }
        default:
          return reply({ type: 'error', error: 'Unknown request' });
      }
    });
    socket.on('close', () => {
      clearTimeout(authTimer);
      if (!member) return;
      const open = sockets.get(member.as_no);
      open?.delete(socket);
      if (open && open.size === 0) sockets.delete(member.as_no);
    });
  });
}
