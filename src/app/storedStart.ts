import type { AuthStore } from '../services/authStore';
import type { SessionUser } from '../services/records';

async function orNothing<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch {
    // unreadable: the screens read it again and handle that themselves
    return null;
  }
}

/**
 * The sign-in stored on the device, read once as the app starts, before the
 * first screen is drawn: the token and the user record together, so that the
 * app can open on "Main" with the role's tab set in one pass, rather than
 * drawing the login form's token check, then a blank "Main" while it reads
 * the role, then the tab set. Whatever changes the stored sign-in afterwards
 * (a sign-in, sign-out, the 401 rule) makes `forget` drop what was read.
 */
export class StoredStart {
  private known: { user: SessionUser | null } | undefined;
  private changed = false;

  constructor(private readonly authStore: Pick<AuthStore, 'getToken' | 'getUser'>) {}

  async begin(): Promise<void> {
    const [token, user] = await Promise.all([
      orNothing(() => this.authStore.getToken()),
      orNothing(() => this.authStore.getUser()),
    ]);
    if (this.changed || !token) return;
    this.known = { user };
  }

  /** The stored sign-in changed: what was read at start no longer holds. */
  forget(): void {
    this.changed = true;
    this.known = undefined;
  }

  /**
   * The user record stored with the token at start (null when there was
   * none or it was unreadable); undefined while it is not known or no longer holds.
   */
  get storedUser(): { user: SessionUser | null } | undefined {
    return this.known;
  }
}
