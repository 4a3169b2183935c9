// Every server record as the REST answers carry it, and the signed-in user.
// Fields are optional where a server may leave them out; each screen says
// what it shows for an absent one.

// ---- the signed-in user ----

export type Role = 'agent' | 'supervisor';

/** The signed-in user's record, stored whole as the server sent it. */
export interface SessionUser {
  name?: string;
  email?: string;
  role?: string;
  [field: string]: unknown;
}

// ---- shared ----

/** A place as the service names it. */
export interface RouteLocation {
  city?: string;
  country?: string;
}

/** A reference to another record: the embedded record, or its bare identifier. */
export type Ref<T extends object = { name?: string | null }> = T | string | null;

/** A staff member as references embed them. */
export interface UserRef {
  _id?: string;
  name?: string | null;
}

export type ContactStage = 'new' | 'active' | 'follow_up' | 'converted' | 'lost';
export type ContactSource = 'web_chat' | 'whatsapp' | 'manual';

/** A CRM contact. */
export interface Contact {
  _id: string;
  /** The server always sends one; an answer without a text name shows the screens' fallback. */
  name?: string;
  stage?: string | null;
  source?: string | null;
  phone?: string | null;
  email?: string | null;
  company?: string | null;
  lastContactedAt?: string | null;
  assignedTo?: Ref<UserRef>;
  tags?: string[] | null;
  createdAt?: string | null;
}

/** A note on a contact. */
export interface ContactNote {
  _id: string;
  content?: string;
  authorId?: Ref<UserRef>;
  createdAt?: string | null;
}

/** A note as the save answers it: shown even when the answer gives it no id. */
export type SavedNote = Omit<ContactNote, '_id'> & { _id?: string };

/** A message as the history endpoints return it (contact history, visitor messages). */
export interface StoredMessage {
  _id: string;
  /** "visitor", "bot"; any other value is a staff member. */
  sender?: string;
  content?: string;
  /** Present when the message is an image. */
  imageUrl?: string | null;
  /** "whatsapp" or "web"; when absent, the embedded visitor's channel counts. */
  channel?: string | null;
  visitor?: { channel?: string | null; [field: string]: unknown } | null;
  createdAt?: string | null;
}

// ---- CRM ----

/**
 * A page of the contact list as it arrives checked (`services/guards.ts`):
 * only contacts with a text `_id`, each field absent or of its type.
 */
export interface ContactsPage {
  contacts: Contact[];
  /** Absent counts as one page. */
  totalPages?: number;
}

export interface FollowUpTrigger {
  /** "no_reply", "stage_change", "scheduled" or another type. */
  type?: string | null;
  delayMinutes?: number | null;
}

export interface FollowUpStats {
  pending?: number | null;
  executed?: number | null;
  failed?: number | null;
}

// The rules and log entries arrive checked (`services/guards.ts`): a field is
// absent or of its type, and every entry has a text `_id`.

export interface FollowUpRule {
  _id: string;
  name?: string;
  trigger?: FollowUpTrigger | null;
  isActive?: boolean | null;
  stats?: FollowUpStats | null;
}

/** An embedded record of which only `name` is read, its bare identifier, or null. */
export type FollowUpLogRef = Ref<{ _id?: string; name?: string | null }>;

export interface FollowUpLog {
  _id: string;
  /** "pending", "executed", "failed" or "cancelled". */
  status?: string | null;
  contactId?: FollowUpLogRef;
  ruleId?: FollowUpLogRef;
  scheduledAt?: string | null;
  errorMessage?: string | null;
}

// ---- analytics ----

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

// ---- admin ----

export interface BillingUsage {
  visitors?: number | null;
  limit?: number | null;
  percentage?: number | null;
  agentLimit?: number | null;
}

// The status and invoice answers arrive checked (`services/guards.ts`): each
// field is absent or of its type.

export interface BillingStatus {
  plan?: string | null;
  status?: string | null;
  subscriptionEndsAt?: string | null;
  usage?: BillingUsage | null;
}

export interface Invoice {
  _id?: string | null;
  plan?: string | null;
  billingCycle?: string | null;
  createdAt?: string | null;
  paidAt?: string | null;
  amount?: number | null;
  status?: string | null;
}

/** The answer of GET /whatsapp/status, checked: each field absent or of its type. */
export interface WhatsAppStatus {
  connected?: boolean | null;
  displayName?: string | null;
  phoneNumber?: string | null;
  connectedAt?: string | null;
}

export interface StageStyle {
  key: 'all' | ContactStage;
  label: string;
  background: string;
  text: string;
}

/** The pipeline stages in chip order; "all" removes the stage filter and is never sent. */
export const STAGES: readonly StageStyle[] = [
  { key: 'all', label: 'Semua', background: '#f1f5f9', text: '#475569' },
  { key: 'new', label: 'Baru', background: '#eff6ff', text: '#2563EB' },
  { key: 'active', label: 'Aktif', background: '#f0fdf4', text: '#15803d' },
  { key: 'follow_up', label: 'Follow Up', background: '#fffbeb', text: '#b45309' },
  { key: 'converted', label: 'Converted', background: '#fdf4ff', text: '#7c3aed' },
  { key: 'lost', label: 'Tidak Jadi', background: '#fef2f2', text: '#dc2626' },
];

/** A contact's stage row: its own, or "new" for an absent or unknown stage. */
export function stageOf(stage: unknown): StageStyle {
  const row = STAGES.find((s) => s.key !== 'all' && s.key === stage);
  return row ?? STAGES[1];
}
