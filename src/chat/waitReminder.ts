import type { Clock } from '../services/clock';
import type { Timers } from '../ui/timers';
import type { Visitor } from './types';
import { WAIT_RED_MS, waitingSince } from './waiting';

interface Wait {
  /** When this wait began; a new start is a new wait. */
  since: number;
  cancel: (() => void) | null;
}

/**
 * The opt-in reminder for a visitor whose wait turns red: one call of `ring`
 * at the moment a wait the inbox watches crosses 5 minutes, once per visitor
 * per wait. A wait that is red already when the inbox first sees it (at
 * start-up, or when the reminder is switched on) rang nobody's attention on
 * this device and does not ring now: the row shows it red.
 */
export class WaitReminder {
  private on = false;
  private readonly waits = new Map<string, Wait>();

  constructor(
    private readonly deps: {
      clock: Pick<Clock, 'now'>;
      timers: Timers;
      ring: (visitorId: string) => void;
    },
  ) {}

  get enabled(): boolean {
    return this.on;
  }

  /** Switches the reminder; switched on, it starts watching the visitors given. */
  setEnabled(on: boolean, visitors: Iterable<Visitor>): void {
    if (on === this.on) return;
    this.on = on;
    if (!on) {
      for (const wait of this.waits.values()) wait.cancel?.();
      this.waits.clear();
      return;
    }
    for (const visitor of visitors) this.track(visitor);
  }

  /** The visitor's record changed (or arrived): its wait is read again. */
  track(visitor: Visitor): void {
    if (!this.on) return;
    const since = waitingSince(visitor.messages);
    const known = this.waits.get(visitor.id);
    if (since === null) {
      this.forget(visitor.id);
      return;
    }
    if (known && known.since === since) return;
    known?.cancel?.();
    const wait: Wait = { since, cancel: null };
    this.waits.set(visitor.id, wait);
    const due = since + WAIT_RED_MS - this.deps.clock.now();
    if (due <= 0) return;
    wait.cancel = this.deps.timers.after(due, () => {
      wait.cancel = null;
      if (this.waits.get(visitor.id) === wait) this.deps.ring(visitor.id);
    });
  }

  /** The visitor left the list. */
  forget(visitorId: string): void {
    this.waits.get(visitorId)?.cancel?.();
    this.waits.delete(visitorId);
  }
}
