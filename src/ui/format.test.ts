/*
 * Checks the display and parsing functions of ./format against literal expected texts, mostly as
 * tables of input and result. The date tables depend on the process running in Asia/Jakarta, so
 * the first test confirms that zone before the tables use it. Most tests use the formatters
 * imported here, whose Intl objects are built on first use and then kept for the module's
 * lifetime. The two tests that count how many Intl formatters are built instead load a private
 * copy of the module, with spies already in place, so that earlier calls cannot hide a build.
 */
import {
  clockTime,
  fmtDuration,
  formatClockSeconds,
  formatGroupedDefault,
  formatGroupedId,
  formatLongDate,
  formatLongDateTime,
  formatMs,
  formatRp,
  formatShortDate,
  formatShortDateTime,
  formatWeekdayShort,
  isSameDay,
  parseTimestamp,
} from './format';

// Every expectation below is the local rendering in Asia/Jakarta (UTC+7, no daylight saving).
it('runs in the Asia/Jakarta time zone', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Asia/Jakarta');
  // getTimezoneOffset gives UTC minus local time in minutes, so seven hours ahead is -420.
  // Checking Date as well as Intl matters because parsing uses Date's local setters while the
  // display uses Intl.
  expect(new Date(Date.UTC(2026, 2, 5, 20, 30)).getTimezoneOffset()).toBe(-420);
});

describe('date formatters', () => {
  // Each row holds one input and its five texts in a fixed order: short date, long date, short
  // date-time, long date-time, clock with seconds. The -05:00 row shows both shifts: 23:59:59 on 5
  // March is 04:59:59 UTC on the 6th, and seven hours more give 11.59.59 on the 6th.
  it.each([
    // 20:30 UTC is already 03:30 the next morning in Jakarta.
    [
      '2026-03-05T20:30:00Z',
      ['6 Mar 2026', '6 Maret 2026', '6 Mar 2026, 03.30', '6 Maret 2026 pukul 03.30', '03.30.00'],
    ],
    // Same day of the month, another month, with an explicit +07:00 offset.
    [
      '2026-04-06T10:15:45+07:00',
      ['6 Apr 2026', '6 April 2026', '6 Apr 2026, 10.15', '6 April 2026 pukul 10.15', '10.15.45'],
    ],
    // An offset without a colon; the new year has begun in Jakarta.
    [
      '2026-12-31T18:00:00+0000',
      [
        '1 Jan 2027',
        '1 Januari 2027',
        '1 Jan 2027, 01.00',
        '1 Januari 2027 pukul 01.00',
        '01.00.00',
      ],
    ],
    [
      '2026-03-05T23:59:59-05:00',
      ['6 Mar 2026', '6 Maret 2026', '6 Mar 2026, 11.59', '6 Maret 2026 pukul 11.59', '11.59.59'],
    ],
    // No zone: local time.
    [
      '2026-03-05T20:30',
      ['5 Mar 2026', '5 Maret 2026', '5 Mar 2026, 20.30', '5 Maret 2026 pukul 20.30', '20.30.00'],
    ],
    // A bare date is local midnight, not midnight UTC (which would be 07.00 here).
    [
      '2026-03-05',
      ['5 Mar 2026', '5 Maret 2026', '5 Mar 2026, 00.00', '5 Maret 2026 pukul 00.00', '00.00.00'],
    ],
    [
      '2026-08-17 16:59:59.999Z',
      [
        '17 Agu 2026',
        '17 Agustus 2026',
        '17 Agu 2026, 23.59',
        '17 Agustus 2026 pukul 23.59',
        '23.59.59',
      ],
    ],
    [
      '2024-02-29T12:00:00.000Z',
      [
        '29 Feb 2024',
        '29 Februari 2024',
        '29 Feb 2024, 19.00',
        '29 Februari 2024 pukul 19.00',
        '19.00.00',
      ],
    ],
    [
      new Date(Date.UTC(2026, 4, 20, 17, 5, 9)),
      ['21 Mei 2026', '21 Mei 2026', '21 Mei 2026, 00.05', '21 Mei 2026 pukul 00.05', '00.05.09'],
    ],
    [
      Date.UTC(2026, 11, 9, 2, 7, 0),
      [
        '9 Des 2026',
        '9 Desember 2026',
        '9 Des 2026, 09.07',
        '9 Desember 2026 pukul 09.07',
        '09.07.00',
      ],
    ],
  ])('%p', (value, [shortDate, longDate, shortDateTime, longDateTime, clockSeconds]) => {
    expect(formatShortDate(value)).toBe(shortDate);
    expect(formatLongDate(value)).toBe(longDate);
    expect(formatShortDateTime(value)).toBe(shortDateTime);
    expect(formatLongDateTime(value)).toBe(longDateTime);
    expect(formatClockSeconds(value)).toBe(clockSeconds);
  });

  // These share the signature (value, fallback), so one loop can put each bad input through all of
  // them.
  const formatters = [
    formatShortDate,
    formatLongDate,
    formatShortDateTime,
    formatLongDateTime,
    formatClockSeconds,
  ];

  // The rejections come from different places. 2026-02-29 has the right shape but fails the
  // days-in-month check, 24:00:00 fails the hour limit, and 1e20 lies beyond the 8.64e15
  // milliseconds a Date can hold, so it becomes an invalid Date. An object, an array and a boolean
  // are never read at all.
  it.each([
    undefined,
    null,
    '',
    '   ',
    'garbage',
    // Texts that new Date() in V8 would happily read as some day in 2001 or 2026.
    '12',
    'not a date 2026',
    // Impossible dates and times are rejected, not rolled over.
    '2026-02-30T00:00:00Z',
    '2026-02-29',
    '2026-13-01',
    '2026-03-05T24:00:00',
    '2026-03-05T20:30:00+25:00',
    new Date(Number.NaN),
    Number.NaN,
    1e20,
    {},
    [],
    true,
  ])('%p gives the fallback', (value) => {
    for (const format of formatters) {
      expect(format(value)).toBe('—');
      expect(format(value, 'Belum pernah')).toBe('Belum pernah');
    }
  });

  it('uses the fallback only for missing or unreadable values', () => {
    // Passes a fallback together with a readable value, so a formatter that preferred the fallback
    // whenever one was given would fail here.
    expect(formatShortDate('2026-03-05T20:30:00Z', 'Belum pernah')).toBe('6 Mar 2026');
  });
});

describe('isSameDay and clockTime (local calendar and clock)', () => {
  const now = new Date('2026-08-18T08:30:00Z'); // 15.30 on 18 August in Jakarta
  it.each([
    ['2026-08-18T09:05:00+07:00', true, '09:05'],
    // still 17 August in UTC, already the 18th in Jakarta
    ['2026-08-17T17:00:00Z', true, '00:00'],
    ['2026-08-18T16:59:00Z', true, '23:59'],
    ['2026-08-18T17:00:00Z', false, '00:00'],
    // the same day of the month, another month; the same date, another year
    ['2026-07-18T08:30:00Z', false, '15:30'],
    ['2026-09-18T08:30:00Z', false, '15:30'],
    ['2025-08-18T08:30:00Z', false, '15:30'],
  ])('%p: today %p, clock %p', (value, today, clock) => {
    // The assertion holds because each text in the table has the "T", a time and a zone that
    // parseTimestamp requires. A null here would throw inside isSameDay.
    const date = parseTimestamp(value)!;
    expect(isSameDay(date, now)).toBe(today);
    expect(clockTime(date)).toBe(clock);
  });
});

describe('formatWeekdayShort', () => {
  it.each([
    ['2026-03-02', 'Sen'],
    ['2026-03-03', 'Sel'],
    ['2026-03-04', 'Rab'],
    ['2026-03-05', 'Kam'],
    ['2026-03-06', 'Jum'],
    ['2026-03-07', 'Sab'],
    ['2026-03-08', 'Min'],
    ['2027-01-01', 'Jum'],
  ])('%p -> %p', (isoDate, expected) => {
    expect(formatWeekdayShort(isoDate)).toBe(expected);
  });

  // 2026-02-30 passes the bare-date pattern and is refused later by the calendar check, while the
  // full timestamp is refused by the pattern itself, although the other date formatters would read
  // it.
  it.each([
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    ['2026-02-30', '—'],
    ['2026-03-05T20:30:00Z', '—'],
    ['5 Mar 2026', '—'],
  ])('%p gives the fallback', (isoDate, expected) => {
    expect(formatWeekdayShort(isoDate)).toBe(expected);
    expect(formatWeekdayShort(isoDate, '?')).toBe('?');
  });
});

describe('Intl formatters', () => {
  it('are built once and reused across calls', () => {
    // A fresh module registry gives ./format empty memos. With the copy imported at the top,
    // formatters built by earlier tests would not be counted.
    jest.isolateModules(() => {
      const dateSpy = jest.spyOn(Intl, 'DateTimeFormat');
      const numberSpy = jest.spyOn(Intl, 'NumberFormat');
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const fresh = require('./format') as typeof import('./format');
        // Touches each memoized formatter once: eight for dates and three for numbers, so the
        // first call makes 11 builds.
        const renderRow = () => {
          fresh.formatShortDate('2026-03-05T20:30:00Z');
          fresh.formatLongDate('2026-03-05T20:30:00Z');
          fresh.formatShortDateTime('2026-03-05T20:30:00Z');
          fresh.formatLongDateTime('2026-03-05T20:30:00Z');
          fresh.formatClockSeconds('2026-03-05T20:30:00Z');
          fresh.formatFullDateTime('2026-03-05T20:30:00Z');
          fresh.formatDayDate(2026, 3, 6);
          fresh.formatWeekdayShort('2026-03-05');
          fresh.formatGroupedId(12345);
          fresh.formatGroupedDefault(12345);
          fresh.formatRp(150000);
        };
        renderRow();
        const built = dateSpy.mock.calls.length + numberSpy.mock.calls.length;
        // Twenty more rows make 220 formatter calls, and the count must stay where the first row
        // left it.
        for (let i = 0; i < 20; i += 1) renderRow();
        expect(dateSpy.mock.calls.length + numberSpy.mock.calls.length).toBe(built);
        expect(fresh.formatRp(150000)).toBe('Rp 150.000');
      } finally {
        // Restoring in finally keeps a failed expectation from leaving the spies on the global
        // Intl object for later tests.
        dateSpy.mockRestore();
        numberSpy.mockRestore();
      }
    });
  });
});

describe('prepareMessageDateFormats', () => {
  it("builds a conversation's full-time and day formatters beforehand, none on first use", () => {
    jest.isolateModules(() => {
      const dateSpy = jest.spyOn(Intl, 'DateTimeFormat');
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const fresh = require('./format') as typeof import('./format');
        // The function returns steps rather than doing the work, so nothing is built until each
        // step is called.
        for (const step of fresh.prepareMessageDateFormats()) step();
        const built = dateSpy.mock.calls.length;
        // Without this, the comparison below would also pass if the spy had counted nothing, as 0
        // equals 0.
        expect(built).toBeGreaterThan(0);
        // Asia/Jakarta: 20:30 UTC is 03:30 the next day
        expect(fresh.formatFullDateTime('2026-03-05T20:30:00Z')).toBe(
          'Jumat, 6 Maret 2026 pukul 03.30.00',
        );
        expect(fresh.formatDayDate(2026, 3, 6)).toBe('Jumat, 6 Maret 2026');
        expect(dateSpy.mock.calls.length).toBe(built);
      } finally {
        dateSpy.mockRestore();
      }
    });
  });
});

describe('formatGroupedId', () => {
  // A numeric string such as '12345' is not converted; it counts as a non-number and gives "0".
  it.each([
    [12345, '12.345'],
    [999, '999'],
    [1000, '1.000'],
    [1234567, '1.234.567'],
    [0, '0'],
    [-4500, '-4.500'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
    ['12345', '0'],
    [null, '0'],
    [undefined, '0'],
  ])('%p -> %p', (n, expected) => {
    expect(formatGroupedId(n)).toBe(expected);
  });
});

describe('formatGroupedDefault', () => {
  it.each([12345, 1234567, 0, -4500])('%p is grouped for the device locale', (n) => {
    // The expected text is computed rather than written out, because the grouping depends on the
    // locale the tests run under.
    expect(formatGroupedDefault(n)).toBe(n.toLocaleString());
  });

  it.each([Number.NaN, Number.NEGATIVE_INFINITY, '12345', null, undefined])('%p -> "0"', (n) => {
    expect(formatGroupedDefault(n)).toBe('0');
  });
});

describe('formatRp', () => {
  // 999.5 rounds up to 1000 and so gains a grouping dot. -0.4 is set to 0 before formatting, since
  // Intl would otherwise write "-0".
  it.each([
    [150000, 'Rp 150.000'],
    [1500000, 'Rp 1.500.000'],
    [999, 'Rp 999'],
    [0, 'Rp 0'],
    [-25000, 'Rp -25.000'],
    // Whole rupiah: fractions round to the nearest, halves away from zero.
    [150000.4, 'Rp 150.000'],
    [999.5, 'Rp 1.000'],
    [-0.4, 'Rp 0'],
    [Number.NaN, 'Rp 0'],
    [Number.POSITIVE_INFINITY, 'Rp 0'],
    ['150000', 'Rp 0'],
    [null, 'Rp 0'],
    [undefined, 'Rp 0'],
  ])('%p -> %p', (value, expected) => {
    expect(formatRp(value)).toBe(expected);
  });
});

describe('fmtDuration', () => {
  // The rows sit on both sides of each unit's limit. Parts are floored, so 119 seconds is still 1
  // minute, and hours do not turn into days: 90000 / 3600 is 25.
  it.each([
    [0, '0 dtk'],
    [59, '59 dtk'],
    [60, '1 mnt'],
    [119, '1 mnt'],
    [3599, '59 mnt'],
    [3600, '1j 0m'],
    [3660, '1j 1m'],
    [90000, '25j 0m'],
    [Number.NaN, '0 dtk'],
    ['90', '0 dtk'],
    [undefined, '0 dtk'],
  ])('%p -> %p', (seconds, expected) => {
    expect(fmtDuration(seconds)).toBe(expected);
  });
});

describe('formatMs', () => {
  // 0 is a real measurement and differs from an absent one. Rounding happens after the unit is
  // chosen: 59500 is below 60000, so it stays in seconds and rounds to 60, and 119500 is 1 minute
  // with 59500 left, again 60. 3659999 floors to 60 minutes, which is 1 hour with the remaining
  // seconds dropped.
  it.each([
    [null, 'Belum ada data'],
    [undefined, 'Belum ada data'],
    [Number.NaN, 'Belum ada data'],
    [Number.POSITIVE_INFINITY, 'Belum ada data'],
    ['60000', 'Belum ada data'],
    [0, '0 detik'],
    [499, '0 detik'],
    [500, '1 detik'],
    [59500, '60 detik'],
    [60000, '1 menit'],
    [60500, '1 mnt 1 dtk'],
    [119500, '1 mnt 60 dtk'],
    [3600000, '1 jam'],
    [3659999, '1 jam'],
    [5400000, '1 jam 30 mnt'],
    [90000000, '25 jam'],
  ])('%p -> %p', (ms, expected) => {
    expect(formatMs(ms)).toBe(expected);
  });
});

describe('parseTimestamp', () => {
  it('still refuses texts the display formatters accept', () => {
    // parseTimestamp uses a stricter pattern than the display formatters: a time of day is
    // required, and it must follow a "T", not a space.
    expect(parseTimestamp('2026-03-05')).toBeNull();
    expect(parseTimestamp('2026-03-05 20:30:00Z')).toBeNull();
    expect(parseTimestamp('2026-03-05T20:30:00Z')?.toISOString()).toBe('2026-03-05T20:30:00.000Z');
  });
});
