import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { isPlainObject } from './http';
import type {
  ServerToAgentEvents,
  ServerToVisitorEvents,
  StaffToVisitorPayload,
} from '../../src/services/protocol';

// The live visitors and everything that happens between them and the agents.
// Transport-free: the Socket.IO layer, the control routes and the simulator
// all feed validated input in here, and the hub tells agents through
// `toAgents` and each visitor through its `VisitorPeer`.

export const MESSAGE_LIMIT = 2000;
const PLACE_LIMIT = 100;
const URL_LIMIT = 2048;
/** Oldest entries of a visitor's received log are dropped beyond this. */
const RECEIVED_LIMIT = 500;
/** How long the conversation of a visitor who may come back (a resumable peer) is kept. */
export const RESUME_WINDOW_MS = 30 * 60_000;
/** How many such conversations are kept at most; the oldest go first. */
const RESUME_LIMIT = 200;

export interface ChatMessage {
  sender: 'visitor' | 'agent';
  text: string;
  createdAt: string;
  /** Staff messages only: who wrote it. Not read by the app. */
  name?: string;
}

/** A live visitor as agents receive it in "visitor_list_update". */
export interface LiveVisitor {
  id: string;
  status: 'online';
  ip?: string;
  location?: { city?: string; country?: string };
  page?: string;
  /** Set by the first staff reply, absent before. */
  assignedTo?: { name: string };
  /** Oldest first. */
  messages: ChatMessage[];
  /** Not read by the app. */
  channel: 'web';
  /** Not read by the app. */
  joinedAt: string;
}

export interface VisitorDetails {
  ip?: string;
  city?: string;
  country?: string;
  page?: string;
}

/** How a visitor is attached: a real "/visitor" socket, a control-made record, or the simulator. */
export type VisitorKind = 'socket' | 'controlled' | 'simulated';

export type VisitorBoundEvent = keyof ServerToVisitorEvents;

export type VisitorBoundPayload = StaffToVisitorPayload;

/** One event as the visitor received it, for `/__sandbox/visitors/:id/received`. */
export type ReceivedEntry = { event: VisitorBoundEvent; at: string } & VisitorBoundPayload;

export interface VisitorPeer {
  kind: VisitorKind;
  /**
   * The visitor keeps its id when it comes back (its page sent a key): on
   * leaving, its messages and handler are kept for a return under that id.
   */
  resumable?: boolean;
  deliver?(event: VisitorBoundEvent, payload: VisitorBoundPayload): void;
  /** The visitor was removed from outside (control, reset): end whatever keeps it alive. */
  drop?(): void;
}

/** Sends one event to every connected agent socket. */
export type AgentBroadcast = <E extends keyof ServerToAgentEvents>(
  event: E,
  ...args: Parameters<ServerToAgentEvents[E]>
) => void;

/** Same shape as a Socket.IO connection id: 20 URL-safe base64 characters. */
export function newVisitorId(): string {
  return randomBytes(15).toString('base64url');
}

/** The trimmed text of a chat message, or undefined when it is not a usable one. */
export function messageText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text !== '' && text.length <= MESSAGE_LIMIT ? text : undefined;
}

/** An absolute http(s) URL, trimmed, or undefined. */
export function pageUrl(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text.length > URL_LIMIT || !URL.canParse(text)) return undefined;
  const { protocol } = new URL(text);
  return protocol === 'http:' || protocol === 'https:' ? text : undefined;
}

/** Reads optional visitor details; `error` names the first field that is present but unusable. */
export function readVisitorDetails(
  raw: unknown,
  fields: readonly (keyof VisitorDetails)[],
): { details: VisitorDetails } | { error: string } {
  if (raw !== undefined && raw !== null && !isPlainObject(raw)) {
    return { error: 'details must be an object' };
  }
  const source = isPlainObject(raw) ? raw : {};
  const details: VisitorDetails = {};
  for (const field of fields) {
    const value = source[field];
    if (value === undefined || value === null || value === '') continue;
    if (typeof value !== 'string') return { error: `${field} must be a string` };
    const text = value.trim();
    let ok: boolean;
    if (field === 'page') ok = pageUrl(text) !== undefined;
    else if (field === 'ip') ok = isIP(text) !== 0;
    else ok = text !== '' && text.length <= PLACE_LIMIT;
    if (!ok) return { error: `${field} is not valid` };
    details[field] = text;
  }
  return { details };
}

/** "::ffff:127.0.0.1" → "127.0.0.1"; other addresses unchanged. */
export function plainIp(address: string): string {
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}

interface Entry {
  record: LiveVisitor;
  peer: VisitorPeer;
  received: ReceivedEntry[];
}

/**
 * Told what happened, after the hub has acted and told the agents: for records
 * kept beside the live list (analytics). Each hook gets its own copies.
 */
export interface LiveObserver {
  joined?(visitor: LiveVisitor): void;
  left?(id: string, at: string): void;
  page?(id: string, page: string, at: string): void;
  /** `staffId` names the staff member who wrote; a staff message without one is the bot's. */
  message?(id: string, message: ChatMessage, staffId?: string): void;
}

export class LiveHub {
  /** Insertion order is arrival order, which is the list order agents get. */
  private readonly entries = new Map<string, Entry>();
  private readonly observers = new Set<LiveObserver>();
  /** Conversations of resumable visitors who left, by id, oldest first. */
  private readonly departed = new Map<
    string,
    { messages: ChatMessage[]; assignedTo?: { name: string }; at: number }
  >();

  constructor(
    private readonly toAgents: AgentBroadcast,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** Adds an observer; returns the removal. */
  observe(observer: LiveObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  has(id: string): boolean {
    return this.entries.has(id);
  }

  kindOf(id: string): VisitorKind | undefined {
    return this.entries.get(id)?.peer.kind;
  }

  /** Copies of every record, in arrival order. */
  list(): LiveVisitor[] {
    return [...this.entries.values()].map((entry) => structuredClone(entry.record));
  }

  received(id: string): ReceivedEntry[] | undefined {
    const entry = this.entries.get(id);
    return entry && structuredClone(entry.received);
  }

  /** Adds a visitor and announces it with "visitor_joined". */
  add(details: VisitorDetails, peer: VisitorPeer, id: string = newVisitorId()): LiveVisitor {
    if (this.entries.has(id)) throw new Error(`visitor ${id} is already present`);
    const { ip, city, country, page } = details;
    const record: LiveVisitor = {
      id,
      status: 'online',
      ...(ip !== undefined && { ip }),
      ...((city !== undefined || country !== undefined) && {
        location: {
          ...(city !== undefined && { city }),
          ...(country !== undefined && { country }),
        },
      }),
      ...(page !== undefined && { page }),
      messages: [],
      channel: 'web',
      joinedAt: this.stamp(),
    };
    const resumed = peer.resumable ? this.takeDeparted(id) : undefined;
    if (resumed) {
      record.messages = resumed.messages;
      if (resumed.assignedTo) record.assignedTo = resumed.assignedTo;
    }
    this.entries.set(id, { record, peer, received: [] });
    this.toAgents('visitor_joined', { id });
    this.tell((observer) => observer.joined?.(structuredClone(record)));
    return structuredClone(record);
  }

  /**
   * Removes a visitor and announces "visitor_closed". `fromPeer` means the
   * visitor left by itself (its socket closed), so its peer is not dropped.
   */
  remove(id: string, fromPeer = false): boolean {
    const entry = this.entries.get(id);
    if (!entry) return false;
    this.entries.delete(id);
    if (entry.peer.resumable) this.keepDeparted(id, entry.record);
    if (!fromPeer) this.guard(() => entry.peer.drop?.());
    this.toAgents('visitor_closed', { socketId: id });
    const at = this.stamp();
    this.tell((observer) => observer.left?.(id, at));
    return true;
  }

  /**
   * The same visitor on a new connection: `peer` takes the place of the one
   * it had, which is dropped. Agents are told nothing; for them it never left.
   */
  reattach(id: string, peer: VisitorPeer): boolean {
    const entry = this.entries.get(id);
    if (!entry) return false;
    const previous = entry.peer;
    entry.peer = peer;
    this.guard(() => previous.drop?.());
    return true;
  }

  /** Whether `peer` is the one the visitor `id` is attached through now. */
  isPeerOf(id: string, peer: VisitorPeer): boolean {
    return this.entries.get(id)?.peer === peer;
  }

  /** Removes every visitor. */
  clear(): void {
    for (const id of [...this.entries.keys()]) this.remove(id);
    this.departed.clear();
  }

  /** `sentMsAgo`: a test's message written that long before now (a visitor who has waited). */
  visitorMessage(id: string, text: string, sentMsAgo = 0): ChatMessage | undefined {
    const entry = this.entries.get(id);
    if (!entry) return undefined;
    const createdAt = new Date(this.now().getTime() - sentMsAgo).toISOString();
    const message: ChatMessage = { sender: 'visitor', text, createdAt };
    entry.record.messages.push(message);
    this.toAgents('message_from_visitor', {
      socketId: id,
      message: text,
      createdAt: message.createdAt,
    });
    this.tell((observer) => observer.message?.(id, { ...message }));
    return { ...message };
  }

  visitorTyping(id: string, typing: boolean): boolean {
    if (!this.entries.has(id)) return false;
    this.toAgents(typing ? 'visitor_typing' : 'visitor_stop_typing', { id });
    return true;
  }

  /** The visitor opened another page: every agent gets the fresh list. */
  visitorPage(id: string, page: string): boolean {
    const entry = this.entries.get(id);
    if (!entry) return false;
    entry.record.page = page;
    this.toAgents('visitor_list_update', this.list());
    const at = this.stamp();
    this.tell((observer) => observer.page?.(id, page, at));
    return true;
  }

  /**
   * A staff message to a visitor: recorded, relayed to every agent as
   * "message_received" and delivered to the visitor. `assign` makes the
   * author the visitor's handler when nobody is yet. `staffId` is the
   * author's user id; the bot has none.
   */
  staffMessage(
    id: string,
    text: string,
    name: string,
    assign: boolean,
    staffId?: string,
  ): ChatMessage | undefined {
    const entry = this.entries.get(id);
    if (!entry) return undefined;
    const message: ChatMessage = { sender: 'agent', text, createdAt: this.stamp(), name };
    entry.record.messages.push(message);
    if (assign) entry.record.assignedTo ??= { name };
    this.toAgents('message_received', {
      targetSocketId: id,
      message: text,
      createdAt: message.createdAt,
    });
    this.deliver(entry, 'agent_message', { name, message: text, createdAt: message.createdAt });
    this.tell((observer) => observer.message?.(id, { ...message }, staffId));
    return { ...message };
  }

  staffTyping(id: string, typing: boolean, name: string): boolean {
    const entry = this.entries.get(id);
    if (!entry) return false;
    this.deliver(entry, typing ? 'agent_typing' : 'agent_stop_typing', { name });
    return true;
  }

  private keepDeparted(id: string, record: LiveVisitor): void {
    this.departed.delete(id);
    this.departed.set(id, {
      messages: structuredClone(record.messages),
      ...(record.assignedTo && { assignedTo: { ...record.assignedTo } }),
      at: this.now().getTime(),
    });
    for (const oldest of this.departed.keys()) {
      if (this.departed.size <= RESUME_LIMIT) break;
      this.departed.delete(oldest);
    }
  }

  private takeDeparted(id: string) {
    const kept = this.departed.get(id);
    this.departed.delete(id);
    if (!kept || this.now().getTime() - kept.at > RESUME_WINDOW_MS) return undefined;
    return kept;
  }

  private deliver(entry: Entry, event: VisitorBoundEvent, payload: VisitorBoundPayload): void {
    entry.received.push({ event, ...payload, at: this.stamp() });
    if (entry.received.length > RECEIVED_LIMIT) entry.received.shift();
    this.guard(() => entry.peer.deliver?.(event, payload));
  }

  /** Observers see every event; one that fails is logged and the others still hear it. */
  private tell(notify: (observer: LiveObserver) => void): void {
    for (const observer of this.observers) {
      try {
        notify(observer);
      } catch (error) {
        console.error('[sandbox] live observer failed:', error);
      }
    }
  }

  /** A failing peer must not break the event for everybody else. */
  private guard(action: () => void): void {
    try {
      action();
    } catch (error) {
      console.error('[sandbox] visitor peer failed:', error);
    }
  }

  private stamp(): string {
    return this.now().toISOString();
  }
}
