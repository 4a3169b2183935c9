// Example analytics answers, with builders: a test names only the fields that
// matter to it.
import type { Sent } from './fixtures';
import type {
  AgentChatCount,
  AnalyticsSummary,
  AnalyticsVisitor,
  DayActivity,
  MyStats,
  PageVisit,
  VisitorPages,
} from '../services/records';

// Stored messages are shared with the CRM answers.
export { aStoredMessage } from './fixtures';

/**
 * Overrides are spread last and replace whole top-level fields, as in the other builders here.
 */
export function anAgentCount(overrides: Sent<AgentChatCount> = {}): Sent<AgentChatCount> {
  return {
    _id: 'u-agent',
    name: 'Budi Santoso',
    email: 'budi@toko.example',
    count: 12,
    ...overrides,
  };
}

/**
 * The totals are fixed numbers, not sums over agentStats, so overriding one leaves the others as
 * they are. A given agentStats replaces both default agents.
 */
export function aSummary(overrides: Sent<AnalyticsSummary> = {}): Sent<AnalyticsSummary> {
  return {
    visitorsToday: 14,
    totalVisitors: 480,
    totalMessages: 1900,
    agentStats: [
      anAgentCount(),
      anAgentCount({ _id: 'u-dewi', name: 'Dewi Lestari', email: 'dewi@toko.example', count: 7 }),
    ],
    ...overrides,
  };
}

/**
 * Counts on through all tests of a module instance, so a generated id depends on how many visitors
 * were built before.
 */
let visitorSeq = 0;

/** A visitor row; a fresh `_id` and connection id unless given. */
export function anAnalyticsVisitor(overrides: Sent<AnalyticsVisitor> = {}): Sent<AnalyticsVisitor> {
  visitorSeq += 1;
  // The first visitor gets av-000001 and s000001QxYz12; both ids share the number, so a row and
  // its connection are easy to match.
  const n = String(visitorSeq).padStart(6, '0');
  return {
    _id: `av-${n}`,
    socketId: `s${n}QxYz12`,
    status: 'offline',
    channel: 'web',
    messageCount: 3,
    handledByBot: false,
    assignedTo: { name: 'Budi Santoso' },
    location: { city: 'Bandung', country: 'Indonesia' },
    ipAddress: '36.72.10.5',
    updatedAt: '2026-03-05T03:30:00.000Z',
    ...overrides,
  };
}

/** `count` fresh visitors as page `page` of `pages`. */
export function aVisitorsPage(count: number, page = 1, pages = 1) {
  // The page count is taken as given and is not worked out from the number of rows.
  return {
    data: Array.from({ length: count }, () => anAnalyticsVisitor()),
    pagination: { page, pages },
  };
}

export function aPageVisit(overrides: Sent<PageVisit> = {}): Sent<PageVisit> {
  return {
    url: 'https://tokosenja.example/produk/kopi-gayo-arabika-250g',
    title: 'Kopi Gayo Arabika 250 g',
    visitedAt: '2026-03-05T03:00:00.000Z',
    ...overrides,
  };
}

export function aVisitorPages(overrides: Sent<VisitorPages> = {}): Sent<VisitorPages> {
  return {
    pageHistory: [aPageVisit()],
    currentPage: 'https://tokosenja.example/keranjang',
    status: 'online',
    ...overrides,
  };
}

/** Seven days from `first` ("YYYY-MM-DD"), with the conversation counts given. */
export function aWeek(counts: readonly number[], first = '2026-03-02'): DayActivity[] {
  // The length of counts decides how many days come out.
  const [year, month, day] = first.split('-').map(Number);
  return counts.map((conversations, index) => {
    // Date.UTC counts months from 0 and carries extra days over: from 2026-02-27, index 2 asks for
    // February 29 and yields 2026-03-01. Staying in UTC keeps toISOString from shifting the date
    // in other time zones.
    const date = new Date(Date.UTC(year, month - 1, day + index));
    return { date: date.toISOString().slice(0, 10), conversations };
  });
}

/**
 * The last day of last7Days, 5, agrees with todayConversations; a test that overrides one has to
 * override the other to keep them consistent.
 */
export function aMyStats(overrides: Sent<MyStats> = {}): Sent<MyStats> {
  return {
    todayConversations: 5,
    monthConversations: 48,
    todayMessages: 21,
    monthMessages: 310,
    avgFirstResponseMs: 95_000,
    last7Days: aWeek([3, 6, 0, 4, 8, 2, 5]),
    ...overrides,
  };
}
