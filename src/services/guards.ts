// What the service sends, checked field by field in this one place before any
// screen reads it. The rule is the same everywhere: a field of the wrong type
// counts as absent, so the screen shows its usual fallback for an absent
// value; a record that cannot be told apart from the others (a visitor
// without a text `id`) is dropped. Nothing here throws.
import type { SessionUser } from '../account/AuthStore';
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
