import type { KeyValueStorage, SecureStorage } from '../platform/types';
import { SessionUser } from './records';
import { checked, orNull } from './schema';

export const TOKEN_KEY = 'mirvo_token';
export const USER_KEY = 'mirvo_user';
/** The agent's own quick replies on this device; gone with everything else at sign-out. */
export const QUICK_REPLIES_KEY = 'mirvo_quick_replies';

const storedUser = orNull(SessionUser);

export interface AuthStore {
  getToken(): Promise<string | null>;
  setToken(token: string): Promise<void>;
  getUser(): Promise<SessionUser | null>;
  setUser(user: SessionUser): Promise<void>;
  /** The agent's own quick replies, oldest first; none when nothing (readable) is stored. */
  getQuickReplies(): Promise<string[]>;
  setQuickReplies(texts: readonly string[]): Promise<void>;
  /** Removes the token and the user record. */
  erase(): Promise<void>;
  /** Removes everything the app keeps: every key-value entry and the token. */
  clearAll(): Promise<void>;
}

export function createAuthStore(secure: SecureStorage, kv: KeyValueStorage): AuthStore {
  return {
    getToken: () => secure.getItem(TOKEN_KEY),
    setToken: (token) => secure.setItem(TOKEN_KEY, token),
    async getUser() {
      const text = await kv.getItem(USER_KEY);
      if (text == null) return null;
      try {
        const parsed: unknown = JSON.parse(text);
        // A damaged record reads as no record, which the screens already handle;
        // a name, e-mail or role of the wrong type reads as absent.
        return checked(storedUser, parsed);
      } catch {
        return null;
      }
    },
    setUser: (user) => kv.setItem(USER_KEY, JSON.stringify(user)),
    async getQuickReplies() {
      const text = await kv.getItem(QUICK_REPLIES_KEY);
      if (text == null) return [];
      try {
        const parsed: unknown = JSON.parse(text);
        return Array.isArray(parsed)
          ? parsed.filter((entry): entry is string => typeof entry === 'string')
          : [];
      } catch {
        return [];
      }
    },
    setQuickReplies: (texts) => kv.setItem(QUICK_REPLIES_KEY, JSON.stringify(texts)),
    async erase() {
      await Promise.all([secure.deleteItem(TOKEN_KEY), kv.removeItem(USER_KEY)]);
    },
    async clearAll() {
      await kv.clear();
      await secure.deleteItem(TOKEN_KEY);
    },
  };
}
