/*
 * Checks the texts, page-visit rows and chart bars that the analytics screens derive from service
 * records. Most cases are tables of input and expected output, compared in one fixed time zone.
 * The last test starts a second process in another zone, to show that weekdays do not depend on
 * being east of Greenwich.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { aPageVisit, aWeek } from '../testing/analyticsFixtures';
import {
  chartBars,
  channelBadge,
  fmtTime,
  formatDate,
  handlerText,
  pageRows,
  visitorLabel,
} from './analyticsFormat';
import { AnalyticsVisitor, PageVisit } from '../services/records';
import { checked } from '../services/schema';
import { lightBadge } from '../testing/looks';
import { lightColors } from '../ui/colors';

// Expectations are local renderings in Asia/Jakarta (UTC+7), where the unit tests run.
it('runs in Asia/Jakarta', () => {
  // The offset is UTC minus local time in minutes, so UTC+7 gives -420. In another zone the time
  // expectations below would fail for that reason alone.
  expect(new Date(Date.UTC(2026, 2, 5)).getTimezoneOffset()).toBe(-420);
});

describe('fmtTime and formatDate', () => {
  // Missing, empty and unparsable values all give a dash, not an "Invalid Date" text. An offset in
  // the input is respected: 10:00+07:00 stays 10.00, while 03:02:30 UTC moves seven hours to
  // 10.02.30.
  it.each([
    ['2026-03-05T03:02:30.000Z', '10.02.30', '5 Mar 2026, 10.02'],
    // 20:30 UTC is already the next morning in Jakarta.
    ['2026-03-05T20:30:05Z', '03.30.05', '6 Mar 2026, 03.30'],
    ['2026-03-05T10:00:00+07:00', '10.00.00', '5 Mar 2026, 10.00'],
    [undefined, '—', '—'],
    [null, '—', '—'],
    ['', '—', '—'],
    ['kemarin', '—', '—'],
  ])('%p: time %p, date %p', (value, time, date) => {
    expect(fmtTime(value)).toBe(time);
    expect(formatDate(value)).toBe(date);
  });
});

describe('visitor row texts', () => {
  it.each([
    ['abcdefghij', 'Visitor #abcdef'],
    ['abcd', 'Visitor #abcd'],
    ['628123456789', 'Visitor #628123'],
  ])('the label of %p is %p', (socketId, label) => {
    expect(visitorLabel(socketId)).toBe(label);
  });

  // The bot flag wins over an assigned person; null counts as false, and with neither the text
  // says so.
  it.each([
    [{ handledByBot: true, assignedTo: { name: 'Rina' } }, '🤖 Bot AI'],
    [{ handledByBot: false, assignedTo: { name: 'Rina' } }, '👤 Rina'],
    [{ assignedTo: { _id: 'u-1', name: 'Budi Santoso' } }, '👤 Budi Santoso'],
    [{ handledByBot: false }, '— Belum ditangani'],
    [{ handledByBot: null, assignedTo: null }, '— Belum ditangani'],
  ])('%p is handled by %p', (visitor, text) => {
    expect(handlerText(checked(AnalyticsVisitor, { _id: 'av-1', ...visitor }))).toBe(text);
  });

  it.each([
    ['whatsapp', { label: '📱 WA', color: '#10b981', background: '#ecfdf5' }],
    ['web', { label: '💬 Web', color: '#64748b', background: '#f1f5f9' }],
    [undefined, null],
    [null, null],
    ['telegram', null],
  ])('channel %p has the badge %p', (channel, badge) => {
    // A channel without a badge gives null, which has to pass through both steps unchanged to
    // match the table.
    const shown = channelBadge(channel);
    const light = shown && lightBadge(shown);
    expect(
      light && { label: light.label, color: light.text, background: light.background },
    ).toEqual(badge);
  });
});

describe('dwell times', () => {
  const visit = (url: string, visitedAt: string | null): PageVisit =>
    checked(PageVisit, aPageVisit({ url, visitedAt }));
  // Reduces each row to its url and seconds, so order and durations are compared together.
  const dwell = (history: PageVisit[]) =>
    pageRows(history).map((row) => [row.visit.url, row.dwellSeconds]);

  // Visits go in oldest first and come out reversed. /b lasted from 10:00:45 to 10:02:30, which is
  // 105 seconds; /c has no successor, so its time is null and not 0.
  it('lists the visits newest first; each but the newest lasted until the next one began', () => {
    expect(
      dwell([
        visit('/a', '2026-03-05T10:00:00+07:00'),
        visit('/b', '2026-03-05T10:00:45+07:00'),
        visit('/c', '2026-03-05T10:02:30+07:00'),
      ]),
    ).toEqual([
      ['/c', null],
      ['/b', 105],
      ['/a', 45],
    ]);
  });

  it.each([
    ['a half second rounds up', '10:00:00.000', '10:00:01.500', 2],
    ['just under a half rounds down', '10:00:00.000', '10:00:01.499', 1],
    ['the same moment', '10:00:00.000', '10:00:00.000', 0],
    ['over an hour', '10:00:00.000', '11:01:00.000', 3660],
  ])('%s', (_label, from, to, seconds) => {
    expect(
      dwell([visit('/a', `2026-03-05T${from}+07:00`), visit('/b', `2026-03-05T${to}+07:00`)]),
    ).toEqual([
      ['/b', null],
      ['/a', seconds],
    ]);
  });

  // Without a time, /b has no start of its own and gives /a no end. The gap is not bridged: /a
  // does not get the 300 seconds up to /c.
  it('a visit next to one without a time has no dwell time', () => {
    expect(
      dwell([
        visit('/a', '2026-03-05T10:00:00+07:00'),
        visit('/b', null),
        visit('/c', '2026-03-05T10:05:00+07:00'),
      ]),
    ).toEqual([
      ['/c', null],
      ['/b', null],
      ['/a', null],
    ]);
  });

  it('a single visit, or none, gives no dwell time', () => {
    expect(dwell([visit('/a', '2026-03-05T10:00:00+07:00')])).toEqual([['/a', null]]);
    expect(pageRows([])).toEqual([]);
    expect(pageRows(null)).toEqual([]);
  });
});

describe('the seven-day chart', () => {
  // Turns the colour key of each bar into its light palette value, so the tests compare what is
  // drawn.
  const bars = (counts: number[]) =>
    chartBars(aWeek(counts)).map(({ height, count, color }) => [height, count, lightColors[color]]);
  const BLUE = '#2563EB';
  const GREY = '#e2e8f0';

  // Height is the share of the busiest day times 72: 5 of 20 gives 18, 3 gives 10.8. One of 20
  // would be 3.6 and is raised to 4, which keeps it apart from an empty day at 2.
  it('scales to the busiest day, 72 high, raising small bars to 4 and giving empty days 2', () => {
    expect(bars([0, 1, 5, 20, 3, 0, 2])).toEqual([
      [2, null, GREY],
      [4, '1', BLUE],
      [18, '5', BLUE],
      [72, '20', BLUE],
      [10.8, '3', BLUE],
      [2, null, GREY],
      [7.2, '2', BLUE],
    ]);
  });

  // The maximum is 0 here, and a share of 0/0 would be NaN, so empty days need their fixed height.
  it('a week without conversations is seven grey bars 2 high without counts', () => {
    expect(bars([0, 0, 0, 0, 0, 0, 0])).toEqual(Array(7).fill([2, null, GREY]));
  });

  it('a lone conversation stands 72 high; counts are plain digits', () => {
    expect(bars([1, 0, 0, 0, 0, 0, 1234])).toEqual([
      [4, '1', BLUE],
      [2, null, GREY],
      [2, null, GREY],
      [2, null, GREY],
      [2, null, GREY],
      [2, null, GREY],
      [72, '1234', BLUE],
    ]);
    expect(bars([1])).toEqual([[72, '1', BLUE]]);
    expect(chartBars([])).toEqual([]);
  });

  it('keeps every bar finite and the busiest at 72 when a count times 72 overflows', () => {
    // 1e308 × 72 is Infinity; divided first, the share of the busiest day is exactly 1.
    expect(bars([1e308, 5e307, 3, 0])).toEqual([
      [72, '9007199254740991+', BLUE],
      [36, '9007199254740991+', BLUE],
      [4, '3', BLUE],
      [2, null, GREY],
    ]);
    expect(bars([Number.MAX_VALUE, 1]).map(([height]) => height)).toEqual([72, 4]);
  });

  // Above the largest safe integer a number may no longer be exact, so the text stops there and
  // adds a plus. From 1e21 on, plain conversion to text would switch to exponent form.
  it.each([
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
    [Number.MAX_SAFE_INTEGER + 2, '9007199254740991+'],
    [1e21, '9007199254740991+'],
  ])('a count of %p reads %p above its bar, never in exponent form', (count, text) => {
    expect(bars([count])).toEqual([[72, text, BLUE]]);
  });

  it('names each day by its short "id-ID" weekday, read as local midnight', () => {
    expect(chartBars(aWeek([0, 0, 0, 0, 0, 0, 0], '2026-03-02')).map((b) => b.weekday)).toEqual([
      'Sen',
      'Sel',
      'Rab',
      'Kam',
      'Jum',
      'Sab',
      'Min',
    ]);
  });

  it('gives the same weekdays and local times west of Greenwich, where midnight UTC is the day before', () => {
    // The zone of a running process is fixed under Jest, so a second process runs in São Paulo.
    const script = [
      "import('./src/analytics/analyticsFormat.ts').then((loaded) => {",
      '  const m = loaded.chartBars ? loaded : loaded.default;',
      "  const days = [{ date: '2026-03-02', conversations: 1 }, { date: '2026-03-08', conversations: 0 }];",
      '  process.stdout.write(JSON.stringify({',
      '    offset: new Date(2026, 2, 2).getTimezoneOffset(),',
      '    weekdays: m.chartBars(days).map((bar) => bar.weekday),',
      "    time: m.fmtTime('2026-03-05T03:02:30.000Z'),",
      '  }));',
      '});',
    ].join('\n');
    // TZ goes in through the environment so that it holds from the start of the process. The
    // working directory is two levels up because the script imports its module by a path beginning
    // with ./src.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '../..'),
      env: { ...process.env, TZ: 'America/Sao_Paulo' },
      encoding: 'utf8',
    });
    // Offset 180 is UTC-3, so 03:02:30 UTC reads 00.02.30. Midnight UTC on 2 March is 21:00 on 1
    // March there; reading the date as UTC would turn "Sen" into "Min".
    expect(JSON.parse(output)).toEqual({ offset: 180, weekdays: ['Sen', 'Min'], time: '00.02.30' });
  });
});
