// The realtime protocol between the service and the staff app: every event
// name with its payload, in both directions. The app's socket service and the
// local sandbox both speak it from this one table, so a renamed event or a
// changed field shows up as a type error on both sides.
//
// Payloads are described as the server sends them. The app's handlers still
// check what actually arrives (a handler typed `(payload: unknown) => void`
// fits every entry), because a server is outside the app's control.

/** One message of a live conversation, oldest first inside a visitor record. */
export interface WireMessage {
  /** "visitor" or "agent"; anything else is drawn on the visitor's side. */
  sender: string;
  text: string;
  createdAt?: string;
}

/** A live website visitor as "visitor_list_update" carries it. */
export interface WireVisitor {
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

export interface VisitorMessagePayload {
  socketId: string;
  message: string;
  createdAt?: string;
}

export interface RelayedMessagePayload {
  /** The visitor addressed; a staff message without one reaches no inbox row. */
  targetSocketId?: string;
  message: string;
  createdAt?: string;
}

export interface VisitorRefPayload {
  socketId: string;
}

export interface TypingPayload {
  id: string;
}

export interface AgentTargetPayload {
  targetSocketId: string;
}

export interface AgentMessagePayload extends AgentTargetPayload {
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
export interface ConnectionEvents {
  /** Fires on the first connection and after every automatic reconnection. */
  connect: () => void;
  /** The reason is not read. */
  disconnect: (reason?: string) => void;
}

/** Everything a staff connection can listen to. */
export type AgentListenEvents = ServerToAgentEvents & ConnectionEvents;

export type AgentListenEvent = keyof AgentListenEvents;
export type AgentEmitEvent = keyof AgentToServerEvents;

/** The handshake authentication of a staff connection: always the role "agent". */
export interface AgentAuth {
  token: string;
  role: 'agent';
}

/** The handshake authentication of a visitor page connection ("/visitor" namespace of the sandbox). */
export interface VisitorAuth {
  page?: string;
  city?: string;
  country?: string;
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
