/*
 * Exercises the socket service against real Socket.IO servers on the loopback address, so
 * connecting, dropping and reconnecting run over an actual WebSocket. Before each test a fresh
 * server starts and publishes its address in module variables; its connection handler records
 * handshakes and server-side sockets in two shared arrays, which tests read to see what the client
 * did. Since events arrive asynchronously, tests poll a condition with a deadline instead of
 * assuming timing. The second suite adds a simulated network switch and a reconnection delay so
 * long that a quick reconnect can only come from the service.
 */
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { io as openSocket } from 'socket.io-client';
import { attachHandlers, onHeardFrom, SocketService, type SocketFactory } from './socket';

let httpServer: http.Server;
let io: Server;
let url: string;
let port: number;
/**
 * One entry per accepted connection, in order of arrival, in step with `sockets`. Restarting the
 * server within a test does not clear them, so a reconnection is appended after the earlier
 * connections.
 */
const handshakes: { auth: unknown; transport: string }[] = [];
const sockets: ServerSocket[] = [];

/**
 * Port 0 lets the system pick a free port. Passing an earlier port brings the server back at the
 * address the client already holds, which a reconnection needs. It overwrites `io` and
 * `httpServer`, so a running server must be stopped first or nothing could close it any more.
 */
async function startServer(listenPort = 0, ping?: { pingInterval: number; pingTimeout: number }) {
  httpServer = http.createServer();
  io = new Server(httpServer, ping);
  io.on('connection', (socket) => {
    handshakes.push({ auth: socket.handshake.auth, transport: socket.conn.transport.name });
    sockets.push(socket);
    // Gives tests a round trip: the client's `agent_join` is answered with an empty list.
    socket.on('agent_join', () => socket.emit('visitor_list_update', []));
  });
  await new Promise<void>((resolve) => httpServer.listen(listenPort, '127.0.0.1', resolve));
  port = (httpServer.address() as AddressInfo).port;
  url = `http://127.0.0.1:${port}`;
}

async function stopServer() {
  io.close();
  // Node passes this callback an error when the server is already closing, as it can be after
  // `io.close()`. `resolve` takes it as a plain value, so the promise fulfils either way, once the
  // port is released.
  await new Promise((resolve) => httpServer.close(resolve));
}

/**
 * Checks at once, then about every 10 ms. The condition is tested before the deadline, so one that
 * became true just in time still passes; otherwise the promise rejects and fails the test.
 */
function waitFor(predicate: () => boolean, ms = 4000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (predicate()) resolve();
      else if (Date.now() - started > ms) reject(new Error('timed out'));
      else setTimeout(tick, 10);
    };
    tick();
  });
}

beforeEach(async () => {
  handshakes.length = 0;
  sockets.length = 0;
  await startServer();
});

afterEach(async () => {
  await stopServer();
});

/**
 * Reads `url` at the time of the call, so the server must already be listening. Each log call
 * becomes one array of its arguments in `lines`.
 */
function makeService() {
  const lines: unknown[][] = [];
  const service = new SocketService(url, { info: (...args) => lines.push(args) });
  return { service, lines };
}

describe('SocketService', () => {
  it('holds nothing before connect and after disconnect; disconnect without a connection is harmless', () => {
    const { service } = makeService();
    expect(service.getSocket()).toBeNull();
    expect(() => service.disconnect()).not.toThrow();
  });

  it('connects over WebSocket only, as an agent with the token, and logs the connection id', async () => {
    const { service, lines } = makeService();
    service.connect('tok-1');
    const socket = service.getSocket()!;
    let connects = 0;
    // Attaching after `connect()` is early enough, because the connection opens asynchronously.
    // The service's own listener was attached first and so runs first: once `connects` is 1, the
    // log line is already written.
    socket.on('connect', () => connects++);
    await waitFor(() => connects === 1);
    expect(handshakes).toEqual([
      { auth: { token: 'tok-1', role: 'agent' }, transport: 'websocket' },
    ]);
    expect(lines).toContainEqual(['✅ Socket Connected:', socket.id]);
    service.disconnect();
    await waitFor(() => lines.some((l) => l[0] === '❌ Socket Disconnected'));
  });

  it('fires connect again after the server comes back', async () => {
    const { service } = makeService();
    service.connect('tok');
    const socket = service.getSocket()!;
    let connects = 0;
    let disconnects = 0;
    socket.on('connect', () => connects++);
    socket.on('disconnect', () => disconnects++);
    await waitFor(() => connects === 1);
    const samePort = port;
    await stopServer();
    await waitFor(() => disconnects === 1);
    await startServer(samePort);
    await waitFor(() => connects === 2, 10000);
    service.disconnect();
  }, 15000);

  it('a disconnected connection never reconnects and its handlers never run again', async () => {
    const { service } = makeService();
    service.connect('tok');
    const socket = service.getSocket()!;
    const lists: unknown[] = [];
    socket.on('visitor_list_update', (list: unknown) => lists.push(list));
    socket.on('connect', () => socket.emit('agent_join'));
    await waitFor(() => lists.length === 1);
    service.disconnect();
    expect(service.getSocket()).toBeNull();
    // The server must have seen the close before the late emits, so that they go to a connection
    // that has ended. The 200 ms afterwards leave time for a stray delivery or reconnection to
    // show up.
    await waitFor(() => sockets[0].disconnected);
    for (const s of sockets) s.emit('visitor_list_update', ['late']);
    await new Promise((r) => setTimeout(r, 200));
    expect(lists).toEqual([[]]);
    expect(handshakes).toHaveLength(1);
  });

  it('a second connect closes the first connection', async () => {
    const { service } = makeService();
    service.connect('first');
    await waitFor(() => sockets.length === 1);
    service.connect('second');
    await waitFor(() => sockets.length === 2 && sockets[0].disconnected);
    expect(sockets[1].connected).toBe(true);
    expect(handshakes.map((h) => (h.auth as { token: string }).token)).toEqual(['first', 'second']);
    service.disconnect();
  });

  it('handlers attached for a screen get each payload after its checks', async () => {
    const { service } = makeService();
    service.connect('tok');
    const socket = service.getSocket()!;
    const got: unknown[] = [];
    let connects = 0;
    attachHandlers(socket, {
      connect: () => connects++,
      visitor_list_update: (list) => got.push(['list', list]),
      message_from_visitor: (payload) => got.push(['message', payload]),
      visitor_closed: (payload) => got.push(['closed', payload]),
    });
    await waitFor(() => connects === 1);
    const server = sockets[0];
    // Not an array, so the check drops it and the handler is not called. It is sent first on an
    // ordered connection, so if it did get through it would be the first entry of `got`.
    server.emit('visitor_list_update', { not: 'a list' });
    // The first visitor keeps its id and its one valid message, losing the numeric `page`, the
    // object `ip` and the null message. The second is removed because its id is a number, which
    // leaves a list of one.
    server.emit('visitor_list_update', [
      {
        id: 'v-1',
        page: 5,
        ip: { v4: 'x' },
        messages: [null, { sender: 'visitor', text: 'Halo' }],
      },
      { id: 7 },
    ]);
    // Only `socketId` survives the check: the message has no sender and `createdAt` is a number.
    // The event is still delivered, without those fields.
    server.emit('message_from_visitor', { socketId: 'v-1', message: { text: 'x' }, createdAt: 5 });
    // A bare string in place of an object reaches the handler as `{}`, so the handler still learns
    // that a visitor closed.
    server.emit('visitor_closed', 'v-1');
    await waitFor(() => got.length === 3);
    expect(got).toEqual([
      ['list', [{ id: 'v-1', messages: [{ sender: 'visitor', text: 'Halo' }] }]],
      ['message', { socketId: 'v-1' }],
      ['closed', {}],
    ]);
    service.disconnect();
  });

  it('never calls a handler detached by an earlier listener of the same event', async () => {
    const service = new SocketService(url);
    service.connect('tok');
    try {
      const socket = service.getSocket()!;
      const got: string[] = [];
      let connects = 0;
      // The first handler must be attached before the second exists, so it calls through this
      // variable, which is filled in afterwards.
      let detachLater = () => {};
      attachHandlers(socket, {
        connect: () => connects++,
        visitor_closed: () => {
          got.push('first');
          detachLater();
        },
        visitor_list_update: () => got.push('end'),
      });
      detachLater = attachHandlers(socket, { visitor_closed: () => got.push('second') });
      await waitFor(() => connects === 1);
      sockets[0].emit('visitor_closed', 'v-1');
      // The first handler runs again and calls the detach function a second time, which does
      // nothing once detached.
      sockets[0].emit('visitor_closed', 'v-2');
      // Events arrive in the order sent, so when this one is handled both closes have been dealt
      // with and `got` is complete.
      sockets[0].emit('visitor_list_update', []);
      await waitFor(() => got.includes('end'));
      expect(got).toEqual(['first', 'first', 'end']);
    } finally {
      service.disconnect();
    }
  });

  it('tells every sign of life from the service, before the event reaches a handler, across reconnections', async () => {
    await stopServer();
    // Pings every 200 ms make the silent stretches testable in a short time. The service is
    // created after this restart because the new server has a new port.
    await startServer(0, { pingInterval: 200, pingTimeout: 2000 });
    const { service } = makeService();
    service.connect('tok');
    try {
      await heardAcrossReconnections(service);
    } finally {
      service.disconnect();
    }
  }, 20000);

  async function heardAcrossReconnections(service: SocketService) {
    const socket = service.getSocket()!;
    const heard: string[] = [];
    const stop = onHeardFrom(socket, () => heard.push('heard'));
    socket.on('visitor_list_update', () => heard.push('list'));
    let connects = 0;
    socket.on('connect', () => connects++);
    await waitFor(() => connects === 1);
    // Discards what was heard during the handshake, so the next entries belong to the emit below.
    heard.length = 0;
    sockets[0].emit('visitor_list_update', []);
    await waitFor(() => heard.includes('list'));
    expect(heard.slice(0, 2)).toEqual(['heard', 'list']);
    // pings alone, with nothing else sent
    heard.length = 0;
    await waitFor(() => heard.length >= 2, 2000);
    expect(heard.every((h) => h === 'heard')).toBe(true);

    const samePort = port;
    await stopServer();
    await startServer(samePort, { pingInterval: 200, pingTimeout: 2000 });
    await waitFor(() => connects === 2, 10000);
    heard.length = 0;
    // The last socket is the one from the reconnection; earlier entries belong to the stopped
    // server.
    sockets[sockets.length - 1].emit('visitor_list_update', []);
    await waitFor(() => heard.includes('list'));
    expect(heard.slice(0, 2)).toEqual(['heard', 'list']);

    stop();
    heard.length = 0;
    sockets[sockets.length - 1].emit('visitor_list_update', []);
    // The list handler sits on the socket itself and outlives `stop()`, so its entry shows that a
    // packet did arrive while the stopped listener stayed quiet.
    await waitFor(() => heard.includes('list'));
    await new Promise((r) => setTimeout(r, 500)); // a ping or two
    expect(heard.filter((h) => h === 'heard')).toEqual([]);
  }

  it('a connection that cannot tell what arrived never says it heard something', () => {
    const listener = jest.fn();
    // Has no `io` manager, so `onHeardFrom` finds nothing to follow and returns a function that
    // does nothing.
    const plain = { on: () => undefined, off: () => undefined, emit: () => undefined };
    const stop = onHeardFrom(plain, listener);
    expect(() => stop()).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });
});

/** The device's network as a test switches it. */
class SwitchedNetwork {
  private readonly listeners = new Set<(online: boolean) => void>();
  onChange(listener: (online: boolean) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  set(online: boolean) {
    for (const listener of this.listeners) listener(online);
  }
  /**
   * Lets a test see whether the service has unsubscribed.
   */
  get listening() {
    return this.listeners.size;
  }
}

// Socket.IO's own next try a minute away: whatever comes sooner is the service's doing.
const slowBackOff: SocketFactory = (u, o) =>
  openSocket(u, { ...o, reconnectionDelay: 60000, reconnectionDelayMax: 60000 });

describe('SocketService on a phone', () => {
  it('ends the connection the moment the device has no network, and tries at once when it is back', async () => {
    const network = new SwitchedNetwork();
    const service = new SocketService(url, { info: () => undefined }, slowBackOff, { network });
    service.connect('tok');
    const socket = service.getSocket()!;
    const seen: string[] = [];
    socket.on('connect', () => seen.push('connect'));
    socket.on('disconnect', () => seen.push('disconnect'));
    await waitFor(() => seen.length === 1);

    network.set(false);
    await waitFor(() => seen.length === 2, 500);
    network.set(true);
    await waitFor(() => seen.length === 3, 1000);
    expect(seen).toEqual(['connect', 'disconnect', 'connect']);
    expect(handshakes).toHaveLength(2);

    // Closed for good, it no longer listens to the device.
    service.disconnect();
    expect(network.listening).toBe(0);
  });

  it('calls onConnected on every connect of the connection held', async () => {
    const network = new SwitchedNetwork();
    const service = new SocketService(url, { info: () => undefined }, slowBackOff, { network });
    let heard = 0;
    // Registered before any connection exists: the listeners belong to the service and apply to
    // whichever connection it holds.
    const stop = service.onConnected(() => heard++);
    service.connect('tok');
    await waitFor(() => heard === 1);
    network.set(false);
    network.set(true);
    await waitFor(() => heard === 2, 1000);
    stop();
    network.set(false);
    network.set(true);
    // The third handshake proves that a reconnection took place after `stop()`. The short wait
    // below gives the client time to process its connect event before the count is compared.
    await waitFor(() => handshakes.length === 3, 1000);
    await new Promise((r) => setTimeout(r, 100));
    expect(heard).toBe(2);
    service.disconnect();
  });

  it('closes a try that hangs without an answer after 5 s and makes a new one', async () => {
    // Takes the connection and never answers: a link that lets nothing through.
    const opened: net.Socket[] = [];
    const closed: net.Socket[] = [];
    const silent = net.createServer((socket) => {
      opened.push(socket);
      // Incoming data has to be consumed, or the socket would not reach its end and `close` might
      // not fire.
      socket.resume();
      socket.on('close', () => closed.push(socket));
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const address = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    const service = new SocketService(address, { info: () => undefined });
    try {
      service.connect('tok');
      await waitFor(() => opened.length === 1);
      const started = Date.now();
      await waitFor(() => opened.length === 2, 7000);
      // The clock starts only after polling has noticed the first connection, so the measured gap
      // can be a little under 5 s; 4500 leaves room for that.
      expect(Date.now() - started).toBeGreaterThanOrEqual(4500);
      // The hung try was closed, so it holds up nothing.
      await waitFor(() => closed.length === 1, 500);
      expect(closed[0]).toBe(opened[0]);
    } finally {
      // Disconnecting first prevents further tries. The sockets are then destroyed because
      // `silent.close` calls back only when no connection remains open.
      service.disconnect();
      for (const socket of opened) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
  }, 15000);
});
