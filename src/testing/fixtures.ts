import * as v from 'valibot';
import { LiveVisitor, type LiveMessage } from '../services/protocol';
// Example records for tests, with builders: one place for what a visitor,
// a message or a signed-in user looks like, so a test names only what matters to it.
import { TOKEN_KEY, USER_KEY } from '../services/authStore';
import type { Visitor } from '../chat/types';
import type { HistoryMessage, StoredMessage } from '../services/records';
import type { FakeServices } from './fakeServices';

/**
 * A record of type T as the service may send it: any of its fields, of any
 * type, and fields the app does not read. Fixtures are answers as they are
 * sent; the fakes pass them through the real schemas.
 */
export type Sent<T> = { [K in keyof T]?: unknown } & { [field: string]: unknown };

export function aMessage(overrides: Partial<LiveMessage> = {}): LiveMessage {
  return { sender: 'visitor', text: 'Halo, stok masih ada?', ...overrides };
}

let visitorSeq = 0;

/**
 * A live visitor as "visitor_list_update" carries it, after the same checks
 * (so a null field reads as absent, as the app receives it); a fresh id
 * unless one is given. `unreadCount` is the app's own and kept as given.
 */
export function aVisitor(overrides: Record<string, unknown> = {}): Visitor {
  visitorSeq += 1;
  const checked = v.parse(LiveVisitor, {
    id: `visitor-${String(visitorSeq).padStart(4, '0')}`,
    status: 'online',
    location: { city: 'Bandung', country: 'Indonesia' },
    page: 'https://toko.example/produk/sepatu',
    messages: [],
    ...overrides,
  });
  const { unreadCount } = overrides;
  return typeof unreadCount === 'number' ? { ...checked, unreadCount } : checked;
}

export interface UserRecord {
  _id: string;
  name: string;
  email: string;
  role: string;
  [field: string]: unknown;
}

export const AGENT: UserRecord = Object.freeze({
  _id: 'u-agent',
  name: 'Budi Santoso',
  email: 'budi@toko.example',
  role: 'agent',
});

export const SUPERVISOR: UserRecord = Object.freeze({
  _id: 'u-supervisor',
  name: 'Sari Dewi',
  email: 'sari@toko.example',
  role: 'supervisor',
});

export function aUser(overrides: Partial<UserRecord> = {}): UserRecord {
  return { ...AGENT, ...overrides };
}

/**
 * The body of a successful "POST /auth/login": a token and a fresh copy of the
 * agent's record. A test that looks at the token or the record passes its own.
 */
export function aLoginAnswer(overrides: { token?: unknown; user?: unknown } = {}) {
  return { token: 'login-token', user: aUser(), ...overrides };
}

/**
 * Stores a sign-in state in the fake services' storage: a token and, unless
 * `user` is null, the user record.
 */
export function signIn(
  fake: Pick<FakeServices, 'secure' | 'kv'>,
  user: object | null = AGENT,
  token = 'stored-token',
): void {
  fake.secure.entries.set(TOKEN_KEY, token);
  if (user) fake.kv.entries.set(USER_KEY, JSON.stringify(user));
}

let storedMessageSeq = 0;

/** A message as the service stores it (contact history, analytics); a fresh id each time. */
export function aStoredMessage(
  overrides: Sent<StoredMessage & HistoryMessage> = {},
): Sent<StoredMessage & HistoryMessage> {
  storedMessageSeq += 1;
  return {
    _id: `msg-${storedMessageSeq}`,
    sender: 'visitor',
    content: 'Halo kak, ukuran L masih ada?',
    channel: 'web',
    createdAt: '2026-03-04T02:00:00.000Z',
    ...overrides,
  };
}
