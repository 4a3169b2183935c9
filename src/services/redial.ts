import type { Clock, TimerHandle } from './clock';

// Keeping the realtime connection's reconnects moving on a phone's link.
//
// Socket.IO reconnects by itself, with a back-off of 1 to 5 s between tries.
// Two things it does not do, and a phone needs:
// - Give up on a try whose transport never opens. When the link is a black
//   hole (a lift, a tunnel, Wi-Fi handing over to mobile data) a new TCP
//   connection hangs in the kernel's SYN retries for minutes, and a browser
//   lets only one WebSocket per host and port be connecting at a time, so
//   every later try waits behind it. Socket.IO's own connect timeout does not
//   help: it leaves a WebSocket that is still opening running. Such a try's
//   WebSocket is closed here after a few seconds and the next try starts at
//   once: a fresh SYN gets through as soon as the link is back.
// - Listen to the device. When the network comes back or the app is in front
//   again, a try starts now instead of after the back-off; when the device
//   reports no network, the connection is dropped at once, so every screen
//   shows it is down and nothing more is written into it.

/** A try whose transport has not opened within this time is abandoned and made again. */
const OPEN_TIMEOUT_MS = 5000;
/**
 * A try whose transport opened (the link carries packets, slowly perhaps) has
 * this long from its start to be connected before it is made again.
 */
const CONNECT_TIMEOUT_MS = 20000;

/** What the redialer uses of a Socket.IO client socket. */
export interface DialSocket {
  readonly connected: boolean;
  /** False once the service refused or ended it: Socket.IO then never tries again, nor does this. */
  readonly active: boolean;
  connect(): unknown;
  disconnect(): unknown;
  on(event: 'connect' | 'disconnect' | 'connect_error', listener: () => void): unknown;
  readonly io: {
    /** "reconnect_attempt": Socket.IO starts a try of its own; "open": a try's transport opened. */
    on(event: 'reconnect_attempt' | 'open', listener: () => void): unknown;
    readonly engine?: { close(): void; readonly transport?: { close(): unknown } | null } | null;
  };
}

/**
 * Watches every try of one socket from the moment the socket is made: a try
 * that does not get through in time is closed and made again at once.
 */
export class Redialer {
  private watch: TimerHandle | null = null;
  private stopped = false;
  private startedAt = 0;

  constructor(
    private readonly socket: DialSocket,
    private readonly clock: Clock,
  ) {
    socket.io.on('reconnect_attempt', () => this.watchTry());
    socket.io.on('open', () => this.opened());
    socket.on('connect', () => this.unwatch());
    socket.on('connect_error', () => this.unwatch());
    socket.on('disconnect', () => this.unwatch());
    // The socket's first try is under way already.
    this.watchTry();
  }

  /** The network is back, or the app in front again: a try now, rather than after the back-off. */
  dialNow(): void {
    if (this.stopped || this.socket.connected || !this.socket.active) return;
    this.redial();
  }

  /** The device has no network: the connection cannot carry anything, so it ends now. */
  linkLost(): void {
    if (this.stopped || !this.socket.connected) return;
    // Socket.IO reports the loss ("disconnect") and goes on trying by its back-off.
    this.socket.io.engine?.close();
  }

  /** The socket was closed for good: nothing is tried any more. */
  stop(): void {
    this.stopped = true;
    this.unwatch();
  }

  private watchTry(): void {
    this.startedAt = this.clock.now();
    this.watchFor(OPEN_TIMEOUT_MS);
  }

  private opened(): void {
    if (this.watch === null) return;
    this.watchFor(CONNECT_TIMEOUT_MS - (this.clock.now() - this.startedAt));
  }

  private watchFor(ms: number): void {
    this.unwatch();
    this.watch = this.clock.setTimeout(() => {
      this.watch = null;
      if (!this.stopped && !this.socket.connected && this.socket.active) this.redial();
    }, ms);
  }

  private unwatch(): void {
    if (this.watch === null) return;
    this.clock.clearTimeout(this.watch);
    this.watch = null;
  }

  /**
   * Closes the try under way, if any, and starts a new one. The socket stays
   * the same object, so every handler on it stays attached, and its
   * "connect" fires as after any reconnection.
   */
  private redial(): void {
    // Closing the socket leaves a transport that is still opening running.
    this.socket.io.engine?.transport?.close();
    this.socket.disconnect();
    this.socket.connect();
    this.watchTry();
  }
}
