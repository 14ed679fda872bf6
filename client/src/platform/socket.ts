// A two-way connection to a service (the association's chat). The web view's WebSocket is the device's
// as well as the browser's, so one implementation serves both; the fake lets a test play the service.

/** What the connection reports; each runs as an event of the platform (it brings its digest). */
export interface SocketHandlers {
  opened(): void;
  received(data: string): void;
  /** The connection has gone, with the service's close code (1006 when the network dropped it). */
  closed(code: number): void;
}

export interface Socket {
  send(data: string): void;
  close(): void;
}

export interface Sockets {
  open(address: string, handlers: SocketHandlers): Socket;
}

export function webSockets(): Sockets {
  return {
    open(address, handlers) {
      const socket = new WebSocket(address);
      socket.onopen = () => handlers.opened();
      socket.onmessage = (event) => handlers.received(String(event.data));
      socket.onclose = (event) => handlers.closed(event.code);
      return { send: (data) => socket.send(data), close: () => socket.close() };
    },
  };
}

/** One connection the code under test opened, as the service sees it. */
export interface FakeSocket {
  address: string;
  /** What the client sent, parsed. */
  sent: any[];
  closedByClient: boolean;
  /** The service accepts the connection. */
  open(): void;
  /** The service sends a message (an object is sent as JSON). */
  say(message: object | string): void;
  /** The service or the network ends the connection. */
  drop(code: number): void;
}

export interface FakeSockets extends Sockets {
  opened: FakeSocket[];
  latest(): FakeSocket;
}

export function fakeSockets(): FakeSockets {
  const opened: FakeSocket[] = [];
  return {
    opened,
    latest: () => {
      const last = opened.at(-1);
      if (!last) throw new Error('no socket was opened');
      return last;
    },
    open(address, handlers) {
      const fake: FakeSocket = {
        address,
        sent: [],
        closedByClient: false,
        open: () => handlers.opened(),
        say: (message) => handlers.received(typeof message === 'string' ? message : JSON.stringify(message)),
        drop: (code) => handlers.closed(code),
      };
      opened.push(fake);
      return {
        send: (data) => void fake.sent.push(JSON.parse(data)),
        close: () => {
          fake.closedByClient = true;
        },
      };
    },
  };
}
