import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { attachHandlers, onHeardFrom, SocketService } from './socket';

let httpServer: http.Server;
let io: Server;
let url: string;
let port: number;
const handshakes: { auth: unknown; transport: string }[] = [];
const sockets: ServerSocket[] = [];

async function startServer(listenPort = 0, ping?: { pingInterval: number; pingTimeout: number }) {
  httpServer = http.createServer();
  io = new Server(httpServer, ping);
  io.on('connection', (socket) => {
    handshakes.push({ auth: socket.handshake.auth, transport: socket.conn.transport.name });
    sockets.push(socket);
    socket.on('agent_join', () => socket.emit('visitor_list_update', []));
  });
  await new Promise<void>((resolve) => httpServer.listen(listenPort, '127.0.0.1', resolve));
  port = (httpServer.address() as AddressInfo).port;
  url = `http://127.0.0.1:${port}`;
}

async function stopServer() {
  io.close();
  await new Promise((resolve) => httpServer.close(resolve));
}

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
    server.emit('visitor_list_update', { not: 'a list' });
    server.emit('visitor_list_update', [
      {
        id: 'v-1',
        page: 5,
        ip: { v4: 'x' },
        messages: [null, { sender: 'visitor', text: 'Halo' }],
      },
      { id: 7 },
    ]);
    server.emit('message_from_visitor', { socketId: 'v-1', message: { text: 'x' }, createdAt: 5 });
    server.emit('visitor_closed', 'v-1');
    await waitFor(() => got.length === 3);
    expect(got).toEqual([
      ['list', [{ id: 'v-1', messages: [{ sender: 'visitor', text: 'Halo' }] }]],
      ['message', { socketId: 'v-1' }],
      ['closed', {}],
    ]);
    service.disconnect();
  });

  it('tells every sign of life from the service, before the event reaches a handler, across reconnections', async () => {
    await stopServer();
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
    sockets[sockets.length - 1].emit('visitor_list_update', []);
    await waitFor(() => heard.includes('list'));
    expect(heard.slice(0, 2)).toEqual(['heard', 'list']);

    stop();
    heard.length = 0;
    sockets[sockets.length - 1].emit('visitor_list_update', []);
    await waitFor(() => heard.includes('list'));
    await new Promise((r) => setTimeout(r, 500)); // a ping or two
    expect(heard.filter((h) => h === 'heard')).toEqual([]);
  }

  it('a connection that cannot tell what arrived never says it heard something', () => {
    const listener = jest.fn();
    const plain = { on: () => undefined, off: () => undefined, emit: () => undefined };
    const stop = onHeardFrom(plain, listener);
    expect(() => stop()).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });
});
