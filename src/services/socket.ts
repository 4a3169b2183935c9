import { io, type Socket } from 'socket.io-client';
import type { Logger } from './log';
import type {
  AgentAuth,
  AgentEmitEvent,
  AgentListenEvent,
  AgentListenEvents,
  AgentToServerEvents,
} from './protocol';

/**
 * A handler for one event. Handlers may declare a looser payload (`unknown`)
 * than the protocol's: each one checks what actually arrived.
 */
export type RealtimeHandler<E extends AgentListenEvent = AgentListenEvent> = AgentListenEvents[E];

/** What screens use of a realtime connection. */
export interface RealtimeConnection {
  readonly id?: string;
  on<E extends AgentListenEvent>(event: E, handler: AgentListenEvents[E]): unknown;
  off<E extends AgentListenEvent>(event: E, handler: AgentListenEvents[E]): unknown;
  emit<E extends AgentEmitEvent>(event: E, ...args: Parameters<AgentToServerEvents[E]>): unknown;
}

/** A handler table: for each event at most one handler. */
export type RealtimeHandlers = { [E in AgentListenEvent]?: AgentListenEvents[E] };

/**
 * Attaches every handler of `handlers` to `connection`, in the table's order,
 * and returns the function that detaches exactly those handlers again.
 */
export function attachHandlers(
  connection: RealtimeConnection,
  handlers: RealtimeHandlers,
): () => void {
  const entries = Object.entries(handlers) as [
    AgentListenEvent,
    AgentListenEvents[AgentListenEvent],
  ][];
  for (const [event, handler] of entries) connection.on(event, handler);
  let attached = true;
  return () => {
    if (!attached) return;
    attached = false;
    for (const [event, handler] of entries) connection.off(event, handler);
  };
}

export type AgentSocket = Socket<AgentListenEvents, AgentToServerEvents>;

export type SocketFactory = (
  url: string,
  options: { auth: AgentAuth; transports: ['websocket'] },
) => AgentSocket;

/**
 * Holds the app's single realtime connection. Screens attach and detach their
 * own handlers on `getSocket()`; sign-out closes it with `disconnect()`.
 */
export class SocketService {
  private socket: AgentSocket | null = null;

  constructor(
    private readonly url: string,
    private readonly log: Pick<Logger, 'info'> = console,
    private readonly factory: SocketFactory = (u, o) => io(u, o),
  ) {}

  /** Opens a new connection as an agent. A connection already held is closed first. */
  connect(token: string): void {
    this.disconnect();
    const socket = this.factory(this.url, {
      auth: { token, role: 'agent' },
      transports: ['websocket'],
    });
    socket.on('connect', () => this.log.info('✅ Socket Connected:', socket.id));
    socket.on('disconnect', () => this.log.info('❌ Socket Disconnected'));
    this.socket = socket;
  }

  /** Closes the connection from this side; it never reconnects. */
  disconnect(): void {
    if (!this.socket) return;
    const socket = this.socket;
    this.socket = null;
    socket.disconnect();
  }

  getSocket(): RealtimeConnection | null {
    return this.socket as RealtimeConnection | null;
  }
}
