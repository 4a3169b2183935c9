/*
 * Tests how messages are grouped under day lines, how days are named, and how the view model keeps
 * both current. A DayReader supplies each message's day, and groupByDay uses it to build a list
 * that also translates between message and entry positions. The expected days are Jakarta's, so
 * the run depends on that time zone. The view model tests replace the clock with fake timers and
 * step it across the exact millisecond of a change.
 */
import { systemClock } from '../services/clock';
import {
  DayReader,
  dayLabel,
  groupByDay,
  isDaySeparator,
  msUntilNextDay,
  type DayGroupedList,
} from './dayGroups';
import { parseTimestamp } from './format';
import { MessageDaysViewModel } from './MessageDaysViewModel';

/**
 * The time is optional so that undated messages can be tested.
 */
interface Msg {
  text: string;
  createdAt?: string;
}

/**
 * A new reader per call, so no time remembered by one grouping reaches another.
 */
const reader = () => new DayReader<Msg>((m) => parseTimestamp(m.createdAt));

/** The list as text: a day line as "[YYYY-MM-DD]", a message as its text. */
function drawn(list: DayGroupedList<Msg>): string[] {
  return list.entries.map((e) => (isDaySeparator(e) ? `[${e.day}]` : e.text));
}

// Around midnight in Jakarta (UTC+7): 16:59:59Z is still the 27th there, 17:00Z the 28th.
const AROUND_MIDNIGHT: Msg[] = [
  { text: 'a', createdAt: '2026-12-27T16:59:59Z' },
  { text: 'b', createdAt: '2026-12-27T17:00:00Z' },
  // 09:00 in Tokyo is 07:00 in Jakarta, the same 28th
  { text: 'c', createdAt: '2026-12-28T09:00:00+09:00' },
  { text: 'no time' },
  { text: 'd', createdAt: '2026-12-28T17:30:00Z' },
];

it('runs in the Asia/Jakarta time zone', () => {
  // getTimezoneOffset counts minutes from local time to UTC, so UTC+7 is -420.
  expect(new Date(Date.UTC(2026, 11, 27, 17)).getTimezoneOffset()).toBe(-420);
});

describe('day lines', () => {
  it('stand before the first message of each day of the device, in reading order', () => {
    // An undated message gets no line and stays under the day before it. The last message, 17:30Z
    // on the 28th, is 00:30 on the 29th in Jakarta.
    expect(drawn(groupByDay(AROUND_MIDNIGHT, reader(), 'oldestFirst'))).toEqual([
      '[2026-12-27]',
      'a',
      '[2026-12-28]',
      'b',
      'c',
      'no time',
      '[2026-12-29]',
      'd',
    ]);
  });

  it('follow the oldest message of their day in a list drawn inverted', () => {
    // Copied first, because reverse() works in place and would reorder the array the other tests
    // share.
    const newestFirst = [...AROUND_MIDNIGHT].reverse();
    // An inverted list draws its first entry at the bottom, so a line placed after its day's
    // messages appears above them. The undated message again falls with its older neighbour, the
    // 28th.
    expect(drawn(groupByDay(newestFirst, reader(), 'newestFirst'))).toEqual([
      'd',
      '[2026-12-29]',
      'no time',
      'c',
      'b',
      '[2026-12-28]',
      'a',
      '[2026-12-27]',
    ]);
  });

  it.each(['oldestFirst', 'newestFirst'] as const)(
    'map entries and messages both ways (%s)',
    (order) => {
      const items = order === 'oldestFirst' ? AROUND_MIDNIGHT : [...AROUND_MIDNIGHT].reverse();
      const list = groupByDay(items, reader(), order);
      list.entries.forEach((entry, index) => {
        const item = list.itemIndexAt(index);
        if (isDaySeparator(entry)) {
          // A day line stands for no message, hence -1.
          expect(item).toBe(-1);
          // firstIndex counts in the messages, not in the entries, and here it points to a message
          // that has a time.
          expect(items[entry.firstIndex].createdAt?.length).toBeGreaterThan(0);
        } else {
          // toBe compares identity: entries hold the message objects themselves, not copies.
          expect(items[item]).toBe(entry);
          expect(list.entryIndexOf(item)).toBe(index);
        }
      });
    },
  );

  it('tell how many entries hold the first messages with their lines', () => {
    const list = groupByDay(AROUND_MIDNIGHT, reader(), 'oldestFirst');
    // [27] a [28] b c "no time" [29] d
    expect([0, 1, 2, 4, 5, 99].map((count) => list.entriesThrough(count))).toEqual([
      0, 2, 4, 6, 8, 8,
    ]);
  });

  it('keep the list’s order: a day met again gets its line again', () => {
    const list = groupByDay(
      [
        { text: 'x', createdAt: '2026-12-27T03:00:00Z' },
        { text: 'y', createdAt: '2026-12-26T03:00:00Z' },
        { text: 'z', createdAt: '2026-12-27T04:00:00Z' },
      ],
      reader(),
      'oldestFirst',
    );
    // Lines mark a change of day between neighbours; messages are neither sorted nor gathered by
    // day.
    expect(drawn(list)).toEqual(['[2026-12-27]', 'x', '[2026-12-26]', 'y', '[2026-12-27]', 'z']);
  });

  it('leave a list without a readable time as it is', () => {
    const items = [
      { text: 'p' },
      { text: 'q', createdAt: 'kemarin' },
      { text: 'r', createdAt: '' },
    ];
    expect(drawn(groupByDay(items, reader(), 'newestFirst'))).toEqual(['p', 'q', 'r']);
  });

  it('read each message’s time once, however often the list is grouped again', () => {
    const dateOf = jest.fn((m: Msg) => parseTimestamp(m.createdAt));
    const days = new DayReader<Msg>(dateOf);
    const old = [...AROUND_MIDNIGHT].reverse();
    groupByDay(old, days, 'newestFirst');
    // Five messages, five reads: the undated one is read as well.
    expect(dateOf).toHaveBeenCalledTimes(5);
    const fresh = { text: 'e', createdAt: '2026-12-28T18:00:00Z' };
    // The array is new but the old message objects are the same, so only the added one is read. At
    // 18:00Z it is already the 29th in Jakarta and shares that line with "d".
    expect(drawn(groupByDay([fresh, ...old], days, 'newestFirst')).slice(0, 3)).toEqual([
      'e',
      'd',
      '[2026-12-29]',
    ]);
    expect(dateOf).toHaveBeenCalledTimes(6);
    expect(dateOf).toHaveBeenLastCalledWith(fresh);
  });
});

describe('a day’s name', () => {
  it.each([
    ['2026-12-28', '2026-12-28', 'Hari ini'],
    ['2026-12-27', '2026-12-28', 'Kemarin'],
    ['2026-12-26', '2026-12-28', 'Sabtu, 26 Desember 2026'],
    ['2026-12-29', '2026-12-28', 'Selasa, 29 Desember 2026'],
    ['2026-12-28', '2027-12-28', 'Senin, 28 Desember 2026'],
    // across the year and the leap day
    ['2026-12-31', '2027-01-01', 'Kemarin'],
    ['2024-02-29', '2024-03-01', 'Kemarin'],
    ['2024-02-28', '2024-03-01', 'Rabu, 28 Februari 2024'],
  ])('%s seen on %s is "%s"', (day, today, label) => {
    // Only today and yesterday have words; tomorrow and the same date a year earlier get the full
    // date. 28 February 2024 is two days before 1 March because of the leap day.
    expect(dayLabel(day, today)).toBe(label);
  });

  it('counts the hours left of the device’s day', () => {
    expect(msUntilNextDay(Date.parse('2026-12-28T23:59:59.500+07:00'))).toBe(500);
    // Exactly at midnight the whole new day is left, not zero.
    expect(msUntilNextDay(Date.parse('2026-12-28T00:00:00+07:00'))).toBe(86_400_000);
    // 17:00 UTC is Jakarta's midnight, not 00:00 UTC
    expect(msUntilNextDay(Date.parse('2026-12-28T16:00:00Z'))).toBe(3_600_000);
  });
});

describe('MessageDaysViewModel', () => {
  // Runs after a failed test too, so fake time cannot leak into the next one.
  afterEach(() => jest.useRealTimers());

  it('moves "Hari ini" to "Kemarin" at the device’s midnight', () => {
    // Jest's fake timers replace Date as well, so advancing them moves both the time read and the
    // timers due.
    jest.useFakeTimers({ now: Date.parse('2026-12-28T23:59:00+07:00') });
    const vm = new MessageDaysViewModel({ clock: systemClock });
    vm.mount();
    expect(vm.label('2026-12-28')).toBe('Hari ini');
    jest.advanceTimersByTime(59_999);
    expect(vm.label('2026-12-28')).toBe('Hari ini');
    // 59,999 + 1 ms is the full minute from 23:59:00 to midnight.
    jest.advanceTimersByTime(1);
    expect(vm.state.today).toBe('2026-12-29');
    expect(vm.label('2026-12-28')).toBe('Kemarin');
    expect(vm.label('2026-12-29')).toBe('Hari ini');
    // and again a day later
    jest.advanceTimersByTime(86_400_000);
    expect(vm.label('2026-12-28')).toBe('Senin, 28 Desember 2026');
    vm.dispose();
  });

  it('shows a message’s full date and time for 3 s after a long press', () => {
    jest.useFakeTimers({ now: Date.parse('2026-12-28T20:00:00+07:00') });
    const vm = new MessageDaysViewModel({ clock: systemClock });
    vm.showFullTime('2026-12-28T07:05:09Z');
    // 07:05:09Z plus seven hours, written the Indonesian way with dots in the time.
    expect(vm.state.fullTime).toBe('Senin, 28 Desember 2026 pukul 14.05.09');
    jest.advanceTimersByTime(2999);
    expect(vm.state.fullTime).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(vm.state.fullTime).toBeNull();
    // nothing to show for a message without a readable time
    vm.showFullTime('bukan waktu');
    vm.showFullTime(undefined);
    // The earlier text has already expired, so null here means that neither call set a new one.
    expect(vm.state.fullTime).toBeNull();
  });
});
