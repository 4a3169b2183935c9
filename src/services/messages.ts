// The rule that builds a live message from a realtime event, shared by the
// inbox, the conversation and the conversation store.

/** The device's current time as an ISO 8601 UTC timestamp with milliseconds. */
export function nowIso(now: () => number = Date.now): string {
  return new Date(now()).toISOString();
}

/** Text of an event's `message`; absent values show as an empty text. */
export function messageText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * Whether a relayed staff message's `message` counts as empty (absent, null,
 * "", 0 or false): the inbox's record takes no such message.
 */
export function isBlankMessage(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/** A live message the app builds: always with a text and a time. */
export interface BuiltMessage {
  sender: 'visitor' | 'agent';
  text: string;
  createdAt: string;
}

/** Builds the message record an event stands for. */
export function buildMessage(
  sender: 'visitor' | 'agent',
  payload: { message?: unknown; createdAt?: unknown } | null | undefined,
  now: () => number = Date.now,
): BuiltMessage {
  const createdAt = payload?.createdAt;
  return {
    sender,
    text: messageText(payload?.message),
    createdAt: typeof createdAt === 'string' && createdAt !== '' ? createdAt : nowIso(now),
  };
}
