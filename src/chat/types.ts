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

export { buildMessage, messageText, nowIso } from '../services/messages';
