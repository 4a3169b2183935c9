import type { KeyValueStorage, SecureStorage } from '../platform/types';
import { SessionUser } from './records';
import { checked, orNull } from './schema';

export const TOKEN_KEY = 'mirvo_token';
export const USER_KEY = 'mirvo_user';
/** The agent's own quick replies on this device; gone with everything else at sign-out. */
const QUICK_REPLIES_KEY = 'mirvo_quick_replies';
/** The inbox's order on this device: the server's ("server") or the longest wait first. */
const INBOX_SORT_KEY = 'mirvo_inbox_sort';
/** Whether a visitor turning red (5 minutes without a reply) rings once: "true" or "false". */
const WAIT_REMINDER_KEY = 'mirvo_wait_reminder';
/** The look chosen in "Profil" on this device; gone with everything else at sign-out. */
const THEME_KEY = 'mirvo_theme';

/** How the inbox orders its rows; the server's order unless the agent chose otherwise. */
export type InboxSort = 'server' | 'longest_wait';
/** "Sistem" follows the device's appearance; "Terang" and "Gelap" fix one. */
export type ThemeChoice = 'system' | 'light' | 'dark';

const storedUser = orNull(SessionUser);

export interface AuthStore {
  getToken(): Promise<string | null>;
  setToken(token: string): Promise<void>;
  getUser(): Promise<SessionUser | null>;
  setUser(user: SessionUser): Promise<void>;
  /** The agent's own quick replies, oldest first; none when nothing (readable) is stored. */
  getQuickReplies(): Promise<string[]>;
  setQuickReplies(texts: readonly string[]): Promise<void>;
  /** The inbox's order as chosen on this device; "server" when nothing (readable) is stored. */
  getInboxSort(): Promise<InboxSort>;
  setInboxSort(sort: InboxSort): Promise<void>;
  /** The long-wait reminder; off unless it was switched on. */
  getWaitReminder(): Promise<boolean>;
  setWaitReminder(on: boolean): Promise<void>;
  /** The chosen look; "system" when nothing (readable) is stored. */
  getThemeChoice(): Promise<ThemeChoice>;
  setThemeChoice(choice: ThemeChoice): Promise<void>;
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
    async getInboxSort() {
      return (await kv.getItem(INBOX_SORT_KEY)) === 'longest_wait' ? 'longest_wait' : 'server';
    },
    setInboxSort: (sort) => kv.setItem(INBOX_SORT_KEY, sort),
    async getWaitReminder() {
      return (await kv.getItem(WAIT_REMINDER_KEY)) === 'true';
    },
    setWaitReminder: (on) => kv.setItem(WAIT_REMINDER_KEY, on ? 'true' : 'false'),
    async getThemeChoice() {
      const text = await kv.getItem(THEME_KEY);
      return text === 'light' || text === 'dark' ? text : 'system';
    },
    setThemeChoice: (choice) => kv.setItem(THEME_KEY, choice),
    async erase() {
      // Both removals run to their end, whichever fails (a keychain may refuse
      // the delete): the erase settles only once nothing is still being removed.
      const removals = await Promise.allSettled([
        secure.deleteItem(TOKEN_KEY),
        kv.removeItem(USER_KEY),
      ]);
      for (const removal of removals) {
        if (removal.status === 'rejected') throw removal.reason;
      }
    },
    async clearAll() {
      await kv.clear();
      await secure.deleteItem(TOKEN_KEY);
    },
  };
}
