import type { KeyValueStorage, SecureStorage } from '../platform/types';
import { sessionUserFrom } from './guards';
import type { SessionUser } from './records';

export const TOKEN_KEY = 'mirvo_token';
export const USER_KEY = 'mirvo_user';

export interface AuthStore {
  getToken(): Promise<string | null>;
  setToken(token: string): Promise<void>;
  getUser(): Promise<SessionUser | null>;
  setUser(user: SessionUser): Promise<void>;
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
        return sessionUserFrom(parsed) ?? null;
      } catch {
        return null;
      }
    },
    setUser: (user) => kv.setItem(USER_KEY, JSON.stringify(user)),
    async erase() {
      await Promise.all([secure.deleteItem(TOKEN_KEY), kv.removeItem(USER_KEY)]);
    },
    async clearAll() {
      await kv.clear();
      await secure.deleteItem(TOKEN_KEY);
    },
  };
}
