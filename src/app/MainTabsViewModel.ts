import type { AuthStore } from '../services/authStore';
import type { SessionUser } from '../services/records';
import { ViewModel } from '../ui/viewModel';

export type TabSet = 'agent' | 'supervisor';

export interface MainTabsState {
  /** The signed-in user's role; null until the stored record has been read. */
  role: string | null;
}

/** Which tab set a role gets: only "supervisor" gets the supervisor's. */
function tabSetFor(role: string): TabSet {
  return role === 'supervisor' ? 'supervisor' : 'agent';
}

/** The role of a stored record; "agent" without one. */
function roleOf(user: SessionUser | null | undefined): string {
  return typeof user?.role === 'string' && user.role !== '' ? user.role : 'agent';
}

export class MainTabsViewModel extends ViewModel<MainTabsState> {
  /**
   * `stored` is the user record as the start read it, when that still holds:
   * the tab set is then known from the first draw.
   */
  constructor(
    private readonly authStore: Pick<AuthStore, 'getUser'>,
    stored?: { user: SessionUser | null },
  ) {
    super({ role: stored ? roleOf(stored.user) : null });
  }

  /** Reads the role once, when "Main" opens, unless the start has read it already. */
  override async mount(): Promise<void> {
    if (this.state.role !== null) return;
    let user: SessionUser | null = null;
    try {
      user = await this.authStore.getUser();
    } catch {
      // an unreadable record counts as no record
    }
    this.setState({ role: roleOf(user) });
  }

  get tabSet(): TabSet | null {
    return this.state.role === null ? null : tabSetFor(this.state.role);
  }
}
