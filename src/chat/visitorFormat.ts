import { clockTime, isSameDay, parseTimestamp } from '../ui/format';
import type { Visitor } from './types';

/**
 * The time beside a visitor's title: "HH:MM" for today (device time zone),
 * otherwise "D/M" without a year; empty for a missing or unparsable value.
 */
export function rowTime(value: string | null | undefined, now: Date = new Date()): string {
  const date = parseTimestamp(value);
  if (!date) return '';
  return isSameDay(date, now) ? clockTime(date) : `${date.getDate()}/${date.getMonth() + 1}`;
}

/** City and country joined by ", ", leaving out absent or empty parts; null when none remain. */
function joinLocation(
  location: { city?: string | null; country?: string | null } | null | undefined,
): string | null {
  const parts = [location?.city, location?.country].filter(
    (part): part is string => typeof part === 'string' && part !== '',
  );
  return parts.length > 0 ? parts.join(', ') : null;
}

export function locationText(
  location: { city?: string | null; country?: string | null } | null | undefined,
): string {
  return joinLocation(location) ?? 'Unknown';
}

/**
 * The path of a page address: a lower-case "http://" or "https://" prefix is
 * removed with the host, up to the first "/" after it; nothing left gives "/".
 * Anything else is shown whole.
 */
export function pagePath(page: string): string {
  const prefix = page.startsWith('http://') ? 7 : page.startsWith('https://') ? 8 : -1;
  if (prefix < 0) return page;
  const slash = page.indexOf('/', prefix);
  return slash < 0 ? '/' : page.slice(slash);
}

/** The short title of a visitor: "Visitor " and the first four characters of its id. */
export function visitorTitle(id: string): string {
  return `Visitor ${id.slice(0, 4)}`;
}

/** The row's third line: location, then " · " and the page path when there is a page. */
export function locationLine(visitor: Visitor): string {
  const location = locationText(visitor.location);
  return visitor.page ? `${location} · ${pagePath(visitor.page)}` : location;
}

/**
 * The unread number a row shows: the visitor's count, or 1 for a visitor the
 * agent marked unread while the count is 0.
 */
export function shownUnread(visitor: Visitor): number {
  const count = visitor.unreadCount ?? 0;
  return count === 0 && visitor.markedUnread === true ? 1 : count;
}

export function unreadBadge(unread: number): string {
  return unread > 99 ? '99+' : String(unread);
}

export interface InfoRow {
  label: string;
  value: string;
}

function orDash(value: string | null | undefined): string {
  return value === undefined || value === null ? '—' : value;
}

/** The rows of the visitor information sheet. */
export function visitorInfoRows(visitor: Visitor): InfoRow[] {
  const handler = visitor.assignedTo?.name;
  return [
    { label: 'Status', value: visitor.status === 'online' ? '🟢 Online' : '⚫ Offline' },
    { label: 'IP Address', value: orDash(visitor.ip) },
    { label: 'Lokasi', value: joinLocation(visitor.location) ?? '—' },
    { label: 'Halaman Aktif', value: orDash(visitor.page) },
    { label: 'Device ID', value: orDash(visitor.id) },
    {
      label: 'Ditangani oleh',
      value: handler === undefined || handler === null ? 'Belum ditangani' : handler,
    },
  ];
}
