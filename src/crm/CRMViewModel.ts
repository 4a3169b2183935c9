import type { Clock } from '../services/clock';
import type { Endpoints } from '../services/endpoints';
import { STAGES, type Contact, type StageStyle } from '../services/records';
import type { ScreenNavigator } from '../ui/routes';
import type { Debounce } from '../ui/timers';
import {
  DataScreenModel,
  mergePage,
  PagedListTickets,
  type ListTicket,
  type PagingFlags,
} from '../ui/viewModel';

export type StageKey = StageStyle['key'];

/** The pause in typing after which the list is searched. */
export const SEARCH_DELAY_MS = 500;

export interface CRMState extends PagingFlags {
  /** The cards shown, in the order received; each contact once. */
  contacts: readonly Contact[];
  searchText: string;
  stageFilter: StageKey;
  /** The page asked for by the last load that was applied. */
  loadedPage: number;
  /** The page count of the last answer that was applied. */
  totalPages: number;
}

export interface CRMDeps {
  endpoints: Pick<Endpoints, 'contacts'>;
  navigator: Pick<ScreenNavigator, 'navigate'>;
  clock: Clock;
}

/**
 * The list with one card per contact. A later page brings a contact again when
 * the server's list shifted between two pages (a contact moved up); its card
 * stays where the user first saw it.
 */
function distinctContacts(list: Contact[]): Contact[] {
  const seen = new Set<string>();
  let dropped = false;
  const kept = list.filter(({ _id: id }) => {
    if (seen.has(id)) {
      dropped = true;
      return false;
    }
    seen.add(id);
    return true;
  });
  return dropped ? kept : list;
}

/**
 * The contact list: 20 contacts a page, searched after a pause in typing and
 * filtered by stage. Answers are applied as they arrive, except that an answer
 * for a list the user has since replaced (another search, another stage, a
 * reload) changes nothing, so the list always belongs to the chip and the
 * search the user sees.
 */
export class CRMViewModel extends DataScreenModel<CRMState> {
  private readonly search: Debounce;
  private readonly tickets = new PagedListTickets();
  /** The newest first-page load that put up the full-area indicator, until it ends. */
  private spinnerLoad: ListTicket | null = null;

  constructor(private readonly deps: CRMDeps) {
    super({
      contacts: [],
      loading: true,
      refreshing: false,
      loadingMore: false,
      searchText: '',
      stageFilter: 'all',
      loadedPage: 1,
      totalPages: 1,
    });
    this.search = this.createDebounce(deps.clock, SEARCH_DELAY_MS);
  }

  // ---- derived ---------------------------------------------------------

  get subtitle(): string {
    const n = this.state.contacts.length;
    return n > 0 ? `${n} kontak` : 'Daftar kontak';
  }

  /** The empty state's text; it follows the search box as it stands. */
  get emptyText(): string {
    return this.state.searchText !== ''
      ? 'Tidak ada kontak yang cocok dengan pencarian.'
      : 'Belum ada kontak yang tersimpan.';
  }

  get hasMorePages(): boolean {
    return this.state.loadedPage < this.state.totalPages;
  }

  /** A search is waiting for the pause in typing. */
  get searchPending(): boolean {
    return this.search.pending;
  }

  // ---- loading ---------------------------------------------------------

  /**
   * Asks for one page. A first page (`replace`) replaces the list, a next page
   * is appended to it; either is dropped on arrival when the list it was asked
   * for has been replaced since. A failure changes nothing and shows nothing.
   * Every load ends by clearing the progress flags, except that the full-area
   * indicator stays while a newer first page it stands for is on its way.
   */
  load(page: number, search: string, stage: StageKey, replace: boolean): Promise<void> {
    const ticket = replace ? this.tickets.replacing() : this.tickets.appending();
    if (replace && this.state.loading) this.spinnerLoad = ticket;
    return this.settle(
      async () => {
        try {
          const { data } = await this.deps.endpoints.contacts({ page, search, stage });
          if (!this.tickets.accepts(ticket)) return;
          this.setState((s) => ({
            contacts: distinctContacts(mergePage(s.contacts, data.contacts, replace)),
            totalPages: data.totalPages ?? 1,
            loadedPage: page,
          }));
        } finally {
          if (this.spinnerLoad === ticket) this.spinnerLoad = null;
        }
      },
      () => this.spinnerLoad !== null,
    );
  }

  /** Focus, pull-to-refresh: the first page for the search and stage as they stand. */
  protected reload(): Promise<void> {
    return this.load(1, this.state.searchText, this.state.stageFilter, true);
  }

  // ---- user actions ----------------------------------------------------

  handleSearchChange(text: string): void {
    this.setState({ searchText: text });
    this.search.schedule(() => {
      this.setState({ loading: true });
      void this.load(1, text, this.state.stageFilter, true);
    });
  }

  handleClearSearch(): void {
    this.handleSearchChange('');
  }

  /** Also for the chip already selected: it loads the first page again. */
  handleStageChange(key: StageKey): Promise<void> {
    this.setState({ stageFilter: key, loading: true });
    return this.load(1, this.state.searchText, key, true);
  }

  /** The list's end was reached: the next page, unless one is loading or there is none. */
  handleLoadMore(): Promise<void> {
    if (!this.hasMorePages) return Promise.resolve();
    if (!this.beginLoadingMore()) return Promise.resolve();
    const { loadedPage, searchText, stageFilter } = this.state;
    return this.load(loadedPage + 1, searchText, stageFilter, false);
  }

  openContact(contact: Contact): void {
    this.deps.navigator.navigate('CRMDetail', { contactId: contact._id });
  }
}

/** The chips, in the stage table's order. */
export const STAGE_CHIPS = STAGES.map((stage) => ({
  key: stage.key,
  label: stage.label,
  color: stage.text,
}));
