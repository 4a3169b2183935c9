// What the service sends, checked field by field in this one place before any
// screen reads it. The rule is the same everywhere: a field of the wrong type
// counts as absent, so the screen shows its usual fallback for an absent
// value; a record that cannot be told apart from the others (a visitor
// without a text `id`, a rule or log entry without a text `_id`) is dropped.
// Nothing here throws.
import type {
  AgentChatCount,
  AnalyticsSummary,
  AnalyticsVisitor,
  BillingStatus,
  Contact,
  ContactNote,
  ContactsPage,
  DayActivity,
  FollowUpLog,
  FollowUpLogRef,
  FollowUpRule,
  HistoryMessage,
  Invoice,
  MyStats,
  PageVisit,
  Pagination,
  RouteLocation,
  SavedNote,
  SessionUser,
  StoredMessage,
  UserRef,
  VisitorPages,
  VisitorsPage,
  WhatsAppStatus,
} from './records';
import type {
  AgentListenEvent,
  AgentReceivedEvents,
  CheckedRelayedMessage,
  CheckedTyping,
  CheckedVisitorMessage,
  CheckedVisitorRef,
  LiveLocation,
  LiveMessage,
  LiveVisitor,
  MessageValue,
} from './protocol';

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a text, otherwise absent. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A payload's `message`: a text, or a number or boolean that is shown as its text. */
function messageValueOf(value: unknown): MessageValue | undefined {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The fields of `fields` that are present, so an absent one is not even a key. */
function present<T extends object>(fields: T): T {
  const out = {} as T;
  for (const key of Object.keys(fields) as (keyof T)[]) {
    if (fields[key] !== undefined) out[key] = fields[key];
  }
  return out;
}

function fieldsOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

// ---- realtime --------------------------------------------------------------

/** A message inside a visitor record; null for an entry that is no record at all. */
export function liveMessageFrom(value: unknown): LiveMessage | null {
  if (!isRecord(value)) return null;
  return present({
    sender: textOf(value.sender),
    text: textOf(value.text),
    createdAt: textOf(value.createdAt),
  });
}

function locationFrom(value: unknown): LiveLocation | undefined {
  if (!isRecord(value)) return undefined;
  return present({ city: textOf(value.city), country: textOf(value.country) });
}

function assignedToFrom(value: unknown): { name?: string } | undefined {
  // A bare identifier instead of the embedded record names nobody the app can show.
  if (!isRecord(value)) return undefined;
  return present({ name: textOf(value.name) });
}

function messagesFrom(value: unknown): LiveMessage[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const messages: LiveMessage[] = [];
  for (const entry of value) {
    const message = liveMessageFrom(entry);
    if (message) messages.push(message);
  }
  return messages;
}

/**
 * One visitor of "visitor_list_update", holding only the fields the app reads.
 * The app's own `unreadCount` is never taken from the service. Null without a
 * text `id`.
 */
export function liveVisitorFrom(value: unknown): LiveVisitor | null {
  if (!isRecord(value) || typeof value.id !== 'string') return null;
  return present({
    id: value.id,
    status: textOf(value.status),
    ip: textOf(value.ip),
    location: locationFrom(value.location),
    page: textOf(value.page),
    assignedTo: assignedToFrom(value.assignedTo),
    messages: messagesFrom(value.messages),
  });
}

/** The visitor list, in the service's order; null when the payload is no list at all. */
export function liveVisitorsFrom(value: unknown): LiveVisitor[] | null {
  if (!Array.isArray(value)) return null;
  const visitors: LiveVisitor[] = [];
  for (const entry of value) {
    const visitor = liveVisitorFrom(entry);
    if (visitor) visitors.push(visitor);
  }
  return visitors;
}

export function visitorMessageFrom(value: unknown): CheckedVisitorMessage {
  const fields = fieldsOf(value);
  return present({
    socketId: textOf(fields.socketId),
    message: messageValueOf(fields.message),
    createdAt: textOf(fields.createdAt),
  });
}

export function relayedMessageFrom(value: unknown): CheckedRelayedMessage {
  const fields = fieldsOf(value);
  return present({
    targetSocketId: textOf(fields.targetSocketId),
    message: messageValueOf(fields.message),
    createdAt: textOf(fields.createdAt),
  });
}

export function visitorRefFrom(value: unknown): CheckedVisitorRef {
  return present({ socketId: textOf(fieldsOf(value).socketId) });
}

export function typingFrom(value: unknown): CheckedTyping {
  return present({ id: textOf(fieldsOf(value).id) });
}

type Received<E extends AgentListenEvent> = Parameters<AgentReceivedEvents[E]>;

/**
 * For each event, the handler's arguments made from what arrived; null drops
 * the event (only a visitor list that is no list: keeping the list held beats
 * emptying it).
 */
export const EVENT_GUARDS: {
  [E in AgentListenEvent]: (args: readonly unknown[]) => Received<E> | null;
} = {
  connect: () => [],
  disconnect: ([reason]) => (typeof reason === 'string' ? [reason] : []),
  visitor_list_update: ([list]) => {
    const visitors = liveVisitorsFrom(list);
    return visitors ? [visitors] : null;
  },
  visitor_joined: () => [],
  message_from_visitor: ([payload]) => [visitorMessageFrom(payload)],
  message_received: ([payload]) => [relayedMessageFrom(payload)],
  visitor_closed: ([payload]) => [visitorRefFrom(payload)],
  visitor_typing: ([payload]) => [typingFrom(payload)],
  visitor_stop_typing: ([payload]) => [typingFrom(payload)],
};

// ---- REST answers of the account screens -------------------------------------

/**
 * The signed-in user's record, every field kept (it is stored whole), except
 * that `name`, `email` and `role` are left out when they are not texts.
 * Absent when the value is not a record.
 */
export function sessionUserFrom(value: unknown): SessionUser | undefined {
  if (!isRecord(value)) return undefined;
  const user: SessionUser = { ...value };
  for (const field of ['name', 'email', 'role'] as const) {
    if (field in user && typeof user[field] !== 'string') delete user[field];
  }
  return user;
}

/** What a 2xx answer of POST /auth/login gives the app. */
export interface LoginSession {
  token?: string;
  user?: SessionUser;
}

export function loginAnswerFrom(body: unknown): LoginSession {
  const fields = fieldsOf(body);
  return present({ token: textOf(fields.token), user: sessionUserFrom(fields.user) });
}

/** The updated user of a 2xx answer of PUT /users/profile: the fields the app reads. */
export interface UpdatedProfile {
  name?: string;
  email?: string;
}

/** The answer's `user` when that is a record, otherwise the body itself. */
export function profileAnswerFrom(body: unknown): UpdatedProfile {
  const fields = fieldsOf(body);
  const user = isRecord(fields.user) ? fields.user : fields;
  return present({ name: textOf(user.name), email: textOf(user.email) });
}

// ---- REST answers of the data screens ----------------------------------------

/** The value when it is a finite number, otherwise absent. */
function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function booleanOf(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** The entries of a list made by `entryFrom`, leaving out those it gives null for. */
function entriesOf<T>(list: readonly unknown[], entryFrom: (entry: unknown) => T | null): T[] {
  const out: T[] = [];
  for (const entry of list) {
    const checked = entryFrom(entry);
    if (checked !== null) out.push(checked);
  }
  return out;
}

/** A list field: its entries when it is a list, otherwise absent. */
function listOf<T>(value: unknown, entryFrom: (entry: unknown) => T | null): T[] | undefined {
  return Array.isArray(value) ? entriesOf(value, entryFrom) : undefined;
}

/** A list answer (the list under `field`, or the bare list; empty otherwise), entry by entry. */
function listAnswerOf<T>(
  body: unknown,
  field: string,
  entryFrom: (entry: unknown) => T | null,
): T[] {
  const list = isRecord(body) ? body[field] : body;
  return Array.isArray(list) ? entriesOf(list, entryFrom) : [];
}

function placeFrom(value: unknown): RouteLocation | undefined {
  if (!isRecord(value)) return undefined;
  return present({ city: textOf(value.city), country: textOf(value.country) });
}

/**
 * A reference shown by its name: the embedded record with only a text `name`
 * kept. A bare identifier names nobody, so it reads as an embedded record
 * without a name (the handler line still says someone is assigned).
 */
function namedFrom(value: unknown): { name?: string } | undefined {
  if (typeof value === 'string') return {};
  return assignedToFrom(value);
}

function agentCountFrom(value: unknown): AgentChatCount | null {
  if (!isRecord(value)) return null;
  return present({
    _id: textOf(value._id),
    name: textOf(value.name),
    email: textOf(value.email),
    count: numberOf(value.count),
  });
}

/** GET /analytics/summary; a body that is no record is an empty summary. */
export function analyticsSummaryFrom(body: unknown): AnalyticsSummary {
  const fields = fieldsOf(body);
  return present({
    visitorsToday: numberOf(fields.visitorsToday),
    totalVisitors: numberOf(fields.totalVisitors),
    totalMessages: numberOf(fields.totalMessages),
    agentStats: listOf(fields.agentStats, agentCountFrom),
  });
}

/** A visitor of the analytics list; null without a text `_id`, the row's identity. */
export function analyticsVisitorFrom(value: unknown): AnalyticsVisitor | null {
  if (!isRecord(value) || typeof value._id !== 'string') return null;
  return present({
    _id: value._id,
    socketId: textOf(value.socketId),
    status: textOf(value.status),
    channel: textOf(value.channel),
    messageCount: numberOf(value.messageCount),
    handledByBot: booleanOf(value.handledByBot),
    assignedTo: namedFrom(value.assignedTo),
    location: placeFrom(value.location),
    ipAddress: textOf(value.ipAddress),
    updatedAt: textOf(value.updatedAt),
  });
}

function paginationFrom(value: unknown): Pagination | undefined {
  if (!isRecord(value)) return undefined;
  return present({ page: numberOf(value.page), pages: numberOf(value.pages) });
}

/** GET /analytics/visitors: the page's visitors and where it stands. */
export function visitorsPageFrom(body: unknown): VisitorsPage {
  const fields = fieldsOf(body);
  return present({
    data: listOf(fields.data, analyticsVisitorFrom),
    pagination: paginationFrom(fields.pagination),
  });
}

function pageVisitFrom(value: unknown): PageVisit | null {
  if (!isRecord(value)) return null;
  return present({
    url: textOf(value.url),
    title: textOf(value.title),
    visitedAt: textOf(value.visitedAt),
  });
}

/** GET /analytics/visitors/{visitorId}/pages; null for a body that is no record (no history). */
export function visitorPagesFrom(body: unknown): VisitorPages | null {
  if (!isRecord(body)) return null;
  return present({
    pageHistory: listOf(body.pageHistory, pageVisitFrom),
    currentPage: textOf(body.currentPage),
    status: textOf(body.status),
  });
}

/** A history message; null without a text `_id`, its identity. */
export function historyMessageFrom(value: unknown): HistoryMessage | null {
  if (!isRecord(value) || typeof value._id !== 'string') return null;
  return present({
    _id: value._id,
    sender: textOf(value.sender),
    content: textOf(value.content),
    imageUrl: textOf(value.imageUrl),
    createdAt: textOf(value.createdAt),
  });
}

/** GET /analytics/messages/{visitorId}: the body's `messages`, or the bare list. */
export function visitorMessagesFrom(body: unknown): HistoryMessage[] {
  return listAnswerOf(body, 'messages', historyMessageFrom);
}

/** A day of the seven-day chart; null without a text `date`, which tells the days apart. */
function dayActivityFrom(value: unknown): DayActivity | null {
  if (!isRecord(value) || typeof value.date !== 'string') return null;
  return present({ date: value.date, conversations: numberOf(value.conversations) });
}

/** GET /analytics/my-stats; a body that is no record holds no figures: null. */
export function myStatsFrom(body: unknown): MyStats | null {
  if (!isRecord(body)) return null;
  const fields = body;
  return present({
    todayConversations: numberOf(fields.todayConversations),
    monthConversations: numberOf(fields.monthConversations),
    todayMessages: numberOf(fields.todayMessages),
    monthMessages: numberOf(fields.monthMessages),
    avgFirstResponseMs: numberOf(fields.avgFirstResponseMs),
    last7Days: listOf(fields.last7Days, dayActivityFrom),
  });
}

/** A follow-up rule; null without a text `_id`, by which it is shown and switched. */
export function followUpRuleFrom(value: unknown): FollowUpRule | null {
  if (!isRecord(value) || typeof value._id !== 'string') return null;
  const trigger = isRecord(value.trigger)
    ? present({
        type: textOf(value.trigger.type),
        delayMinutes: numberOf(value.trigger.delayMinutes),
      })
    : undefined;
  const stats = isRecord(value.stats)
    ? present({
        pending: numberOf(value.stats.pending),
        executed: numberOf(value.stats.executed),
        failed: numberOf(value.stats.failed),
      })
    : undefined;
  return present({
    _id: value._id,
    name: textOf(value.name),
    trigger,
    isActive: booleanOf(value.isActive),
    stats,
  });
}

export function followUpRulesFrom(body: unknown): FollowUpRule[] {
  return listAnswerOf(body, 'rules', followUpRuleFrom);
}

/**
 * A log entry's contact or rule: the embedded record (only its text `name`
 * kept), a bare identifier, or null, which the log row shows apart from an
 * absent reference.
 */
function logRefFrom(value: unknown): FollowUpLogRef | undefined {
  if (value === null || typeof value === 'string') return value;
  return assignedToFrom(value);
}

/** A follow-up log entry; null without a text `_id`, its identity. */
export function followUpLogFrom(value: unknown): FollowUpLog | null {
  if (!isRecord(value) || typeof value._id !== 'string') return null;
  return present({
    _id: value._id,
    status: textOf(value.status),
    contactId: logRefFrom(value.contactId),
    ruleId: logRefFrom(value.ruleId),
    scheduledAt: textOf(value.scheduledAt),
    errorMessage: textOf(value.errorMessage),
  });
}

export function followUpLogsFrom(body: unknown): FollowUpLog[] {
  return listAnswerOf(body, 'logs', followUpLogFrom);
}

/** GET /billing/status; null for a body that is no record. */
export function billingStatusFrom(body: unknown): BillingStatus | null {
  if (!isRecord(body)) return null;
  const { usage } = body;
  return present({
    plan: textOf(body.plan),
    status: textOf(body.status),
    subscriptionEndsAt: textOf(body.subscriptionEndsAt),
    usage: isRecord(usage)
      ? present({
          visitors: numberOf(usage.visitors),
          limit: numberOf(usage.limit),
          percentage: numberOf(usage.percentage),
          agentLimit: numberOf(usage.agentLimit),
        })
      : undefined,
  });
}

/**
 * An invoice. Unlike the other lists, an entry without a text `_id` (or one
 * that is no record at all) is kept, without `_id`: the invoice card skips it
 * but still counts its place, since only the answer's first entry goes
 * without a divider.
 */
function invoiceFrom(value: unknown): Invoice {
  const fields = fieldsOf(value);
  return present({
    _id: textOf(fields._id),
    plan: textOf(fields.plan),
    billingCycle: textOf(fields.billingCycle),
    createdAt: textOf(fields.createdAt),
    paidAt: textOf(fields.paidAt),
    amount: numberOf(fields.amount),
    status: textOf(fields.status),
  });
}

/** GET /billing/invoices: the body's `invoices`, or the bare list. */
export function invoicesFrom(body: unknown): Invoice[] {
  return listAnswerOf(body, 'invoices', invoiceFrom);
}

/** GET /whatsapp/status; null for a body that is no record. */
export function whatsAppStatusFrom(body: unknown): WhatsAppStatus | null {
  if (!isRecord(body)) return null;
  return present({
    connected: booleanOf(body.connected),
    displayName: textOf(body.displayName),
    phoneNumber: textOf(body.phoneNumber),
    connectedAt: textOf(body.connectedAt),
  });
}

// ---- REST answers of the CRM screens -----------------------------------------

/** A staff reference shown by its name: the embedded record (its text `name` kept) or a bare id. */
function userRefFrom(value: unknown): string | UserRef | undefined {
  if (typeof value === 'string') return value;
  return assignedToFrom(value);
}

function textsOf(value: unknown): string[] | undefined {
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string')
    : undefined;
}

/** The fields of a contact that the list and the detail read. */
function contactFieldsOf(value: Record<string, unknown>): Omit<Contact, '_id'> {
  return present({
    name: textOf(value.name),
    stage: textOf(value.stage),
    source: textOf(value.source),
    phone: textOf(value.phone),
    email: textOf(value.email),
    company: textOf(value.company),
    lastContactedAt: textOf(value.lastContactedAt),
    assignedTo: userRefFrom(value.assignedTo),
    tags: textsOf(value.tags),
    createdAt: textOf(value.createdAt),
  });
}

/**
 * A contact of the list; null without a text `_id`: the card is keyed by it
 * and a tap opens the detail with it, so a card without one could not be opened.
 */
export function contactFrom(value: unknown): Contact | null {
  if (!isRecord(value) || typeof value._id !== 'string') return null;
  return { _id: value._id, ...contactFieldsOf(value) };
}

/** GET /crm/contacts: the page's contacts (under `contacts`, or the bare list) and `totalPages`. */
export function contactsPageFrom(body: unknown): ContactsPage {
  return present({
    contacts: listAnswerOf(body, 'contacts', contactFrom),
    totalPages: numberOf(fieldsOf(body).totalPages),
  });
}

/**
 * GET /crm/contacts/{contactId}: the contact, or null (not found) for a body
 * that is no record or holds no field the detail shows. The detail is opened
 * for the route's id, so a record without a text `_id` is still the contact.
 */
export function contactAnswerFrom(body: unknown): Partial<Contact> | null {
  if (!isRecord(body)) return null;
  const contact: Partial<Contact> = present({ _id: textOf(body._id), ...contactFieldsOf(body) });
  return Object.keys(contact).length > 0 ? contact : null;
}

/**
 * A note; null without a text `_id`, its identity (a saved note is put first
 * only when a reload has not brought it already).
 */
export function contactNoteFrom(value: unknown): ContactNote | null {
  if (!isRecord(value) || typeof value._id !== 'string') return null;
  return present({
    _id: value._id,
    content: textOf(value.content),
    authorId: userRefFrom(value.authorId),
    createdAt: textOf(value.createdAt),
  });
}

/** GET /crm/contacts/{contactId}/notes: the body's `notes`, or the bare list. */
export function contactNotesFrom(body: unknown): ContactNote[] {
  return listAnswerOf(body, 'notes', contactNoteFrom);
}

/**
 * POST /crm/contacts/{contactId}/notes: the saved note, also without a text
 * `_id` (it is shown, keyed by its place); null when the answer is no record.
 */
export function savedNoteFrom(body: unknown): SavedNote | null {
  if (!isRecord(body)) return null;
  return present({
    _id: textOf(body._id),
    content: textOf(body.content),
    authorId: userRefFrom(body.authorId),
    createdAt: textOf(body.createdAt),
  });
}

/** A message of a contact's history; null without a text `_id`, as in the analytics history. */
export function storedMessageFrom(value: unknown): StoredMessage | null {
  if (!isRecord(value) || typeof value._id !== 'string') return null;
  const { visitor } = value;
  return present({
    _id: value._id,
    sender: textOf(value.sender),
    content: textOf(value.content),
    channel: textOf(value.channel),
    visitor: isRecord(visitor) ? present({ channel: textOf(visitor.channel) }) : undefined,
    createdAt: textOf(value.createdAt),
  });
}

/** GET /crm/contacts/{contactId}/history: the body's `messages`, or the bare list. */
export function contactHistoryFrom(body: unknown): StoredMessage[] {
  return listAnswerOf(body, 'messages', storedMessageFrom);
}
