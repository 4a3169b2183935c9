// Live visitor and message records as the realtime channel carries them.

export interface ChatMessage {
  /** "visitor" or "agent"; any other value is drawn on the visitor's side. */
  sender: string;
  text: string;
  createdAt?: string;
}

export interface VisitorLocation {
  city?: string | null;
  country?: string | null;
}

export interface Visitor {
  id: string;
  status?: string | null;
  ip?: string | null;
  location?: VisitorLocation | null;
  page?: string | null;
  assignedTo?: { name?: string | null } | null;
  messages?: ChatMessage[] | null;
  /** Held by the app alone: visitor messages that arrived while the conversation was not open. */
  unreadCount?: number;
}

export interface VisitorMessageEvent {
  socketId?: unknown;
  message?: unknown;
  createdAt?: unknown;
}

export interface RelayedMessageEvent {
  targetSocketId?: unknown;
  message?: unknown;
  createdAt?: unknown;
}

export interface TypingEvent {
  id?: unknown;
}

/** The device's current time as an ISO 8601 UTC timestamp with milliseconds. */
export function nowIso(now: () => number = Date.now): string {
  return new Date(now()).toISOString();
}

/** Text of an event's `message`; absent values show as an empty text. */
export function messageText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Builds the message record an event stands for. */
export function buildMessage(
  sender: 'visitor' | 'agent',
  payload: { message?: unknown; createdAt?: unknown } | null | undefined,
  now: () => number = Date.now,
): ChatMessage {
  const createdAt = payload?.createdAt;
  return {
    sender,
    text: messageText(payload?.message),
    createdAt: typeof createdAt === 'string' && createdAt !== '' ? createdAt : nowIso(now),
  };
}
