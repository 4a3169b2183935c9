import type { Clock, TimerHandle } from '../services/clock';

/**
 * One shared beat for everything on a screen that shows elapsed time: a
 * single timer, running only while someone listens, however many listen.
 * `now` is the time of the last beat, so listeners that read it during one
 * beat agree.
 */
export class Ticker {
  private readonly listeners = new Set<() => void>();
  private handle: TimerHandle | null = null;
  private beat: number;
  private stopped = false;

  constructor(
    private readonly clock: Clock,
    private readonly everyMs: number,
  ) {
    this.beat = clock.now();
  }

  get now(): number {
    return this.beat;
  }

  readonly getSnapshot = (): number => this.beat;

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.stopped) return () => undefined;
    this.listeners.add(listener);
    if (this.handle === null) {
      // A first listener after a pause sees the time of now, not of the last beat.
      this.beat = this.clock.now();
      this.schedule();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.cancel();
    };
  };

  /** No more beats, whoever still listens. */
  stop(): void {
    this.stopped = true;
    this.listeners.clear();
    this.cancel();
  }

  private schedule(): void {
    this.handle = this.clock.setTimeout(() => {
      this.handle = null;
      if (this.stopped || this.listeners.size === 0) return;
      this.beat = this.clock.now();
      this.schedule();
      for (const listener of [...this.listeners]) listener();
    }, this.everyMs);
  }

  private cancel(): void {
    if (this.handle === null) return;
    this.clock.clearTimeout(this.handle);
    this.handle = null;
  }
}
