import type { AuthStore, ThemeChoice } from './authStore';

export type { ThemeChoice } from './authStore';

/** The device's appearance as the system reports it ("light", "dark", "unspecified"), or none. */
export type SystemScheme = string | null | undefined;

/** The choices in the order "Profil" offers them, with their labels. */
export const THEME_CHOICES: readonly { choice: ThemeChoice; label: string }[] = [
  { choice: 'system', label: 'Sistem' },
  { choice: 'light', label: 'Terang' },
  { choice: 'dark', label: 'Gelap' },
];

/**
 * The look drawn for a choice: "system" follows the device, and a device that
 * reports no appearance gets the light look, the product's own.
 */
export function activeScheme(choice: ThemeChoice, system: SystemScheme): 'light' | 'dark' {
  if (choice === 'system') return system === 'dark' ? 'dark' : 'light';
  return choice;
}

/**
 * The look chosen on this device, shared by the whole app: the root draws it,
 * "Profil" changes it. It is kept through the sign-in store, so sign-out's
 * clear-all erases it with every other entry (and `forget` puts the running app
 * back to "system" then); the 401 reset leaves it, as it leaves everything but
 * the token and the user record.
 */
export class ThemeSetting {
  private current: ThemeChoice = 'system';
  /** A choice was made (or forgotten) since start: a stored one read later is out of date. */
  private settled = false;
  private loading: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly store: Pick<AuthStore, 'getThemeChoice' | 'setThemeChoice'>) {}

  get choice(): ThemeChoice {
    return this.current;
  }

  /** Calls `listener` after every change of `choice`; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** `choice`, for callers that take a function. */
  readonly getChoice = (): ThemeChoice => this.current;

  /** Reads the stored choice, once; an unreadable store leaves "system". */
  load(): Promise<void> {
    this.loading ??= this.store.getThemeChoice().then(
      (stored) => {
        if (!this.settled) this.set(stored);
      },
      () => undefined,
    );
    return this.loading;
  }

  /**
   * Draws `choice` at once and stores it. A failed write keeps the look for
   * this run; the next start finds the earlier choice.
   */
  async choose(choice: ThemeChoice): Promise<void> {
    this.settled = true;
    this.set(choice);
    try {
      await this.store.setThemeChoice(choice);
    } catch {
      // Nothing to undo: the look the user sees is the one they picked.
    }
  }

  /** The stored choice is gone (sign-out): back to following the device. */
  forget(): void {
    this.settled = true;
    this.set('system');
  }

  private set(choice: ThemeChoice) {
    if (choice === this.current) return;
    this.current = choice;
    for (const listener of [...this.listeners]) listener();
  }
}
