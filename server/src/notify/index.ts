// Push notifications and chat: the push channel browsers listen to, and the chat service's socket.
import type { BackendPlugin } from '../context.ts';
import { createChatService } from './chatService.ts';
import { chatSocket } from './chatSocket.ts';
import { pushRoutes } from './pushRoutes.ts';
import { createPushService, type PushService } from './pushService.ts';

declare module '../context.ts' {
  interface BackendContext {
    /** Sends notifications to members; other plugins use it for real events (matches, messages, articles). */
    push?: PushService;
  }
}

export const notifyRoutes: BackendPlugin = async (app, { context }) => {
  const push = context.push ?? createPushService(context.db, context.clock);
  context.push = push;
  const chat = createChatService(context.db, context.clock, context.members);
  pushRoutes(app, context, push);
  chatSocket(app, context, chat, push);
};
