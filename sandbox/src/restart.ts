import type http from 'node:http';
import net, { type Socket } from 'node:net';
import {
  freezeSocket,
  holdPort,
  listenOptions,
  SHARES_PORT,
  type PortHold,
  type Thaw,
} from './blackhole';

const RELISTEN_RETRY_MS = 100;

interface Hole {
  port: number;
  timer: NodeJS.Timeout;
  /** The stand-in holding the port, once it does; the sandbox's listener is closed meanwhile. */
  hold?: PortHold;
}

/**
 * The faults of the sandbox's own HTTP server, as a client meets them on the
 * network. A restart: every TCP connection is cut (REST keep-alives, long
 * polls and WebSockets alike, so realtime clients see a transport loss and
 * reconnect by themselves), the port stops accepting, and after the down time
 * the same server listens on the same port again. A black hole (see
 * `blackhole.ts`): nothing moves and nothing is refused for a while. All
 * in-memory state stays in both.
 */
export class ListenerControl {
  private readonly sockets = new Set<Socket>();
  private readonly frozen = new Map<Socket, Thaw>();
  private timer: NodeJS.Timeout | undefined;
  private closed = false;
  private isDown = false;
  private hole: Hole | null = null;

  constructor(
    private readonly httpServer: http.Server,
    private readonly host: string,
  ) {
    httpServer.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.once('close', () => {
        this.sockets.delete(socket);
        this.frozen.delete(socket);
      });
      // Accepted in the hole (before the stand-in took the port, or where
      // there is none): it stays open and unanswered until the end.
      if (this.hole) this.frozen.set(socket, freezeSocket(socket));
    });
  }

  get down(): boolean {
    return this.isDown;
  }

  /** A black hole is in progress. */
  get silent(): boolean {
    return this.hole !== null;
  }

  /**
   * Goes down at once and comes back after `downMs`. `keep` is the connection
   * that is still to carry the answer to the restart request; it must close by
   * itself (`Connection: close`) before the port is opened again.
   */
  restart(downMs: number, keep?: Socket): void {
    const port = this.checkIdle('restart');
    this.isDown = true;

    let drained = false;
    let waited = false;
    const comeBack = () => {
      if (drained && waited && !this.closed) this.listen(port, () => (this.isDown = false));
    };
    // The close callback runs once the last connection has gone, so the old
    // listener is fully released before the port is taken again.
    this.httpServer.close(() => {
      drained = true;
      comeBack();
    });
    this.timer = setTimeout(() => {
      this.timer = undefined;
      waited = true;
      comeBack();
    }, downMs);
    this.dropConnections(keep);
  }

  /**
   * Makes the sandbox a black hole for `ms`: every open connection but `keep`
   * (which carries the answer and then closes) is frozen at once, and new
   * connections get no answer. Resolves once new connections no longer even
   * open, where the platform allows that.
   */
  async blackhole(ms: number, keep?: Socket): Promise<void> {
    const port = this.checkIdle('black hole');
    const hole: Hole = { port, timer: setTimeout(() => this.endHole(hole), ms) };
    this.hole = hole;
    for (const socket of this.sockets) {
      if (socket !== keep) this.frozen.set(socket, freezeSocket(socket));
    }
    if (!SHARES_PORT) return;
    let hold: Awaited<ReturnType<typeof holdPort>>;
    try {
      hold = await holdPort(this.host, port, ms);
    } catch (error) {
      console.error('[sandbox] new connections still open during the black hole:', error);
      return;
    }
    if (this.hole !== hole) {
      hold.release();
      return;
    }
    hole.hold = hold;
    // Only the listener closes: the HTTP server's own close would also end its
    // idle keep-alive connections, which a black hole leaves open.
    net.Server.prototype.close.call(this.httpServer);
    await hold.fill();
  }

  /** For the sandbox's close(): no coming back, and no connection left to wait for. */
  shutdown(): void {
    this.closed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.hole) {
      clearTimeout(this.hole.timer);
      this.hole.hold?.release();
      this.hole = null;
      this.thawAll();
    }
    this.dropConnections();
  }

  /** The port, when neither fault is in progress. */
  private checkIdle(what: string): number {
    if (this.closed) throw new Error('the sandbox is closed');
    if (this.isDown) throw new Error(`a restart is in progress; no ${what} now`);
    if (this.hole) throw new Error(`a black hole is in progress; no ${what} now`);
    const address = this.httpServer.address();
    if (address === null || typeof address === 'string')
      throw new Error('the sandbox is not listening');
    return address.port;
  }

  private endHole(hole: Hole): void {
    if (this.hole !== hole) return;
    const { hold } = hole;
    // Everything moves again at once, on a port that is listened on again
    // before the stand-in goes, so it never refuses; connections accepted
    // meanwhile wait with the rest.
    const open = () => {
      if (this.hole !== hole) return;
      this.hole = null;
      hold?.release();
      this.thawAll();
    };
    if (hold) this.listen(hole.port, open);
    else open();
  }

  private thawAll(): void {
    const thaws = [...this.frozen.values()];
    this.frozen.clear();
    for (const thaw of thaws) thaw();
  }

  private dropConnections(keep?: Socket): void {
    for (const socket of this.sockets) {
      if (socket !== keep) socket.destroy();
    }
  }

  private listen(port: number, listening: () => void): void {
    const onError = (error: Error) => {
      this.httpServer.off('listening', onListening);
      console.error(`[sandbox] listening again on port ${port} failed, retrying:`, error.message);
      this.timer = setTimeout(() => {
        this.timer = undefined;
        if (!this.closed) this.listen(port, listening);
      }, RELISTEN_RETRY_MS);
    };
    const onListening = () => {
      this.httpServer.off('error', onError);
      listening();
    };
    this.httpServer.once('error', onError);
    this.httpServer.once('listening', onListening);
    this.httpServer.listen(listenOptions(port, this.host));
  }
}
