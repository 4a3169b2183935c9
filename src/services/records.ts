// Every server record the app reads, as a schema, with its TypeScript type
// derived from it (a schema and its type share one name). REST answers pass
// these schemas in `endpoints.ts` before any screen sees them; the rules they
// follow are in `schema.ts`: a field of the wrong type is absent, a record
// without its identity is dropped, a list that is no list is ignored. Each
// screen says what it shows for an absent field.
import * as v from 'valibot';
import {
  count,
  field,
  flag,
  listAnswer,
  listOf,
  looseRecord,
  orEmpty,
  orNull,
  record,
  text,
} from './schema';

// ---- shared ------------------------------------------------------------------

/** A place as the service names it. */
export const RouteLocation = record({ city: text, country: text });
export type RouteLocation = v.InferOutput<typeof RouteLocation>;

/** An embedded record of which only the name is shown. */
const Named = record({ name: text });
type Named = v.InferOutput<typeof Named>;

/**
 * A reference shown by its name, where a bare identifier names nobody: it
 * reads as a record without a name (a line still says someone is meant).
 */
const namedRef = field(
  v.union([
    v.pipe(
      v.string(),
      v.transform((): Named => ({})),
    ),
    Named,
  ]),
);

/** A staff reference: the embedded record (its text `name` kept) or a bare identifier. */
const userRef = field(v.union([v.string(), Named]));

/** The body of a failed request, as far as the screens read it: its `message`. */
export const FailureBody = record({ message: text });

// ---- the signed-in user --------------------------------------------------------

export type Role = 'agent' | 'supervisor';

/**
 * The signed-in user's record, every field kept (it is stored whole), except
 * that `name`, `email` and `role` are left out when they are not texts.
 */
export const SessionUser = looseRecord({ name: text, email: text, role: text });
export type SessionUser = v.InferOutput<typeof SessionUser>;

/** A 2xx answer of POST /auth/login; an answer that is no object holds nothing. */
export const LoginSession = orEmpty({ token: text, user: field(SessionUser) });
export type LoginSession = v.InferOutput<typeof LoginSession>;

const profileFields = record({ name: text, email: text });

/** A 2xx answer of PUT /users/profile: its `user` when that is an object, otherwise the body. */
export const UpdatedProfile = v.fallback(
  v.union([
    v.pipe(
      record({ user: profileFields }),
      v.transform((body) => body.user),
    ),
    profileFields,
  ]),
  () => ({}),
);
export type UpdatedProfile = v.InferOutput<typeof UpdatedProfile>;

// ---- CRM -----------------------------------------------------------------------

/** The fields of a contact that the list and the detail read. */
const contactFields = {
  /** The server always sends one; an answer without a text name shows the screens' fallback. */
  name: text,
  stage: text,
  source: text,
  phone: text,
  email: text,
  company: text,
  lastContactedAt: text,
  assignedTo: userRef,
  /** Only the entries that are texts. */
  tags: field(listOf(v.string())),
  createdAt: text,
};

/**
 * A contact of the list; dropped without a text `_id`: the card is keyed by it
 * and a tap opens the detail with it, so a card without one could not be opened.
 */
export const Contact = record({ _id: v.string(), ...contactFields });
export type Contact = v.InferOutput<typeof Contact>;

/**
 * GET /crm/contacts: the page's contacts (under `contacts`, or the bare list)
 * and `totalPages`, absent for one page.
 */
export const ContactsPage = v.fallback(
  v.union([
    v.pipe(
      listOf(Contact),
      v.transform((contacts): { contacts: Contact[]; totalPages?: number } => ({ contacts })),
    ),
    record({ contacts: v.fallback(listOf(Contact), () => []), totalPages: count }),
  ]),
  () => ({ contacts: [] }),
);
export type ContactsPage = v.InferOutput<typeof ContactsPage>;

/**
 * GET /crm/contacts/{contactId}: the contact, or null (not found) for a body
 * that is no object or holds no field the detail shows. The detail is opened
 * for the route's id, so a record without a text `_id` is still the contact.
 */
export const ContactAnswer = v.fallback(
  v.pipe(
    record({ _id: text, ...contactFields }),
    v.transform((contact) => (Object.keys(contact).length > 0 ? contact : null)),
  ),
  null,
);
export type ContactAnswer = v.InferOutput<typeof ContactAnswer>;

/**
 * A note, kept also without a text `_id`: the notes are shown in the order
 * received, each in its place, and the tab counts every one. The id only
 * tells whether a reload has brought a saved note already.
 */
export const ContactNote = record({
  _id: text,
  content: text,
  authorId: userRef,
  createdAt: text,
});
export type ContactNote = v.InferOutput<typeof ContactNote>;

/** GET /crm/contacts/{contactId}/notes: the body's `notes`, or the bare list. */
export const ContactNotes = listAnswer('notes', ContactNote);

/**
 * POST /crm/contacts/{contactId}/notes: the saved note, also without a text
 * `_id` (it is shown, keyed by its place); null when the answer is no object.
 */
export const SavedNote = orNull(ContactNote);
export type SavedNote = NonNullable<v.InferOutput<typeof SavedNote>>;

/**
 * A message of a contact's history, kept also without a text `_id`: the
 * history shows every message in the order received, keyed by its place.
 */
export const StoredMessage = record({
  _id: text,
  /** "visitor", "bot"; any other value is a staff member. */
  sender: text,
  content: text,
  /** "whatsapp" or "web"; when absent, the embedded visitor's channel counts. */
  channel: text,
  visitor: field(record({ channel: text })),
  createdAt: text,
});
export type StoredMessage = v.InferOutput<typeof StoredMessage>;

/** GET /crm/contacts/{contactId}/history: the body's `messages`, or the bare list. */
export const ContactHistory = listAnswer('messages', StoredMessage);

/** A follow-up rule; dropped without a text `_id`, by which it is shown and switched. */
export const FollowUpRule = record({
  _id: v.string(),
  name: text,
  trigger: field(
    record({
      /** "no_reply", "stage_change", "scheduled" or another type. */
      type: text,
      delayMinutes: count,
    }),
  ),
  isActive: flag,
  stats: field(record({ pending: count, executed: count, failed: count })),
});
export type FollowUpRule = v.InferOutput<typeof FollowUpRule>;
export type FollowUpTrigger = NonNullable<FollowUpRule['trigger']>;

export const FollowUpRules = listAnswer('rules', FollowUpRule);

/**
 * A log entry's contact or rule: the embedded record (only its text `name`
 * kept), a bare identifier, or null, which the log row shows apart from an
 * absent reference.
 */
const logRef = field(v.union([v.null(), v.string(), Named]));
export type FollowUpLogRef = v.InferOutput<typeof logRef>;

/**
 * A follow-up log entry, kept also without a text `_id`: the log shows every
 * entry of the answer in its order, keyed by its place, and counts them all.
 */
export const FollowUpLog = record({
  _id: text,
  /** "pending", "executed", "failed" or "cancelled". */
  status: text,
  contactId: logRef,
  ruleId: logRef,
  scheduledAt: text,
  errorMessage: text,
});
export type FollowUpLog = v.InferOutput<typeof FollowUpLog>;

export const FollowUpLogs = listAnswer('logs', FollowUpLog);

// ---- analytics -----------------------------------------------------------------

/** One row of the chats-per-agent table. */
export const AgentChatCount = record({ _id: text, name: text, email: text, count });
export type AgentChatCount = v.InferOutput<typeof AgentChatCount>;

/** GET /analytics/summary; a body that is no object is an empty summary. */
export const AnalyticsSummary = orEmpty({
  visitorsToday: count,
  totalVisitors: count,
  totalMessages: count,
  agentStats: field(listOf(AgentChatCount)),
});
export type AnalyticsSummary = v.InferOutput<typeof AnalyticsSummary>;

/** A visitor of the analytics list; dropped without a text `_id`, the row's identity. */
export const AnalyticsVisitor = record({
  _id: v.string(),
  /** The realtime connection id; its first six characters label the visitor. */
  socketId: text,
  status: text,
  channel: text,
  messageCount: count,
  handledByBot: flag,
  assignedTo: namedRef,
  location: field(RouteLocation),
  ipAddress: text,
  updatedAt: text,
});
export type AnalyticsVisitor = v.InferOutput<typeof AnalyticsVisitor>;

/** GET /analytics/visitors: the page's visitors and where it stands. */
export const VisitorsPage = orEmpty({
  data: field(listOf(AnalyticsVisitor)),
  pagination: field(record({ page: count, pages: count })),
});
export type VisitorsPage = v.InferOutput<typeof VisitorsPage>;

export const PageVisit = record({ url: text, title: text, visitedAt: text });
export type PageVisit = v.InferOutput<typeof PageVisit>;

/** GET /analytics/visitors/{visitorId}/pages; null for a body that is no object (no history). */
export const VisitorPages = orNull(
  record({
    /** Oldest first. */
    pageHistory: field(listOf(PageVisit)),
    currentPage: text,
    status: text,
  }),
);
export type VisitorPages = v.InferOutput<typeof VisitorPages>;

/** A message of a visitor's history; dropped without a text `_id`, its identity. */
export const HistoryMessage = record({
  _id: v.string(),
  /** "visitor", "bot"; any other value (or none) is a staff member. */
  sender: text,
  content: text,
  /** Present when the message is an image. */
  imageUrl: text,
  createdAt: text,
});
export type HistoryMessage = v.InferOutput<typeof HistoryMessage>;

/** GET /analytics/messages/{visitorId}: the body's `messages`, or the bare list. */
export const VisitorMessages = listAnswer('messages', HistoryMessage);

/** A day of the seven-day chart; dropped without a text `date` ("YYYY-MM-DD"), which tells the days apart. */
export const DayActivity = record({ date: v.string(), conversations: count });
export type DayActivity = v.InferOutput<typeof DayActivity>;

/** GET /analytics/my-stats; a body that is no object holds no figures: null. */
export const MyStats = orNull(
  record({
    todayConversations: count,
    monthConversations: count,
    todayMessages: count,
    monthMessages: count,
    avgFirstResponseMs: count,
    last7Days: field(listOf(DayActivity)),
  }),
);
export type MyStats = NonNullable<v.InferOutput<typeof MyStats>>;

// ---- admin ---------------------------------------------------------------------

/** GET /billing/status; null for a body that is no object. */
export const BillingStatus = orNull(
  record({
    plan: text,
    status: text,
    subscriptionEndsAt: text,
    usage: field(record({ visitors: count, limit: count, percentage: count, agentLimit: count })),
  }),
);
export type BillingStatus = NonNullable<v.InferOutput<typeof BillingStatus>>;

/**
 * An invoice. Unlike the other lists, an entry without a text `_id` (or one
 * that is no object at all) is kept, without `_id`: the invoice card skips it
 * but still counts its place, since only the answer's first entry goes
 * without a divider.
 */
export const Invoice = orEmpty({
  _id: text,
  plan: text,
  billingCycle: text,
  createdAt: text,
  paidAt: text,
  amount: count,
  status: text,
});
export type Invoice = v.InferOutput<typeof Invoice>;

/** GET /billing/invoices: the body's `invoices`, or the bare list. */
export const Invoices = listAnswer('invoices', Invoice);

/** GET /whatsapp/status; null for a body that is no object. */
export const WhatsAppStatus = orNull(
  record({ connected: flag, displayName: text, phoneNumber: text, connectedAt: text }),
);
export type WhatsAppStatus = NonNullable<v.InferOutput<typeof WhatsAppStatus>>;

// ---- CRM stages ------------------------------------------------------------------

type ContactStage = 'new' | 'active' | 'follow_up' | 'converted' | 'lost';

/** A stage as the screens name it; its colours are the CRM's (`STAGE_TONES`). */
export interface StageStyle {
  key: 'all' | ContactStage;
  label: string;
}

/** The pipeline stages in chip order; "all" removes the stage filter and is never sent. */
export const STAGES: readonly StageStyle[] = [
  { key: 'all', label: 'Semua' },
  { key: 'new', label: 'Baru' },
  { key: 'active', label: 'Aktif' },
  { key: 'follow_up', label: 'Follow Up' },
  { key: 'converted', label: 'Converted' },
  { key: 'lost', label: 'Tidak Jadi' },
];

/** A contact's stage row: its own, or "new" for an absent or unknown stage. */
export function stageOf(stage: unknown): StageStyle {
  const row = STAGES.find((s) => s.key !== 'all' && s.key === stage);
  return row ?? STAGES[1];
}
