import type { RealtimeConnection } from '../services/socket';

// Fired with whatever a test hands in, also payloads the protocol does not allow.
type AnyHandler = (...args: any[]) => void;

/** A Socket.IO client emitter without payloads. */
class FakeEmitter {
  private readonly listeners = new Map<string, Set<() => void>>();
  on(event: string, listener: () => void) {
    this.listeners.set(event, new Set([...(this.listeners.get(event) ?? []), listener]));
  }
  off(event: string, listener: () => void) {
    this.listeners.get(event)?.delete(listener);
  }
  fire(event: string) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener();
  }
  count(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

/** The manager behind a Socket.IO connection, with its transport session. */
class FakeManager extends FakeEmitter {
  readonly engine = new FakeEmitter();
}

/**
 * A realtime connection that records emits and lets a test fire server events.
 * Like Socket.IO's, every server event arrives as a packet of the transport
 * session before its handlers run ("disconnect" is the client's own and is none).
 */
export class FakeConnection implements RealtimeConnection {
  readonly id = 'fake-connection';
  readonly emitted: [string, ...unknown[]][] = [];
  readonly io = new FakeManager();
  private readonly handlers = new Map<string, AnyHandler[]>();

  on(event: string, handler: AnyHandler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  off(event: string, handler: AnyHandler) {
    this.handlers.set(
      event,
      (this.handlers.get(event) ?? []).filter((h) => h !== handler),
    );
    return this;
  }

  emit(event: string, ...args: unknown[]) {
    this.emitted.push([event, ...args]);
    return true;
  }

  /** Delivers a server event to every attached handler, in attach order. */
  fire(event: string, ...args: unknown[]) {
    if (event !== 'disconnect') this.io.engine.fire('packet');
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(...args);
  }

  /** The service's ping: a sign of life that carries no event. */
  ping() {
    this.io.engine.fire('packet');
  }

  handlerCount(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }

  emittedNames(): string[] {
    return this.emitted.map(([name]) => name);
  }
}

/** A socket service over one fake connection (or none). */
export class FakeSocketService {
  readonly connects: string[] = [];
  constructor(public connection: FakeConnection | null = new FakeConnection()) {}
  connect(token: string) {
    this.connects.push(token);
  }
  getSocket() {
    return this.connection;
  }
  disconnect() {
    this.connection = null;
  }
}
