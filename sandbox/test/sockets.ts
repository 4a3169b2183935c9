import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import type { Sandbox } from '../src/server';

// Socket.IO clients for the realtime tests. Every client made here is closed
// by `closeClients()`; a Recorder keeps what a client received, in order.

const WAIT_MS = 2000;

type ClientOptions = Partial<ManagerOptions & SocketOptions>;

const clients = new Set<Socket>();

interface Received {
  event: string;
  payload: any;
}

class Recorder {
  readonly events: Received[] = [];
  private cursor = 0;
  private readonly checks = new Set<() => void>();

  constructor(readonly socket: Socket) {
    socket.onAny((event: string, payload: unknown) => {
      this.events.push({ event, payload });
      for (const check of [...this.checks]) check();
    });
  }

  /**
   * The payload of the first `event` after the cursor that `match` accepts;
   * the cursor moves past it. Events skipped on the way stay skipped.
   */
  take(event: string, match: (payload: any) => boolean = () => true, timeoutMs = WAIT_MS) {
    return this.takeAny((e) => e.event === event && match(e.payload), timeoutMs, event).then(
      (found) => found.payload,
    );
  }

  /** The very next event after the cursor, whatever its name. */
  next(timeoutMs = WAIT_MS): Promise<Received> {
    return this.takeAny(() => true, timeoutMs, 'any event');
  }

  /** Forgets everything received so far. */
  skipAll(): void {
    this.cursor = this.events.length;
  }

  /** Events after the cursor, without waiting. */
  pending(): Received[] {
    return this.events.slice(this.cursor);
  }

  private takeAny(
    accept: (event: Received) => boolean,
    timeoutMs: number,
    label: string,
  ): Promise<Received> {
    return new Promise((resolve, reject) => {
      const check = () => {
        while (this.cursor < this.events.length) {
          const event = this.events[this.cursor];
          this.cursor += 1;
          if (accept(event)) {
            this.checks.delete(check);
            clearTimeout(timer);
            resolve(event);
            return;
          }
        }
      };
      const timer = setTimeout(() => {
        this.checks.delete(check);
        const seen = this.events.map((e) => e.event).join(', ') || 'nothing';
        reject(new Error(`no ${label} within ${timeoutMs} ms (received: ${seen})`));
      }, timeoutMs);
      this.checks.add(check);
      check();
    });
  }
}

export function client(sandbox: Sandbox, namespace: string, options: ClientOptions): Socket {
  const socket = io(`${sandbox.url}${namespace}`, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    ...options,
  });
  clients.add(socket);
  return socket;
}

/** Resolves on "connect"; rejects with the refusal on "connect_error". */
export function connected(socket: Socket, timeoutMs = WAIT_MS): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no connect')), timeoutMs);
    socket.once('connect', () => {
      clearTimeout(timer);
      resolve();
    });
    socket.once('connect_error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

/** Resolves with the reason of the next "disconnect". */
export function disconnected(socket: Socket, timeoutMs = WAIT_MS): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no disconnect')), timeoutMs);
    socket.once('disconnect', (reason) => {
      clearTimeout(timer);
      resolve(reason);
    });
  });
}

export interface Peer {
  socket: Socket;
  rec: Recorder;
  id: string;
}

async function peer(socket: Socket): Promise<Peer> {
  const rec = new Recorder(socket);
  await connected(socket);
  return { socket, rec, id: socket.id as string };
}

/** A connected agent socket, as the app opens it. */
export function connectAgent(sandbox: Sandbox, token: string, options: ClientOptions = {}) {
  return peer(client(sandbox, '/', { auth: { token, role: 'agent' }, ...options }));
}

/** A connected website visitor. */
export function connectVisitor(sandbox: Sandbox, auth: Record<string, unknown> = {}) {
  return peer(client(sandbox, '/visitor', { auth }));
}

/** The list an agent gets in answer to "agent_join". */
export async function joinedList(agent: Peer): Promise<any[]> {
  agent.socket.emit('agent_join');
  return agent.rec.take('visitor_list_update');
}

export function closeClients(): void {
  for (const socket of clients) socket.close();
  clients.clear();
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const ISO_TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
