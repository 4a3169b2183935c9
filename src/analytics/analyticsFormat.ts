// Texts and figures the analytics screens derive from the answers. Pure
// functions: the view models and the views both call them.
import {
  formatClockSeconds,
  formatShortDateTime,
  formatWeekdayShort,
  parseTimestamp,
} from '../ui/format';
import type { BadgeTone, ColorToken } from '../ui/colors';
import type { AnalyticsVisitor, DayActivity, PageVisit, RouteLocation } from '../services/records';

const NO_VALUE = '—';

/** Date and time of day, e.g. "6 Mar 2026, 03.30"; "—" when absent or unreadable. */
export function formatDate(value: unknown): string {
  return formatShortDateTime(value, NO_VALUE);
}

/** Time of day with seconds and no date, e.g. "10.02.30"; "—" when absent or unreadable. */
export function fmtTime(value: unknown): string {
  return formatClockSeconds(value, NO_VALUE);
}

/** "Visitor #" and the first six characters of the connection id. */
export function visitorLabel(socketId: string | null | undefined): string {
  return `Visitor #${socketId?.slice(0, 6) ?? ''}`;
}

/** Who handles the visitor: the bot first, then the assigned agent. */
export function handlerText(
  visitor: Pick<AnalyticsVisitor, 'handledByBot' | 'assignedTo'>,
): string {
  if (visitor.handledByBot === true) return '🤖 Bot AI';
  const { assignedTo } = visitor;
  if (assignedTo) return `👤 ${assignedTo.name ?? ''}`;
  return '— Belum ditangani';
}

export interface BadgeLook {
  label: string;
  tone: BadgeTone;
}

/** The channel badge of a visitor row; none for an absent or unknown channel. */
export function channelBadge(channel: unknown): BadgeLook | null {
  if (channel === 'whatsapp') {
    return { label: '📱 WA', tone: 'mint' };
  }
  if (channel === 'web') {
    return { label: '💬 Web', tone: 'steel' };
  }
  return null;
}

function present(text: string | null | undefined): text is string {
  return text !== undefined && text !== null && text !== '';
}

/** City and country, each when given, joined by ", ". */
function placeText(location: RouteLocation | null | undefined): string {
  return [location?.city, location?.country].filter(present).join(', ');
}

/** The line under a visitor's title: channel, then place and address when known. */
export function visitorSubline(
  whatsApp: boolean,
  location: RouteLocation | null | undefined,
  ipAddress: string | null | undefined,
): string {
  let line = whatsApp ? 'WhatsApp' : 'Live Chat';
  const place = placeText(location);
  if (place !== '') line += ` · 📍 ${place}`;
  if (present(ipAddress) && ipAddress !== '0.0.0.0') line += ` · ${ipAddress}`;
  return line;
}

export interface PageRow {
  visit: PageVisit;
  /** Seconds until the next visit; null for the newest one or without both times. */
  dwellSeconds: number | null;
}

/**
 * The page history newest first, each visit with the time until the visit
 * that followed it. The newest has none, also while it is still open. A visit
 * without a readable time on either side, or one that follows its successor
 * (the history out of order), has none either.
 */
export function pageRows(history: readonly PageVisit[] | null | undefined): PageRow[] {
  const newestFirst = [...(history ?? [])].reverse();
  return newestFirst.map((visit, index) => {
    if (index === 0) return { visit, dwellSeconds: null };
    const start = parseTimestamp(visit.visitedAt);
    const end = parseTimestamp(newestFirst[index - 1].visitedAt);
    if (!start || !end) return { visit, dwellSeconds: null };
    const ms = end.getTime() - start.getTime();
    // Math.round takes halves upward, as wanted for the non-negative spans here.
    return { visit, dwellSeconds: ms < 0 ? null : Math.round(ms / 1000) };
  });
}

export const CHART_HEIGHT = 110;
const TALLEST_BAR = 72;

export interface ChartBar {
  date: string;
  weekday: string;
  /** The count shown above the bar, plain digits; null for a day without conversations. */
  count: string | null;
  height: number;
  color: ColorToken;
}

function conversationsOf(day: DayActivity): number {
  return day.conversations ?? 0;
}

/**
 * A day's count in plain digits. Past the largest whole number a number holds
 * exactly, the digits would be made up and JavaScript writes "1e+308": such a
 * count reads as that largest number with a "+".
 */
function countText(conversations: number): string {
  if (conversations > Number.MAX_SAFE_INTEGER) return `${Number.MAX_SAFE_INTEGER}+`;
  return String(conversations);
}

/**
 * `conversations` of `scale` as a share of the tallest bar. Multiplied before
 * dividing, so 3 of 20 gives 10.8 and not 10.799999999999999; a product too large
 * for a number divides first, so the height stays finite and the busiest day 72.
 */
function barHeight(conversations: number, scale: number): number {
  const product = conversations * TALLEST_BAR;
  return Number.isFinite(product) ? product / scale : (conversations / scale) * TALLEST_BAR;
}

/** The bars of the seven-day chart, in the order of the days given. */
export function chartBars(days: readonly DayActivity[] | null | undefined): ChartBar[] {
  const list = days ?? [];
  const scale = Math.max(1, ...list.map(conversationsOf));
  return list.map((day) => {
    const conversations = conversationsOf(day);
    const busy = conversations > 0;
    return {
      date: day.date,
      weekday: formatWeekdayShort(day.date, NO_VALUE),
      count: busy ? countText(conversations) : null,
      height: busy ? Math.max(4, barHeight(conversations, scale)) : 2,
      color: busy ? 'chartBar' : 'emptyBar',
    };
  });
}
