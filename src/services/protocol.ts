// The realtime protocol between the service and the staff app: every event
// name with its payload, in both directions. The app's socket service and the
// local sandbox both speak it from this one table, so a renamed event or a
// changed field shows up as a type error on both sides.
//
// Payloads are described first as the server sends them. The server is outside
// the app's control, so what arrives passes its schema (further down) before
// any handler sees it; `AgentReceivedEvents` is what the handlers then receive.
import * as v from 'valibot';
import { checked, field, listOf, orEmpty, record, text } from './schema';

/** One message of a live conversation, oldest first inside a visitor record. */
interface WireMessage {
  /** "visitor" or "agent"; anything else is drawn on the visitor's side. */
  sender: string;
  text: string;
  createdAt?: string;
}

/** A live website visitor as "visitor_list_update" carries it. */
interface WireVisitor {
  /** The visitor's realtime connection id; its key in every other event. */
  id: string;
  status?: string;
  ip?: string;
  location?: { city?: string; country?: string };
  /** Full address of the page the visitor has open. */
  page?: string;
  /** Who handles the visitor; absent while nobody does. */
  assignedTo?: { name: string };
  messages?: WireMessage[];
  /** Sent by some servers; the app does not read them. */
  channel?: string;
  joinedAt?: string;
}

interface VisitorMessagePayload {
  socketId: string;
  message: string;
  createdAt?: string;
}

interface RelayedMessagePayload {
  /** The visitor addressed; a staff message without one reaches no inbox row. */
  targetSocketId?: string;
  message: string;
  createdAt?: string;
}

interface VisitorRefPayload {
  socketId: string;
}

interface TypingPayload {
  id: string;
}

interface AgentTargetPayload {
  targetSocketId: string;
}

interface AgentMessagePayload extends AgentTargetPayload {
  /** The reply, trimmed, never empty. */
  message: string;
}

/** Events the service sends to staff connections. */
export interface ServerToAgentEvents {
  /** The complete list of live visitors, in the service's order; the answer to "agent_join". */
  visitor_list_update: (visitors: WireVisitor[]) => void;
  /** A visitor arrived; the app does not read the payload. */
  visitor_joined: (payload: { id: string }) => void;
  message_from_visitor: (payload: VisitorMessagePayload) => void;
  /** A staff message as the service relays it, also to the connection that sent it. */
  message_received: (payload: RelayedMessagePayload) => void;
  visitor_closed: (payload: VisitorRefPayload) => void;
  visitor_typing: (payload: TypingPayload) => void;
  visitor_stop_typing: (payload: TypingPayload) => void;
}

/** Events staff connections send to the service. */
export interface AgentToServerEvents {
  /** Presence; the service answers with "visitor_list_update". */
  agent_join: () => void;
  agent_message: (payload: AgentMessagePayload) => void;
  agent_typing: (payload: AgentTargetPayload) => void;
  agent_stop_typing: (payload: AgentTargetPayload) => void;
}

/** The connection's own events, fired by the Socket.IO client itself. */
interface ConnectionEvents {
  /** Fires on the first connection and after every automatic reconnection. */
  connect: () => void;
  /** The reason is not read. */
  disconnect: (reason?: string) => void;
}

/** Everything a staff connection can listen to, as the service sends it. */
export type AgentListenEvents = ServerToAgentEvents & ConnectionEvents;

// ---- what the app's handlers receive ----------------------------------------
// Every server payload passes its schema below before a handler sees it (the
// rules are in `schema.ts`): a field of the wrong type counts as absent, so
// each field is optional and, where present, of its type. A schema and the
// type derived from it share one name.

/** A text a payload's `message` may carry; numbers and booleans are shown as their text. */
const messageValue = field(v.union([v.string(), v.boolean(), v.pipe(v.number(), v.finite())]));

/**
 * A message inside a visitor record, as the inbox and the conversation hold it;
 * an entry that is no object is dropped. "visitor" or "agent" as `sender`; any
 * other value, or none, is drawn on the visitor's side.
 */
export const LiveMessage = record({ sender: text, text, createdAt: text });
export type LiveMessage = v.InferOutput<typeof LiveMessage>;

const LiveLocation = record({ city: text, country: text });
type LiveLocation = v.InferOutput<typeof LiveLocation>;

/**
 * One visitor of "visitor_list_update", holding only the fields the app reads
 * (the app's own `unreadCount` is never taken from the service); dropped
 * without a text `id`.
 */
export const LiveVisitor = record({
  id: v.string(),
  status: text,
  ip: text,
  location: field(LiveLocation),
  page: text,
  /** A bare identifier instead of the embedded record names nobody the app can show. */
  assignedTo: field(record({ name: text })),
  /** Only the entries that are objects; absent when the service sent no list. */
  messages: field(listOf(LiveMessage)),
});
export type LiveVisitor = v.InferOutput<typeof LiveVisitor>;

/** The visitor list, in the service's order; a payload that is no list fails. */
export const LiveVisitors = listOf(LiveVisitor);

// Event payloads: one that is no object holds no field.
export const CheckedVisitorMessage = orEmpty({
  socketId: text,
  message: messageValue,
  createdAt: text,
});
export type CheckedVisitorMessage = v.InferOutput<typeof CheckedVisitorMessage>;

export const CheckedRelayedMessage = orEmpty({
  targetSocketId: text,
  message: messageValue,
  createdAt: text,
});
export type CheckedRelayedMessage = v.InferOutput<typeof CheckedRelayedMessage>;

export const CheckedVisitorRef = orEmpty({ socketId: text });
export type CheckedVisitorRef = v.InferOutput<typeof CheckedVisitorRef>;

export const CheckedTyping = orEmpty({ id: text });
export type CheckedTyping = v.InferOutput<typeof CheckedTyping>;

/** The events as the app's handlers receive them, after the checks. */
export interface AgentReceivedEvents {
  visitor_list_update: (visitors: LiveVisitor[]) => void;
  /** The payload is not read. */
  visitor_joined: () => void;
  message_from_visitor: (payload: CheckedVisitorMessage) => void;
  message_received: (payload: CheckedRelayedMessage) => void;
  visitor_closed: (payload: CheckedVisitorRef) => void;
  visitor_typing: (payload: CheckedTyping) => void;
  visitor_stop_typing: (payload: CheckedTyping) => void;
  connect: () => void;
  disconnect: (reason?: string) => void;
}

type Received<E extends keyof AgentReceivedEvents> = Parameters<AgentReceivedEvents[E]>;

/**
 * For each event, the handler's arguments made from what arrived; null drops
 * the event (only a visitor list that is no list: keeping the list held beats
 * emptying it).
 */
export const RECEIVED_EVENTS: {
  [E in keyof AgentReceivedEvents]: (args: readonly unknown[]) => Received<E> | null;
} = {
  connect: () => [],
  disconnect: ([reason]) => (typeof reason === 'string' ? [reason] : []),
  visitor_list_update: ([list]) => {
    const visitors = v.safeParse(LiveVisitors, list);
    return visitors.success ? [visitors.output] : null;
  },
  visitor_joined: () => [],
  message_from_visitor: ([body]) => [checked(CheckedVisitorMessage, body)],
  message_received: ([body]) => [checked(CheckedRelayedMessage, body)],
  visitor_closed: ([body]) => [checked(CheckedVisitorRef, body)],
  visitor_typing: ([body]) => [checked(CheckedTyping, body)],
  visitor_stop_typing: ([body]) => [checked(CheckedTyping, body)],
};

export type AgentListenEvent = keyof AgentListenEvents;
export type AgentEmitEvent = keyof AgentToServerEvents;

/** The handshake authentication of a staff connection: always the role "agent". */
export interface AgentAuth {
  token: string;
  role: 'agent';
}

/** Staff-bound payloads a visitor's page receives. */
export interface StaffToVisitorPayload {
  name: string;
  message?: string;
  createdAt?: string;
}

/** Events the service sends to a visitor's page. */
export interface ServerToVisitorEvents {
  agent_message: (payload: StaffToVisitorPayload) => void;
  agent_typing: (payload: StaffToVisitorPayload) => void;
  agent_stop_typing: (payload: StaffToVisitorPayload) => void;
}

/** Events a visitor's page sends. */
export interface VisitorToServerEvents {
  visitor_message: (payload: { message: string }) => void;
  visitor_typing: () => void;
  visitor_stop_typing: () => void;
  visitor_page: (payload: { page: string }) => void;
}
