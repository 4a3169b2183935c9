import type { Clock } from '../services/clock';
import { dayKeyOf, dayLabel, msUntilNextDay, type DayKey } from './dayGroups';
import { formatFullDateTime } from './format';
import type { Debounce, Timers } from './timers';
import { ViewModel } from './viewModel';

/** How long a message's full date and time stays shown after a long press. */
export const FULL_TIME_NOTICE_MS = 3000;

export interface MessageDaysState {
  /** Today on the device's calendar; moves on at midnight. */
  today: DayKey;
  /** The full date and time of the message last pressed long; null once it has gone. */
  fullTime: string | null;
}

/**
 * What a message list needs to name its days: today, kept current across
 * midnight so "Hari ini" becomes "Kemarin" without a reload, and the full time
 * of a message pressed long, shown for a moment.
 */
export class MessageDaysViewModel extends ViewModel<MessageDaysState> {
  private readonly timers: Timers;
  private readonly hide: Debounce;
  private mounted = false;

  constructor(private readonly deps: { clock: Clock }) {
    super({ today: dayKeyOf(new Date(deps.clock.now())), fullTime: null });
    this.timers = this.createTimers(deps.clock);
    this.hide = this.createDebounce(deps.clock, FULL_TIME_NOTICE_MS);
  }

  override mount(): void {
    if (this.mounted || this.disposed) return;
    this.mounted = true;
    this.followDays();
  }

  /** The line for a day: "Hari ini", "Kemarin" or its date. */
  label(day: DayKey): string {
    return dayLabel(day, this.state.today);
  }

  /** A long press on a message: its full date and time, when it has a readable one. */
  showFullTime(createdAt: unknown): void {
    const text = formatFullDateTime(createdAt, '');
    if (text === '') return;
    this.setState({ fullTime: text });
    this.hide.schedule(() => this.setState({ fullTime: null }));
  }

  private followDays(): void {
    const now = this.deps.clock.now();
    this.setState({ today: dayKeyOf(new Date(now)) });
    this.timers.after(msUntilNextDay(now), () => this.followDays());
  }
}
