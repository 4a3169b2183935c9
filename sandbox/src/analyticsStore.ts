import { randomBytes } from 'node:crypto';
import type { ChatMessage, LiveObserver, LiveVisitor } from './live';

// The analytics records: every visitor the service has seen (seeded history
// and what happened live), with its pages and messages, and the figures the
// supervisor's and the agents' screens read. Indexed so that a page of the
// visitor list costs a binary search and a slice, not a scan of every visitor.

type AnalyticsChannel = 'web' | 'whatsapp';
type AnalyticsSender = 'visitor' | 'bot' | 'agent';

export interface StaffRef {
  _id: string;
  name: string;
  email: string;
}

export interface PageVisitRecord {
  url: string;
  title?: string;
  visitedAt: string;
}

export interface MessageRecord {
  _id: string;
  sender: AnalyticsSender;
  content: string;
  imageUrl?: string;
  channel: AnalyticsChannel;
  createdAt: string;
  /** Staff messages: the author's user id. Not sent to the app. */
  staffId?: string;
}

export interface VisitorRecord {
  _id: string;
  /** The realtime connection id; a WhatsApp visitor's phone number. */
  socketId: string;
  channel: AnalyticsChannel;
  status: 'online' | 'offline';
  ipAddress?: string;
  location?: { city?: string; country?: string };
  /** The staff member who answered first. */
  assignedTo?: StaffRef;
  /** The bot answered and no staff member has yet. */
  handledByBot: boolean;
  /** Oldest first. */
  pageHistory: PageVisitRecord[];
  currentPage?: string;
  /** Oldest first. */
  messages: MessageRecord[];
  createdAt: string;
  updatedAt: string;
}

export const PERIODS = ['today', 'all'] as const;
export type Period = (typeof PERIODS)[number];

export interface VisitorQuery {
  page: number;
  limit: number;
  period?: Period;
  agentId?: string;
}

/** How many of an agent's latest conversations the average first response covers. */
const RESPONSE_WINDOW = 20;

interface Conversation {
  firstReplyMs: number;
  /** From the visitor's first message to this staff member's first reply; null when the staff member wrote first. */
  responseMs: number | null;
}

interface StaffFigures {
  /** Ordered by first reply. */
  conversations: Conversation[];
  conversationsByDay: Map<string, number>;
  messagesByDay: Map<string, number>;
}

interface Indexed {
  record: VisitorRecord;
  createdMs: number;
  firstVisitorMs: number | null;
  repliedBy: Set<string>;
}

export interface AnalyticsStoreOptions {
  now?: () => Date;
  /** A staff member by user id, with the current name and e-mail address. */
  staff(id: string): StaffRef | undefined;
  /** The staff members the summary lists even without chats. */
  roster(): StaffRef[];
  /** The title of a known page. */
  titleOf?(url: string): string | undefined;
  /** A recorded visitor changed (for keeping the records across restarts). */
  onChange?(): void;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The local calendar day of a time, "YYYY-MM-DD". */
export function dayKey(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

function startOfDay(date: Date): number {
  const start = new Date(date);
  start.setHours(0, 0, 0, 0);
  return start.getTime();
}

/** The first index in `list` (ordered by creation) created at or after `ms`. */
function firstFrom(list: readonly Indexed[], ms: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (list[mid].createdMs < ms) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Inserts after every entry created at the same time or before; new arrivals land at the end at once. */
function insertOrdered(list: Indexed[], entry: Indexed): void {
  let index = list.length;
  while (index > 0 && list[index - 1].createdMs > entry.createdMs) index -= 1;
  list.splice(index, 0, entry);
}

function bump(map: Map<string, number>, key: string): void {
  map.set(key, (map.get(key) ?? 0) + 1);
}

function newServerId(): string {
  return randomBytes(12).toString('hex');
}

/** A visitor as the visitor list carries it. */
function listItem({ record }: Indexed) {
  return {
    _id: record._id,
    socketId: record.socketId,
    status: record.status,
    channel: record.channel,
    messageCount: record.messages.length,
    handledByBot: record.handledByBot,
    ...(record.assignedTo && { assignedTo: { ...record.assignedTo } }),
    ...(record.location && { location: { ...record.location } }),
    ...(record.ipAddress !== undefined && { ipAddress: record.ipAddress }),
    createdAt: record.createdAt,
    updatedAt: record.updatedAt,
  };
}

function publicMessage({ staffId: _staffId, ...message }: MessageRecord) {
  return { ...message };
}

export class AnalyticsStore implements LiveObserver {
  /** Ordered by creation, oldest first. */
  private readonly all: Indexed[] = [];
  private readonly byId = new Map<string, Indexed>();
  /** Visitors connected now, by connection id. */
  private readonly bySocket = new Map<string, Indexed>();
  /** Every recorded visitor by connection id, the latest one for an id seen twice. */
  private readonly bySocketEver = new Map<string, Indexed>();
  /** Each staff member's assigned visitors, ordered by creation. */
  private readonly byAgent = new Map<string, Indexed[]>();
  /** Every staff member a record names as its handler. */
  private readonly assignees = new Map<string, StaffRef>();
  private readonly figures = new Map<string, StaffFigures>();
  /** What happened live, oldest first: the records worth keeping across restarts. */
  private readonly live: VisitorRecord[] = [];
  private messageTotal = 0;
  private readonly now: () => Date;

  constructor(private readonly options: AnalyticsStoreOptions) {
    this.now = options.now ?? (() => new Date());
  }

  get size(): number {
    return this.all.length;
  }

  /** The records made live, oldest first. */
  recorded(): VisitorRecord[] {
    return this.live;
  }

  /**
   * Adds finished records (seeded history, records of an earlier run). `live`
   * marks records to keep across restarts; nobody is connected after one, so
   * they count as offline.
   */
  load(records: readonly VisitorRecord[], { live = false } = {}): void {
    const added: Indexed[] = [];
    for (const record of records) {
      if (this.byId.has(record._id)) continue;
      if (live) {
        record.status = 'offline';
        this.live.push(record);
      }
      const entry = this.index(record);
      added.push(entry);
    }
    added.sort((a, b) => a.createdMs - b.createdMs);
    this.all.push(...added);
    this.all.sort((a, b) => a.createdMs - b.createdMs);
    for (const list of this.byAgent.values()) list.sort((a, b) => a.createdMs - b.createdMs);
    for (const figures of this.figures.values()) {
      figures.conversations.sort((a, b) => a.firstReplyMs - b.firstReplyMs);
    }
  }

  // --- what the endpoints answer -------------------------------------------------

  summary() {
    const staff = new Map<string, StaffRef>(this.assignees);
    for (const member of this.options.roster()) staff.set(member._id, member);
    const agentStats = [...staff.values()]
      .map((member) => ({
        ...(this.options.staff(member._id) ?? member),
        count: this.byAgent.get(member._id)?.length ?? 0,
      }))
      .sort((a, b) => b.count - a.count || a.name.localeCompare(b.name));
    return {
      visitorsToday: this.all.length - firstFrom(this.all, startOfDay(this.now())),
      totalVisitors: this.all.length,
      totalMessages: this.messageTotal,
      agentStats,
    };
  }

  /** One page of visitors, newest first. */
  visitors({ page, limit, period, agentId }: VisitorQuery) {
    const list = agentId === undefined ? this.all : (this.byAgent.get(agentId) ?? []);
    const first = period === 'today' ? firstFrom(list, startOfDay(this.now())) : 0;
    const total = list.length - first;
    const end = list.length - (page - 1) * limit;
    const start = Math.max(first, end - limit);
    const data = end > start ? list.slice(start, end).reverse().map(listItem) : [];
    return { data, pagination: { page, pages: Math.ceil(total / limit), total, limit } };
  }

  pages(visitorId: string) {
    const entry = this.byId.get(visitorId);
    if (!entry) return undefined;
    const { record } = entry;
    return {
      pageHistory: record.pageHistory.map((visit) => ({ ...visit })),
      ...(record.currentPage !== undefined && { currentPage: record.currentPage }),
      status: record.status,
    };
  }

  messages(visitorId: string) {
    const entry = this.byId.get(visitorId);
    if (!entry) return undefined;
    return { messages: entry.record.messages.map(publicMessage) };
  }

  /** A staff member's own figures: today, this month, the last seven days. */
  myStats(userId: string) {
    const figures = this.figures.get(userId);
    const now = this.now();
    const today = dayKey(now.getTime());
    const month = today.slice(0, 8);
    const inMonth = (byDay: Map<string, number> | undefined) => {
      let sum = 0;
      for (const [day, count] of byDay ?? []) if (day.startsWith(month)) sum += count;
      return sum;
    };
    const measured = (figures?.conversations ?? [])
      .slice(-RESPONSE_WINDOW)
      .map((conversation) => conversation.responseMs)
      .filter((ms): ms is number => ms !== null);
    const last7Days = [];
    for (let back = 6; back >= 0; back--) {
      const day = new Date(now);
      day.setDate(day.getDate() - back);
      const date = dayKey(day.getTime());
      last7Days.push({ date, conversations: figures?.conversationsByDay.get(date) ?? 0 });
    }
    return {
      todayConversations: figures?.conversationsByDay.get(today) ?? 0,
      monthConversations: inMonth(figures?.conversationsByDay),
      todayMessages: figures?.messagesByDay.get(today) ?? 0,
      monthMessages: inMonth(figures?.messagesByDay),
      avgFirstResponseMs:
        measured.length === 0
          ? null
          : Math.round(measured.reduce((sum, ms) => sum + ms, 0) / measured.length),
      last7Days,
    };
  }

  // --- what happens live ---------------------------------------------------------

  /**
   * A visitor connected. One who comes back under a connection id the records
   * already hold (its page kept the id) continues its record: online again, with
   * the page it came back on added to its history.
   */
  joined(visitor: LiveVisitor): void {
    if (this.bySocket.has(visitor.id)) return;
    const known = this.bySocketEver.get(visitor.id);
    if (known) {
      const { record } = known;
      record.status = 'online';
      if (visitor.page !== undefined) {
        record.pageHistory.push(this.visit(visitor.page, visitor.joinedAt));
        record.currentPage = visitor.page;
      }
      record.updatedAt = visitor.joinedAt;
      this.bySocket.set(visitor.id, known);
      this.changed();
      return;
    }
    const record: VisitorRecord = {
      _id: newServerId(),
      socketId: visitor.id,
      channel: 'web',
      status: 'online',
      ...(visitor.ip !== undefined && { ipAddress: visitor.ip }),
      ...(visitor.location && { location: { ...visitor.location } }),
      handledByBot: false,
      pageHistory: visitor.page === undefined ? [] : [this.visit(visitor.page, visitor.joinedAt)],
      ...(visitor.page !== undefined && { currentPage: visitor.page }),
      messages: [],
      createdAt: visitor.joinedAt,
      updatedAt: visitor.joinedAt,
    };
    const entry = this.index(record);
    insertOrdered(this.all, entry);
    this.bySocket.set(visitor.id, entry);
    this.live.push(record);
    this.changed();
  }

  left(id: string, at: string): void {
    const entry = this.bySocket.get(id);
    if (!entry) return;
    this.bySocket.delete(id);
    entry.record.status = 'offline';
    entry.record.updatedAt = at;
    this.changed();
  }

  page(id: string, page: string, at: string): void {
    const entry = this.bySocket.get(id);
    if (!entry) return;
    entry.record.pageHistory.push(this.visit(page, at));
    entry.record.currentPage = page;
    entry.record.updatedAt = at;
    this.changed();
  }

  message(id: string, message: ChatMessage, staffId?: string): void {
    const entry = this.bySocket.get(id);
    if (!entry) return;
    const { record } = entry;
    const sender: AnalyticsSender =
      message.sender === 'visitor' ? 'visitor' : staffId !== undefined ? 'agent' : 'bot';
    const stored: MessageRecord = {
      _id: `${record._id}-${record.messages.length + 1}`,
      sender,
      content: message.text,
      channel: record.channel,
      createdAt: message.createdAt,
      ...(staffId !== undefined && { staffId }),
    };
    record.messages.push(stored);
    record.updatedAt = message.createdAt;
    this.countMessage(entry, stored);
    if (sender === 'bot' && !record.assignedTo) record.handledByBot = true;
    this.changed();
  }

  // --- indexing ------------------------------------------------------------------

  private index(record: VisitorRecord): Indexed {
    const entry: Indexed = {
      record,
      createdMs: Date.parse(record.createdAt),
      firstVisitorMs: null,
      repliedBy: new Set(),
    };
    this.byId.set(record._id, entry);
    const seen = this.bySocketEver.get(record.socketId);
    if (!seen || seen.createdMs <= entry.createdMs) this.bySocketEver.set(record.socketId, entry);
    if (record.assignedTo) this.assign(entry, record.assignedTo, false);
    for (const message of record.messages) this.countMessage(entry, message, false);
    return entry;
  }

  /** Counts a message into the totals and its author's figures; a first staff reply assigns the visitor. */
  private countMessage(entry: Indexed, message: MessageRecord, live = true): void {
    this.messageTotal += 1;
    const at = Date.parse(message.createdAt);
    if (message.sender === 'visitor') {
      entry.firstVisitorMs ??= at;
      return;
    }
    const { staffId } = message;
    if (message.sender !== 'agent' || staffId === undefined) return;
    const figures = this.figuresOf(staffId);
    const day = dayKey(at);
    bump(figures.messagesByDay, day);
    if (entry.repliedBy.has(staffId)) return;
    entry.repliedBy.add(staffId);
    const visitorFirst = entry.firstVisitorMs;
    figures.conversations.push({
      firstReplyMs: at,
      responseMs: visitorFirst !== null && visitorFirst <= at ? at - visitorFirst : null,
    });
    bump(figures.conversationsByDay, day);
    if (live && !entry.record.assignedTo) {
      const member = this.options.staff(staffId);
      if (member) this.assign(entry, member, true);
    }
  }

  private assign(entry: Indexed, member: StaffRef, live: boolean): void {
    const staff = { _id: member._id, name: member.name, email: member.email };
    entry.record.assignedTo = staff;
    if (!this.assignees.has(staff._id)) this.assignees.set(staff._id, staff);
    let list = this.byAgent.get(staff._id);
    if (!list) {
      list = [];
      this.byAgent.set(staff._id, list);
    }
    if (live) {
      entry.record.handledByBot = false;
      insertOrdered(list, entry);
    } else {
      list.push(entry);
    }
  }

  private figuresOf(staffId: string): StaffFigures {
    let figures = this.figures.get(staffId);
    if (!figures) {
      figures = { conversations: [], conversationsByDay: new Map(), messagesByDay: new Map() };
      this.figures.set(staffId, figures);
    }
    return figures;
  }

  private visit(url: string, at: string): PageVisitRecord {
    const title = this.options.titleOf?.(url);
    return { url, ...(title !== undefined && { title }), visitedAt: at };
  }

  private changed(): void {
    this.options.onChange?.();
  }
}
