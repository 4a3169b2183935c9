import { io, type Socket } from 'socket.io-client';
import type { AppForeground, NetworkState } from '../platform/types';
import { systemClock, type Clock } from './clock';
import type { Logger } from './log';
import {
  RECEIVED_EVENTS,
  type AgentAuth,
  type AgentEmitEvent,
  type AgentListenEvent,
  type AgentListenEvents,
  type AgentReceivedEvents,
  type AgentToServerEvents,
} from './protocol';
import { Redialer, type DialSocket } from './redial';

/** What screens use of a realtime connection. */
export interface RealtimeConnection {
  readonly id?: string;
  /**
   * Whether the connection is up now. While it is down, Socket.IO holds every
   * emit and sends it after the reconnection; code that must not have a
   * message go out late checks this first.
   */
  readonly connected?: boolean;
  on<E extends AgentListenEvent>(event: E, handler: AgentListenEvents[E]): unknown;
  off<E extends AgentListenEvent>(event: E, handler: AgentListenEvents[E]): unknown;
  emit<E extends AgentEmitEvent>(event: E, ...args: Parameters<AgentToServerEvents[E]>): unknown;
}

/** A handler table: for each event at most one handler. */
export type RealtimeHandlers = { [E in AgentListenEvent]?: AgentReceivedEvents[E] };

type AnyHandler = (...args: unknown[]) => void;

/**
 * The handler as it is attached: what arrived passes its schema first (`protocol.ts`),
 * and the handler gets the checked payload, or nothing for a dropped event.
 */
function guarded(
  event: AgentListenEvent,
  handler: AnyHandler,
  isAttached: () => boolean,
): AnyHandler {
  const check = RECEIVED_EVENTS[event] as (args: readonly unknown[]) => unknown[] | null;
  return (...args) => {
    if (!isAttached()) return;
    const checked = check(args);
    if (checked) handler(...checked);
  };
}

/**
 * Attaches every handler of `handlers` to `connection`, in the table's order,
 * each behind the payload checks, and returns the function that detaches
 * exactly those handlers again. Screens attach only this way (through
 * `ViewModel.attachRealtime`), so no screen ever sees an unchecked payload.
 */
export function attachHandlers(
  connection: RealtimeConnection,
  handlers: RealtimeHandlers,
): () => void {
  let attached = true;
  // Socket.IO hands an event to the listeners it had when the event arrived, so
  // a handler detached by an earlier listener of that same event would still
  // be called once: the flag stops it. A detached handler is never called.
  const isAttached = () => attached;
  const entries = (Object.entries(handlers) as [AgentListenEvent, AnyHandler][]).map(
    ([event, handler]) => [event, guarded(event, handler, isAttached)] as const,
  );
  const raw = connection as unknown as {
    on(event: string, handler: AnyHandler): unknown;
    off(event: string, handler: AnyHandler): unknown;
  };
  for (const [event, handler] of entries) raw.on(event, handler);
  return () => {
    if (!attached) return;
    attached = false;
    for (const [event, handler] of entries) raw.off(event, handler);
  };
}

/** An emitter of Socket.IO's client, as far as hearing the service goes. */
interface Emitter {
  on(event: string, listener: () => void): unknown;
  off(event: string, listener: () => void): unknown;
}

/** The manager behind a Socket.IO connection: its current transport session and its "open". */
interface HeardSource extends Emitter {
  engine?: Emitter;
}

/**
 * Calls `listener` on every sign of life from the service on `connection`:
 * any packet of its transport session (pings included), before the event it
 * carries reaches a handler. Each reconnection opens a new session, which is
 * followed from its "open". Returns the function that stops it; a connection
 * that cannot tell never calls it.
 */
export function onHeardFrom(connection: RealtimeConnection, listener: () => void): () => void {
  const manager = (connection as { io?: Partial<HeardSource> }).io;
  if (typeof manager?.on !== 'function' || typeof manager.off !== 'function') return () => {};
  const source = manager as HeardSource;
  let engine: Emitter | undefined;
  const follow = () => {
    engine?.off('packet', listener);
    engine = source.engine;
    engine?.on('packet', listener);
  };
  follow();
  source.on('open', follow);
  return () => {
    source.off('open', follow);
    engine?.off('packet', listener);
    engine = undefined;
  };
}

export type AgentSocket = Socket<AgentListenEvents, AgentToServerEvents>;

export type SocketFactory = (
  url: string,
  options: { auth: AgentAuth; transports: ['websocket'] },
) => AgentSocket;

/** What the connection follows of the device, besides time. */
export interface SocketDevice {
  clock?: Clock;
  /** A loss ends the connection at once; a return tries to connect at once. */
  network?: NetworkState;
  /** The app in front again (on the web: the page shown again) tries to connect at once. */
  foreground?: Pick<AppForeground, 'onBecameActive'>;
}

/**
 * Holds the app's single realtime connection. Screens attach and detach their
 * own handlers on `getSocket()`; sign-out closes it with `disconnect()`.
 * While it is held, its reconnects are kept moving (`Redialer`).
 */
export class SocketService {
  private socket: AgentSocket | null = null;
  private stopKeeping: (() => void) | null = null;
  private readonly connectListeners = new Set<() => void>();

  constructor(
    private readonly url: string,
    private readonly log: Pick<Logger, 'info'> = console,
    private readonly factory: SocketFactory = (u, o) => io(u, o),
    private readonly device: SocketDevice = {},
  ) {}

  /** Opens a new connection as an agent. A connection already held is closed first. */
  connect(token: string): void {
    this.disconnect();
    const socket = this.factory(this.url, {
      auth: { token, role: 'agent' },
      transports: ['websocket'],
    });
    socket.on('connect', () => {
      this.log.info('✅ Socket Connected:', socket.id);
      for (const listener of [...this.connectListeners]) listener();
    });
    socket.on('disconnect', () => this.log.info('❌ Socket Disconnected'));
    this.socket = socket;
    this.stopKeeping = this.keep(socket);
  }

  /** Closes the connection from this side; it never reconnects. */
  disconnect(): void {
    if (!this.socket) return;
    const socket = this.socket;
    this.socket = null;
    this.stopKeeping?.();
    this.stopKeeping = null;
    socket.disconnect();
  }

  /**
   * Calls `listener` on every "connect" of the connection held, whichever it
   * is: the service can be reached again. Returns the unsubscribe.
   */
  onConnected(listener: () => void): () => void {
    this.connectListeners.add(listener);
    return () => {
      this.connectListeners.delete(listener);
    };
  }

  private keep(socket: AgentSocket): () => void {
    const { clock = systemClock, network, foreground } = this.device;
    const redialer = new Redialer(socket as unknown as DialSocket, clock);
    const unsubscribe = [
      network?.onChange((online) => (online ? redialer.dialNow() : redialer.linkLost())),
      foreground?.onBecameActive(() => redialer.dialNow()),
    ];
    return () => {
      redialer.stop();
      for (const stop of unsubscribe) stop?.();
    };
  }

  getSocket(): RealtimeConnection | null {
    return this.socket as RealtimeConnection | null;
  }
}
