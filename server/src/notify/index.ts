// Push notifications and chat: the push channel browsers listen to, and the chat service's socket.
import type { BackendPlugin } from '../context.ts';
import { createChatService } from './chatService.ts';
import { chatSocket } from './chatSocket.ts';
import { connectionCounts } from './connectionCounts.ts';
import { messageLimits } from './messageLimits.ts';
import { DEFAULT_NOTIFY_LIMITS } from './notifyLimits.ts';
import { pushRoutes } from './pushRoutes.ts';
import { createPushService, type PushService } from './pushService.ts';

declare module '../context.ts' {
  interface BackendContext {
    /** Sends notifications to members; other plugins use it for real events (matches, messages, articles). */
    push?: PushService;
  }
}

export const notifyRoutes: BackendPlugin = async (app, { context }) => {
  const limits = { ...DEFAULT_NOTIFY_LIMITS, ...context.settings.notifyLimits };
  const push = context.push ?? createPushService(context.db, context.clock, limits);
  context.push = push;
  const chat = createChatService(context.db, context.clock, context.members);
  const streams = connectionCounts();
  const sockets = connectionCounts();
  pushRoutes(app, context, push, streams, limits);
  chatSocket(
    app,
    context,
    { chat, push, messageLimits: messageLimits(context.clock, limits) },
    sockets,
    limits,
  );
  // Open streams and sockets would keep the server from closing: end them first.
  app.addHook('preClose', async () => {
    streams.endAll();
    sockets.endAll();
  });
};
