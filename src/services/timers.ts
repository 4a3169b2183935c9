import type { Clock, TimerHandle } from './clock';

// Timers on the injected clock, so view models can be driven by fake timers
// and undo every pending timer when their screen goes away.

/** Any number of one-shot timers, all cancelled by `clear()`. */
export class Timers {
  private readonly pending = new Set<TimerHandle>();

  constructor(private readonly clock: Clock) {}

  /** Runs `fn` once after `ms`; returns the function that cancels it. */
  after(ms: number, fn: () => void): () => void {
    const handle = this.clock.setTimeout(() => {
      this.pending.delete(handle);
      fn();
    }, ms);
    this.pending.add(handle);
    return () => {
      if (this.pending.delete(handle)) this.clock.clearTimeout(handle);
    };
  }

  get size(): number {
    return this.pending.size;
  }

  clear(): void {
    for (const handle of this.pending) this.clock.clearTimeout(handle);
    this.pending.clear();
  }
}

/**
 * One restartable timer: every `schedule` cancels the pending run and starts
 * the delay again, so `fn` runs only once `ms` pass without another call.
 */
export class Debounce {
  private handle: TimerHandle | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly ms: number,
  ) {}

  schedule(fn: () => void): void {
    this.cancel();
    const handle = this.clock.setTimeout(() => {
      if (this.handle !== handle) return;
      this.handle = null;
      fn();
    }, this.ms);
    this.handle = handle;
  }

  get pending(): boolean {
    return this.handle !== null;
  }

  cancel(): void {
    if (this.handle === null) return;
    this.clock.clearTimeout(this.handle);
    this.handle = null;
  }
}
