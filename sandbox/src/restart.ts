import type http from 'node:http';
import type { Socket } from 'node:net';

const RELISTEN_RETRY_MS = 100;

/**
 * Imitates a restart of the hosted service on the sandbox's own HTTP server:
 * every TCP connection is cut (REST keep-alives, long polls and WebSockets
 * alike, so realtime clients see a transport loss and reconnect by
 * themselves), the port stops accepting, and after the down time the same
 * server listens on the same port again. All in-memory state stays.
 */
export class ListenerControl {
  private readonly sockets = new Set<Socket>();
  private timer: NodeJS.Timeout | undefined;
  private closed = false;
  private isDown = false;

  constructor(
    private readonly httpServer: http.Server,
    private readonly host: string,
  ) {
    httpServer.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.once('close', () => this.sockets.delete(socket));
    });
  }

  get down(): boolean {
    return this.isDown;
  }

  /**
   * Goes down at once and comes back after `downMs`. `keep` is the connection
   * that is still to carry the answer to the restart request; it must close by
   * itself (`Connection: close`) before the port is opened again.
   */
  restart(downMs: number, keep?: Socket): void {
    if (this.closed) throw new Error('the sandbox is closed');
    if (this.isDown) throw new Error('a restart is already in progress');
    const address = this.httpServer.address();
    if (address === null || typeof address === 'string')
      throw new Error('the sandbox is not listening');
    const { port } = address;
    this.isDown = true;

    let drained = false;
    let waited = false;
    const comeBack = () => {
      if (drained && waited && !this.closed) this.listen(port);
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

  /** For the sandbox's close(): no coming back, and no connection left to wait for. */
  shutdown(): void {
    this.closed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.dropConnections();
  }

  private dropConnections(keep?: Socket): void {
    for (const socket of this.sockets) {
      if (socket !== keep) socket.destroy();
    }
  }

  private listen(port: number): void {
    const onError = (error: Error) => {
      this.httpServer.off('listening', onListening);
      console.error(`[sandbox] listening again on port ${port} failed, retrying:`, error.message);
      this.timer = setTimeout(() => {
        this.timer = undefined;
        if (!this.closed) this.listen(port);
      }, RELISTEN_RETRY_MS);
    };
    const onListening = () => {
      this.httpServer.off('error', onError);
      this.isDown = false;
    };
    this.httpServer.once('error', onError);
    this.httpServer.once('listening', onListening);
    this.httpServer.listen(port, this.host);
  }
}
