import type { AuthStore } from './authStore';

/**
 * The long-wait reminder switch, shared by the profile (which switches it) and
 * the inbox (which rings). The value lives in the sign-in store's key-value
 * storage, so sign-out's clear-all switches it off; the inbox hears every
 * change at once, whichever tab is shown.
 */
export interface WaitReminderSetting {
  read(): Promise<boolean>;
  /** Stores the choice, then tells every listener. */
  write(on: boolean): Promise<void>;
  subscribe(listener: (on: boolean) => void): () => void;
}

export function createWaitReminderSetting(
  store: Pick<AuthStore, 'getWaitReminder' | 'setWaitReminder'>,
): WaitReminderSetting {
  const listeners = new Set<(on: boolean) => void>();
  return {
    read: () => store.getWaitReminder(),
    async write(on) {
      await store.setWaitReminder(on);
      for (const listener of [...listeners]) listener(on);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
