import type { RealtimeConnection } from '../services/socket';

// Fired with whatever a test hands in, also payloads the protocol does not allow.
type AnyHandler = (...args: any[]) => void;

/** A realtime connection that records emits and lets a test fire server events. */
export class FakeConnection implements RealtimeConnection {
  readonly id = 'fake-connection';
  readonly emitted: [string, ...unknown[]][] = [];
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
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(...args);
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
