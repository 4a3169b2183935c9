import { formatDayDate } from './format';

// The day lines of a message list: before the first message of each calendar
// day (the device's time zone), "Hari ini", "Kemarin" or the day's date. The
// lines are entries of the list itself, next to the messages, so a windowed
// list draws them like any other row and never wraps a day's messages.

/** A calendar day in the device's time zone, "YYYY-MM-DD". */
export type DayKey = string;

/** The line above the first message of a day. */
export interface DaySeparator {
  readonly kind: 'day';
  readonly day: DayKey;
  /** The index, among the messages, of the day's first message in reading order. */
  readonly firstIndex: number;
}

export function isDaySeparator(entry: unknown): entry is DaySeparator {
  return (
    typeof entry === 'object' && entry !== null && (entry as { kind?: unknown }).kind === 'day'
  );
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The day of a moment on the device's calendar. */
export function dayKeyOf(date: Date): DayKey {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The day before, counted on the calendar (a day of 23 or 25 hours is still one day). */
function dayBefore(day: DayKey): DayKey {
  const [y, m, d] = day.split('-').map(Number);
  return dayKeyOf(new Date(y, m - 1, d - 1, 12));
}

/** "Hari ini", "Kemarin", or the day's date with its weekday ("Senin, 28 Desember 2026"). */
export function dayLabel(day: DayKey, today: DayKey): string {
  if (day === today) return 'Hari ini';
  if (day === dayBefore(today)) return 'Kemarin';
  const [y, m, d] = day.split('-').map(Number);
  return formatDayDate(y, m, d);
}

/**
 * How long from `now` until the device's next midnight, in milliseconds; at
 * least 1, so a timer set with it never fires before the day has changed.
 */
export function msUntilNextDay(now: number): number {
  const date = new Date(now);
  const next = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
  return Math.max(1, next.getTime() - now);
}

/**
 * Reads each message's day once: a list regrouped for every new message reads
 * only the new one. Messages are taken as the objects they are, so a message
 * replaced by a changed copy is read again.
 */
export class DayReader<T extends object> {
  private readonly days = new WeakMap<T, DayKey | null>();

  constructor(private readonly dateOf: (item: T) => Date | null) {}

  /** The message's day, or null when it carries no readable time. */
  dayOf(item: T): DayKey | null {
    let day = this.days.get(item);
    if (day === undefined) {
      const date = this.dateOf(item);
      day = date ? dayKeyOf(date) : null;
      this.days.set(item, day);
    }
    return day;
  }
}

/** A message list with its day lines, as a list draws it. */
export interface DayGroupedList<T> {
  readonly entries: readonly (T | DaySeparator)[];
  /** The index among the messages of the entry at `index`; -1 for a day line. */
  itemIndexAt(index: number): number;
  /** Where the message at `itemIndex` stands among the entries. */
  entryIndexOf(itemIndex: number): number;
  /**
   * How many entries, from the first, hold the first `count` messages with
   * their lines: a first draw of that many shows as many messages as before.
   */
  entriesThrough(count: number): number;
}

/** The number of sorted values below `value`. */
function countBelow(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (sorted[mid] < value) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * The messages with a day line before the first message of each day, in
 * reading order. `order` says how the list holds them: "oldestFirst" is read
 * top to bottom, "newestFirst" is drawn inverted (its last entry at the top),
 * so there a day's line follows its oldest message.
 *
 * The list keeps its order: a line stands wherever the day changes from the
 * message read before, so a list out of order shows a day again rather than
 * moving a message under another day's line. A message without a readable
 * time belongs to the day read before it, and a list without any readable time
 * gets no line at all.
 */
export function groupByDay<T extends object>(
  items: readonly T[],
  reader: DayReader<T>,
  order: 'oldestFirst' | 'newestFirst',
): DayGroupedList<T> {
  const n = items.length;
  const entries: (T | DaySeparator)[] = [];
  // Entry positions of the lines, ascending, and the message each comes before.
  const linePositions: number[] = [];
  const lineItems: number[] = [];
  let lastDay: DayKey | null = null;

  if (order === 'oldestFirst') {
    for (let i = 0; i < n; i++) {
      const item = items[i];
      const day = reader.dayOf(item);
      if (day !== null && day !== lastDay) {
        linePositions.push(entries.length);
        lineItems.push(i);
        entries.push({ kind: 'day', day, firstIndex: i });
        lastDay = day;
      }
      entries.push(item);
    }
  } else {
    // Read from the oldest (the end) to learn where each day starts.
    const startsDay: (DayKey | null)[] = new Array<DayKey | null>(n).fill(null);
    for (let i = n - 1; i >= 0; i--) {
      const day = reader.dayOf(items[i]);
      if (day !== null && day !== lastDay) {
        startsDay[i] = day;
        lastDay = day;
      }
    }
    for (let i = 0; i < n; i++) {
      entries.push(items[i]);
      const day = startsDay[i];
      if (day !== null) {
        linePositions.push(entries.length);
        // Counted from the bottom of the drawn list, the line is after its message.
        lineItems.push(i + 1);
        entries.push({ kind: 'day', day, firstIndex: i });
      }
    }
  }

  return {
    entries,
    itemIndexAt(index) {
      const below = countBelow(linePositions, index);
      if (linePositions[below] === index) return -1;
      return index - below;
    },
    entryIndexOf(itemIndex) {
      // Lines standing before the message: those placed before an item at or below it.
      return itemIndex + countBelow(lineItems, itemIndex + 1);
    },
    entriesThrough(count) {
      const last = Math.min(count, n) - 1;
      return last < 0 ? 0 : this.entryIndexOf(last) + 1;
    },
  };
}

/**
 * The day lines of one list as it changes: the grouping is made again only
 * for a new list (a new array), and each message's day is read once.
 */
export class DayLines<T extends object> {
  private readonly reader: DayReader<T>;
  private last: { items: readonly T[]; list: DayGroupedList<T> } | null = null;

  constructor(
    dateOf: (item: T) => Date | null,
    private readonly order: 'oldestFirst' | 'newestFirst',
  ) {
    this.reader = new DayReader(dateOf);
  }

  of(items: readonly T[]): DayGroupedList<T> {
    if (this.last?.items !== items) {
      this.last = { items, list: groupByDay(items, this.reader, this.order) };
    }
    return this.last.list;
  }
}
