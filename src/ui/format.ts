// Formatting shared by the screens. Times are shown in the device's time zone.

// Date and time of day, optional seconds and fraction, then "Z", an offset or nothing (local time).
const ISO_TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/** An ISO 8601 date-time text as a Date; null for anything else or an impossible date. */
export function parseTimestamp(value: unknown): Date | null {
  if (typeof value !== 'string' || !ISO_TIMESTAMP.test(value)) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "HH:MM" on the 24-hour clock. */
export function clockTime(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

// ---------------------------------------------------------------------------
// Indonesian ("id-ID") display formats shared by the list and detail screens.
//
// Each formatter is pure and never throws: anything it cannot read gives the caller's
// fallback (or a neutral text), never "Invalid Date". The Intl formatters are built on
// first use and then reused, because screens call these for every row of a list and
// building an Intl formatter is far slower than using one. A formatter keeps the device
// time zone it saw when it was built.

const NO_VALUE = '—';

function memo<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => {
    if (made === undefined) made = make();
    return made;
  };
}

/** An "id-ID" date-time formatter built on first use. */
function idDateFormat(options: Intl.DateTimeFormatOptions): () => Intl.DateTimeFormat {
  return memo(() => new Intl.DateTimeFormat('id-ID', options));
}

const SHORT_DATE = { day: 'numeric', month: 'short', year: 'numeric' } as const;
const LONG_DATE = { day: 'numeric', month: 'long', year: 'numeric' } as const;
const CLOCK = { hour: '2-digit', minute: '2-digit' } as const;

const shortDateFormat = idDateFormat(SHORT_DATE);
const longDateFormat = idDateFormat(LONG_DATE);
const longDateTimeFormat = idDateFormat({ ...LONG_DATE, ...CLOCK });
const shortDateTimeFormat = idDateFormat({ ...SHORT_DATE, ...CLOCK });
const fullDateTimeFormat = idDateFormat({
  weekday: 'long',
  ...LONG_DATE,
  ...CLOCK,
  second: '2-digit',
});
// A calendar day is written from its own numbers at noon UTC, so its name does not
// depend on the zone the formatter was built in (the device may have moved since).
const dayDateFormat = idDateFormat({ weekday: 'long', ...LONG_DATE, timeZone: 'UTC' });
const clockSecondsFormat = idDateFormat({ ...CLOCK, second: '2-digit' });
const weekdayShortFormat = idDateFormat({ weekday: 'short' });
const groupedIdFormat = memo(() => new Intl.NumberFormat('id-ID'));
const groupedDefaultFormat = memo(() => new Intl.NumberFormat());
// Rupiah amounts are whole: any fraction is rounded to the nearest rupiah (halves away
// from zero, Intl's default rounding) rather than shown as ",5".
const rupiahFormat = memo(() => new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 }));

/**
 * One step for each formatter a conversation uses (its messages' full times, its
 * earlier days' names), building it and writing a date with it: the first of each
 * costs far more than any use after, so a screen can have them made in idle time
 * before it opens.
 */
export function prepareMessageDateFormats(): (() => void)[] {
  return [fullDateTimeFormat, dayDateFormat].map((format) => () => void format().format(0));
}

// A calendar date, optionally followed ("T" or a space) by a time of day with optional
// seconds and fraction, then "Z", an offset or nothing.
const LENIENT_TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|([+-])(\d{2}):?(\d{2}))?)?$/i;
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/**
 * A date-time text as a Date, read field by field rather than by `new Date(text)`: engines
 * disagree on what else they accept (V8 reads "not a date 2026" as 1 January 2026), and an
 * impossible date such as 30 February must be rejected, not rolled into March. Without "Z"
 * or an offset the time is local; a bare date is local midnight, so it shows as that same
 * calendar day in every zone.
 */
function readTimestampText(text: string): Date | null {
  const match = LENIENT_TIMESTAMP.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction, zone, sign, offH, offM] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millis = fraction ? Math.floor(Number(fraction) * 1000) : 0;

  const date = new Date(0);
  if (!zone) {
    // setFullYear, unlike new Date(y, ...), does not read years 0–99 as 1900–1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  if (sign) {
    if (Number(offH) > 23 || Number(offM) > 59) return null;
    const offsetMinutes = (sign === '-' ? -1 : 1) * (Number(offH) * 60 + Number(offM));
    date.setTime(date.getTime() - offsetMinutes * 60_000);
  }
  return date;
}

/** A Date, a millisecond time value or a date-time text as a valid Date; null otherwise. */
function readDate(value: unknown): Date | null {
  let date: Date | null = null;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string') date = readTimestampText(value);
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/**
 * A Date, a millisecond time value or a date-time text (read as the display
 * formatters read it) as a valid Date; null for anything else.
 */
export function readTimestamp(value: unknown): Date | null {
  return readDate(value);
}

function formatDate(format: Intl.DateTimeFormat, value: unknown, fallback: string): string {
  const date = readDate(value);
  return date ? format.format(date) : fallback;
}

/** Calendar date with the short month name, e.g. "6 Mar 2026". */
export function formatShortDate(value: unknown, fallback: string = NO_VALUE): string {
  return formatDate(shortDateFormat(), value, fallback);
}

/** Calendar date with the full month name, e.g. "6 Maret 2026". */
export function formatLongDate(value: unknown, fallback: string = NO_VALUE): string {
  return formatDate(longDateFormat(), value, fallback);
}

/** Full month name and time of day, e.g. "6 Maret 2026 pukul 03.30". */
export function formatLongDateTime(value: unknown, fallback: string = NO_VALUE): string {
  return formatDate(longDateTimeFormat(), value, fallback);
}

/** Short month name and time of day, e.g. "6 Mar 2026, 03.30". */
export function formatShortDateTime(value: unknown, fallback: string = NO_VALUE): string {
  return formatDate(shortDateTimeFormat(), value, fallback);
}

/**
 * Weekday, date and time of day to the second, e.g. "Senin, 28 Desember 2026
 * pukul 14.05.09": the whole of a message's time, where the list shows less.
 */
export function formatFullDateTime(value: unknown, fallback: string = NO_VALUE): string {
  return formatDate(fullDateTimeFormat(), value, fallback);
}

/**
 * A calendar day given as its year, month (1–12) and day, with its weekday,
 * e.g. "Senin, 28 Desember 2026", whatever the device's time zone.
 */
export function formatDayDate(year: number, month: number, day: number): string {
  return dayDateFormat().format(new Date(Date.UTC(year, month - 1, day, 12)));
}

/** Time of day with seconds and no date, e.g. "03.30.00". */
export function formatClockSeconds(value: unknown, fallback: string = NO_VALUE): string {
  return formatDate(clockSecondsFormat(), value, fallback);
}

/**
 * Short weekday name ("Sen", "Sel", ...) of a day given as "YYYY-MM-DD", taken at local
 * midnight of that day so the name matches the date in every zone. Only a bare date is
 * accepted; anything else gives the fallback.
 */
export function formatWeekdayShort(isoDate: unknown, fallback: string = NO_VALUE): string {
  if (typeof isoDate !== 'string' || !DATE_ONLY.test(isoDate)) return fallback;
  return formatDate(weekdayShortFormat(), isoDate, fallback);
}

function isUsableNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A count with "id-ID" grouping (12345 → "12.345"); "0" for a non-number, NaN or ±Infinity. */
export function formatGroupedId(n: unknown): string {
  return isUsableNumber(n) ? groupedIdFormat().format(n) : '0';
}

/** A count grouped the device locale's way; "0" for a non-number, NaN or ±Infinity. */
export function formatGroupedDefault(n: unknown): string {
  return isUsableNumber(n) ? groupedDefaultFormat().format(n) : '0';
}

/** A rupiah amount, e.g. "Rp 150.000"; "Rp 0" for a non-number, NaN or ±Infinity. */
export function formatRp(value: unknown): string {
  if (!isUsableNumber(value)) return 'Rp 0';
  // Below half a rupiah either way is zero; this keeps a "-0" out of the text.
  const amount = Math.abs(value) < 0.5 ? 0 : value;
  return `Rp ${rupiahFormat().format(amount)}`;
}

/**
 * A duration in whole seconds, coarsest unit first: "45 dtk", "12 mnt", "1j 5m".
 * A non-number, NaN or ±Infinity counts as 0 seconds.
 */
export function fmtDuration(seconds: unknown): string {
  const s = isUsableNumber(seconds) ? seconds : 0;
  if (s < 60) return `${s} dtk`;
  if (s < 3600) return `${Math.floor(s / 60)} mnt`;
  return `${Math.floor(s / 3600)}j ${Math.floor((s % 3600) / 60)}m`;
}

/**
 * A duration in milliseconds, such as an average response time: "12 detik", "3 mnt 5 dtk",
 * "4 menit", "1 jam 30 mnt", "2 jam". Seconds round to the nearest (halves up) and are not
 * carried into the minutes, so "1 mnt 60 dtk" can appear; from an hour on, seconds are
 * dropped. Absent, NaN, ±Infinity or a non-number means no measurement yet.
 */
export function formatMs(ms: unknown): string {
  if (!isUsableNumber(ms)) return 'Belum ada data';
  if (ms < 60_000) return `${Math.round(ms / 1000)} detik`;
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 60) {
    const secs = Math.round((ms % 60_000) / 1000);
    return secs > 0 ? `${minutes} mnt ${secs} dtk` : `${minutes} menit`;
  }
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest > 0 ? `${hours} jam ${rest} mnt` : `${hours} jam`;
}
