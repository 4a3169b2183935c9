import type { Clock, TimerHandle } from '../services/clock';

/**
 * Tells, from the time a listener last drew, when its picture next changes
 * (ms since the epoch); null when it never does.
 */
export type NextChange = (drawnAt: number) => number | null;

interface Listening {
  nextChange: NextChange;
  /** When this listener is next due; null: never. */
  due: number | null;
}

/**
 * One shared beat for everything on a screen that shows elapsed time: a
 * single timer, running only while someone listens, however many listen.
 * Each listener says when its picture next changes; the beat comes at the
 * earliest of those times, but never sooner than `minGapMs` after the last
 * beat, so a picture is at most that late and a long list costs few beats.
 * A beat calls only the listeners whose time has come.
 *
 * `now` is the time of the last beat, so listeners that read it during one
 * beat agree.
 */
export class Ticker {
  private readonly listeners = new Map<() => void, Listening>();
  private handle: TimerHandle | null = null;
  private handleAt = Infinity;
  private beat: number;
  private stopped = false;

  constructor(
    private readonly clock: Clock,
    private readonly minGapMs: number,
  ) {
    this.beat = clock.now();
  }

  get now(): number {
    return this.beat;
  }

  readonly getSnapshot = (): number => this.beat;

  /** Calls `listener` at the beat after `nextChange` says its picture changes. */
  subscribe(listener: () => void, nextChange: NextChange): () => void {
    if (this.stopped) return () => undefined;
    // A first listener after a pause sees the time of now, not of the last beat.
    if (this.listeners.size === 0) this.beat = this.clock.now();
    // Counted from the beat the listener drew with, so a label that went stale
    // before it listened is redrawn at once.
    const listening: Listening = { nextChange, due: nextChange(this.beat) };
    this.listeners.set(listener, listening);
    if (listening.due !== null) {
      const at = this.beatTime(listening.due);
      if (at < this.handleAt) this.scheduleAt(at);
    }
    return () => {
      if (this.listeners.get(listener) !== listening) return;
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.cancel();
    };
  }

  /** No more beats, whoever still listens. */
  stop(): void {
    this.stopped = true;
    this.listeners.clear();
    this.cancel();
  }

  private beatTime(due: number): number {
    return Math.max(due, this.beat + this.minGapMs);
  }

  /** (Re)sets the one timer for the earliest listener due. */
  private schedule(): void {
    this.cancel();
    let earliest = Infinity;
    for (const { due } of this.listeners.values()) {
      if (due !== null && due < earliest) earliest = due;
    }
    if (earliest !== Infinity) this.scheduleAt(this.beatTime(earliest));
  }

  private scheduleAt(at: number): void {
    this.cancel();
    this.handleAt = at;
    this.handle = this.clock.setTimeout(() => this.onBeat(), Math.max(0, at - this.clock.now()));
  }

  private onBeat(): void {
    this.handle = null;
    this.handleAt = Infinity;
    if (this.stopped) return;
    const now = this.clock.now();
    this.beat = now;
    const due: (() => void)[] = [];
    for (const [listener, listening] of this.listeners) {
      if (listening.due === null || listening.due > now) continue;
      listening.due = listening.nextChange(now);
      due.push(listener);
    }
    this.schedule();
    for (const listener of due) listener();
  }

  private cancel(): void {
    if (this.handle === null) return;
    this.clock.clearTimeout(this.handle);
    this.handle = null;
    this.handleAt = Infinity;
  }
}
