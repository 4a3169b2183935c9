// The analytics answers as the screens receive them: checked at the endpoint
// (`services/guards.ts`), so a field is either absent or of its declared type,
// and a list holds only usable entries. The screens say what an absent field shows.
import type { RouteLocation } from '../ui/routes';

/** One row of the chats-per-agent table. */
export interface AgentChatCount {
  _id?: string | null;
  name?: string | null;
  email?: string | null;
  count?: number | null;
}

/** The body of GET /analytics/summary. */
export interface AnalyticsSummary {
  visitorsToday?: number | null;
  totalVisitors?: number | null;
  totalMessages?: number | null;
  agentStats?: AgentChatCount[] | null;
}

export interface Pagination {
  page?: number | null;
  pages?: number | null;
}

/** A visitor as the analytics visitor list carries it. */
export interface AnalyticsVisitor {
  _id: string;
  /** The realtime connection id; its first six characters label the visitor. */
  socketId?: string;
  status?: string | null;
  channel?: string | null;
  messageCount?: number | null;
  handledByBot?: boolean | null;
  assignedTo?: { name?: string | null; [field: string]: unknown } | null;
  location?: RouteLocation | null;
  ipAddress?: string | null;
  updatedAt?: string | null;
}

/** The body of GET /analytics/visitors. */
export interface VisitorsPage {
  data?: AnalyticsVisitor[] | null;
  pagination?: Pagination | null;
}

export interface PageVisit {
  url?: string;
  title?: string | null;
  visitedAt?: string | null;
}

/** The body of GET /analytics/visitors/{visitorId}/pages. */
export interface VisitorPages {
  /** Oldest first. */
  pageHistory?: PageVisit[] | null;
  currentPage?: string | null;
  status?: string | null;
}

export interface DayActivity {
  /** "YYYY-MM-DD", a calendar day without time or zone. */
  date: string;
  conversations?: number | null;
}

/** A message of a visitor's history, as the visitor detail reads it. */
export interface HistoryMessage {
  _id: string;
  /** "visitor", "bot"; any other value (or none) is a staff member. */
  sender?: string | null;
  content?: string | null;
  /** Present when the message is an image. */
  imageUrl?: string | null;
  createdAt?: string | null;
}

/** The body of GET /analytics/my-stats. */
export interface MyStats {
  todayConversations?: number | null;
  monthConversations?: number | null;
  todayMessages?: number | null;
  monthMessages?: number | null;
  avgFirstResponseMs?: number | null;
  last7Days?: DayActivity[] | null;
}
