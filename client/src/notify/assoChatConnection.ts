import type { Socket, Sockets } from '../platform/socket';
import type { Timers } from '../platform/timers';

export interface ChatMessage {
  /**
   * The service's number, used for ordering, for spotting duplicates and as the resume point; 0
   * while the message is pending.
   */
  id: number;
  from: string;
  to: string;
  text: string;
  sent_at: number;
  /**
   * Chosen by the sender and returned by the service, so a confirmation can be matched to its
   * pending copy.
   */
  client_id: string;
  read?: boolean;
  /** Shown at once, not yet confirmed by the service. */
  pending?: boolean;
}

export interface ChatPartner {
  uid: string;
  name: string;
  picture: string;
  last: ChatMessage | null;
  unread: number;
}

export type ConnectionState = 'offline' | 'connecting' | 'ready' | 'refused';

export interface ChatConnectionDeps {
  address: string;
  credentials(): { access_token: string; token_connect: string };
  sockets: Sockets;
  timers: Timers;
  newClientId(): string;
  log(message: string): void;
}

// The service closes with this code when it refuses the session: trying again would not help.
const REFUSED = 4401;
const MAX_RETRY_MS = 30_000;

/**
 * One member's connection to the association's chat service: reconnects with a growing delay,
 * resends what was not confirmed (the service stores a client id once), and keeps every message once.
 */
export function createChatConnection(deps: ChatConnectionDeps) {
  const messages = new Map<string, ChatMessage[]>();
  const partners = new Map<string, ChatPartner>();
  const waiting = new Map<string, { to: string; text: string }>();
  let found: { uid: string; name: string; picture: string }[] = [];
  const changed = new Set<() => void>();
  let state: ConnectionState = 'offline';
  let socket: Socket | undefined;
  let me = '';
  let lastId = 0;
  let retryMs = 1000;
  let wanted = false;
  // The conversation the member has on screen: what arrives there is read as it arrives.
  let onShow = '';
  // The service's clock minus the device's: times are shown on the clock the member's phone shows.
  let skewMs = 0;
  let notice = '';
  let refusedText = '';

  const notify = () => {
    for (const listener of [...changed]) listener();
  };
  const write = (message: object) => socket?.send(JSON.stringify(message));
  const partnerOf = (message: ChatMessage) => (message.from === me ? message.to : message.from);

  const fromService = (message: ChatMessage): ChatMessage => ({
    ...message,
    sent_at: message.sent_at - skewMs,
  });

  const markRead = (partner: string) => {
    write({ type: 'read', with: partner });
    const known = partners.get(partner);
    if (known) known.unread = 0;
  };

  const keep = (message: ChatMessage) => {
    lastId = Math.max(lastId, message.id);
    const partner = partnerOf(message);
    const list = messages.get(partner) ?? [];
    const pendingIndex = list.findIndex((m) => m.pending && m.client_id === message.client_id);
    if (pendingIndex >= 0) list.splice(pendingIndex, 1);
    if (list.some((m) => m.id === message.id)) return;
    list.push(message);
    list.sort((a, b) => (a.pending ? 1 : 0) - (b.pending ? 1 : 0) || a.id - b.id);
    messages.set(partner, list);
    if (message.from === me) waiting.delete(message.client_id);
    const known = partners.get(partner);
    const seenNow = partner === onShow && message.from !== me && !message.read;
    if (seenNow) markRead(partner);
    if (known) {
      known.last = message;
      if (message.from !== me && !message.read && !seenNow) known.unread += 1;
    } else write({ type: 'conversations' });
  };

  const received = (raw: string) => {
    let incoming: Record<string, any>;
    try {
      incoming = JSON.parse(raw);
    } catch {
      return deps.log('chat: a message that is not JSON was dropped');
    }
    switch (incoming.type) {
      case 'ready':
        state = 'ready';
        retryMs = 1000;
        me = String(incoming.uid ?? '');
        skewMs = Number.isFinite(incoming.now) ? incoming.now - deps.timers.now() : 0;
        setPartners(incoming.conversations);
        for (const message of incoming.missed ?? []) keep(fromService(message));
        for (const [clientId, { to, text }] of waiting)
          write({ type: 'send', to, text, client_id: clientId });
        break;
      case 'conversations':
        setPartners(incoming.conversations);
        break;
      case 'history':
        for (const message of incoming.messages ?? []) keep(fromService(message));
        break;
      case 'users':
        found = Array.isArray(incoming.users) ? incoming.users : [];
        break;
      case 'user':
        if (incoming.user && !partners.has(incoming.uid))
          partners.set(incoming.uid, { ...incoming.user, last: null, unread: 0 });
        break;
      case 'message':
        if (incoming.message) keep(fromService(incoming.message));
        break;
      case 'error':
        deps.log(`chat: the service said "${String(incoming.error)}"`);
        // A refusal the member must see: the message did not go, and why; its text is given back.
        if (incoming.reason === 'rate_limited') {
          notice = String(incoming.error ?? '');
          refusedText = waiting.get(String(incoming.client_id))?.text ?? '';
        }
        if (incoming.client_id) dropPending(String(incoming.client_id));
        break;
    }
    notify();
  };

  const setPartners = (list: unknown) => {
    if (!Array.isArray(list)) return;
    for (const partner of list as ChatPartner[])
      partners.set(partner.uid, {
        ...partner,
        last: partner.last ? fromService(partner.last) : null,
        // The service may not have the read mark of the conversation on show yet.
        unread: partner.uid === onShow ? 0 : partner.unread,
      });
  };

  const dropPending = (clientId: string) => {
    waiting.delete(clientId);
    for (const list of messages.values()) {
      const index = list.findIndex((m) => m.pending && m.client_id === clientId);
      if (index >= 0) list.splice(index, 1);
    }
  };

  const connect = () => {
    if (!wanted || socket) return;
    state = 'connecting';
    notify();
    const opened = deps.sockets.open(deps.address, {
      opened: () => opened.send(JSON.stringify({ type: 'auth', ...deps.credentials(), after: lastId })),
      received,
      closed: (code) => {
        if (socket === opened) socket = undefined;
        if (code === REFUSED) {
          state = 'refused';
          wanted = false;
        } else state = 'offline';
        notify();
        if (!wanted) return;
        deps.timers.setTimeout(connect, retryMs);
        retryMs = Math.min(retryMs * 2, MAX_RETRY_MS);
      },
    });
    socket = opened;
  };

  return {
    start() {
      wanted = true;
      connect();
    },
    stop() {
      wanted = false;
      const open = socket;
      socket = undefined;
      open?.close();
      messages.clear();
      partners.clear();
      waiting.clear();
      lastId = 0;
      state = 'offline';
      notify();
    },
    /** Shows the message at once and sends it now or at the next connection. */
    send(to: string, text: string) {
      const body = text.trim();
      if (!body) return;
      notice = '';
      const clientId = deps.newClientId();
      waiting.set(clientId, { to, text: body });
      const list = messages.get(to) ?? [];
      list.push({
        id: 0,
        from: me,
        to,
        text: body,
        sent_at: deps.timers.now(),
        client_id: clientId,
        pending: true,
      });
      messages.set(to, list);
      if (state === 'ready') write({ type: 'send', to, text: body, client_id: clientId });
      notify();
    },
    open(uid: string) {
      if (state !== 'ready') return;
      write({ type: 'history', with: uid });
      if (!partners.has(uid)) write({ type: 'user', uid });
      markRead(uid);
    },
    /** The conversation on screen ('' for none): it is read, and so is what arrives in it. */
    showing(uid: string) {
      if (uid === onShow) return;
      onShow = uid;
      notice = '';
      if (uid && state === 'ready' && (partners.get(uid)?.unread ?? 0) > 0) markRead(uid);
    },
    /** Why the last message was refused, until the next one is sent. */
    notice: () => notice,
    /** The text of a message refused since the last call, to put back in the composer. */
    takeRefused() {
      const text = refusedText;
      refusedText = '';
      return text;
    },
    /** Members to start a conversation with; the answer arrives as `found()`. */
    searchUsers(query: string) {
      if (query.trim().length < 2) found = [];
      else if (state === 'ready') write({ type: 'users', query });
      notify();
    },
    found: () => found,
    onChange(listener: () => void) {
      changed.add(listener);
      return () => void changed.delete(listener);
    },
    state: () => state,
    me: () => me,
    partners: () => [...partners.values()].sort((a, b) => (b.last?.id ?? 0) - (a.last?.id ?? 0)),
    partner: (uid: string) => partners.get(uid),
    messagesWith: (uid: string) => messages.get(uid) ?? [],
    unread: () => [...partners.values()].reduce((sum, p) => sum + (p.unread || 0), 0),
  };
}

export type ChatConnection = ReturnType<typeof createChatConnection>;
