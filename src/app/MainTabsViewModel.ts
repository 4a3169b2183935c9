import type { AuthStore } from '../services/authStore';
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

export class MainTabsViewModel extends ViewModel<MainTabsState> {
  constructor(private readonly authStore: Pick<AuthStore, 'getUser'>) {
    super({ role: null });
  }

  /** Reads the role once, when "Main" opens. */
  override async mount(): Promise<void> {
    let role = 'agent';
    try {
      const user = await this.authStore.getUser();
      if (typeof user?.role === 'string' && user.role !== '') role = user.role;
    } catch {
      // an unreadable record counts as no record
    }
    this.setState({ role });
  }

  get tabSet(): TabSet | null {
    return this.state.role === null ? null : tabSetFor(this.state.role);
  }
}
