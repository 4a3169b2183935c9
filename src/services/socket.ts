import { io, type Socket } from 'socket.io-client';
import type { Logger } from './log';

// Handlers receive whatever the server sent; each one checks its own payload.
export type RealtimeHandler = (...args: any[]) => void;

/** What screens use of a realtime connection. */
export interface RealtimeConnection {
  readonly id?: string;
  on(event: string, handler: RealtimeHandler): unknown;
  off(event: string, handler: RealtimeHandler): unknown;
  emit(event: string, ...args: unknown[]): unknown;
}

export type SocketFactory = (
  url: string,
  options: { auth: { token: string; role: 'agent' }; transports: ['websocket'] },
) => Socket;

/**
 * Holds the app's single realtime connection. Screens attach and detach their
 * own handlers on `getSocket()`; sign-out closes it with `disconnect()`.
 */
export class SocketService {
  private socket: Socket | null = null;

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
    return this.socket;
  }
}
