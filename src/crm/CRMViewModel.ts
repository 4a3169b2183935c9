import type { Clock } from '../services/clock';
import type { Endpoints } from '../services/endpoints';
import { STAGES, type Contact, type StageStyle } from '../services/records';
import type { ScreenNavigator } from '../ui/routes';
import type { Debounce } from '../ui/timers';
import { distinctById, mergePage, PagedList, type PageCursor } from '../ui/pagedList';
import { DataScreenViewModel, type ErrorField, type PagingFlags } from '../ui/viewModel';

export type StageKey = StageStyle['key'];

/** The pause in typing after which the list is searched. */
const SEARCH_DELAY_MS = 500;

export interface CRMState extends PagingFlags, ErrorField, PageCursor {
  /** The cards shown, in the order received; each contact once. */
  contacts: readonly Contact[];
  searchText: string;
  stageFilter: StageKey;
}

/** Before the first answer: page 1 of 1. */
const NO_PAGES_YET: PageCursor = { page: 1, hasMore: false };

export interface CRMDeps {
  endpoints: Pick<Endpoints, 'contacts'>;
  navigator: Pick<ScreenNavigator, 'navigate'>;
  clock: Clock;
}

/**
 * The contact list: 20 contacts a page, searched after a pause in typing and
 * filtered by stage. Answers are applied as they arrive, except that an answer
 * for a list the user has since replaced (another search, another stage, a
 * reload) changes nothing, so the list always belongs to the chip and the
 * search the user sees.
 */
export class CRMViewModel extends DataScreenViewModel<CRMState> {
  private readonly search: Debounce;
  private readonly pages = new PagedList({
    settle: (work, keep) => this.settle(work, keep),
    initial: NO_PAGES_YET,
    onCursor: (cursor) => this.setState(cursor),
  });

  constructor(private readonly deps: CRMDeps) {
    super({
      contacts: [],
      loading: true,
      refreshing: false,
      loadingMore: false,
      searchText: '',
      stageFilter: 'all',
      ...NO_PAGES_YET,
      error: null,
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

  /** A search is waiting for the pause in typing. */
  get searchPending(): boolean {
    return this.search.pending;
  }

  // ---- loading ---------------------------------------------------------

  /**
   * Asks for the first page (`replace`), which replaces the list, or the next
   * one, appended to it; either is dropped on arrival when the list it was
   * asked for has been replaced since. Further pages exist while the page
   * loaded is below the answer's page count. A contact that a later page
   * brings again keeps the card where the user first saw it. A failure shows
   * "Gagal memuat kontak." with the list held left in place; the next load
   * clears it.
   */
  loadPage(
    replace: boolean,
    search = this.state.searchText,
    stage = this.state.stageFilter,
  ): Promise<void> {
    const pageLoad = replace ? this.pages.startFirstPage() : this.pages.startNextPage();
    this.setState({ error: null });
    return this.pages.run(pageLoad, {
      request: (page) => this.deps.endpoints.contacts({ page, search, stage }),
      apply: ({ data }) => {
        this.setState((s) => ({
          contacts: distinctById(mergePage(s.contacts, data.contacts, replace)),
        }));
        return pageLoad.page < (data.totalPages ?? 1);
      },
      fail: () => this.setState({ error: 'Gagal memuat kontak.' }),
    });
  }

  /** "Coba Lagi": the page that failed again, for the search and stage as they stand. */
  override handleRetry(): Promise<void> {
    if (this.pages.failedOnNextPage) return this.handleLoadMore();
    this.setState({ loading: true });
    return this.reload();
  }

  /** Focus, pull-to-refresh: the first page for the search and stage as they stand. */
  protected reload(): Promise<void> {
    return this.loadPage(true);
  }

  // ---- user actions ----------------------------------------------------

  handleSearchChange(text: string): void {
    this.setState({ searchText: text });
    this.search.schedule(() => {
      this.setState({ loading: true });
      void this.loadPage(true, text);
    });
  }

  handleClearSearch(): void {
    this.handleSearchChange('');
  }

  /** Also for the chip already selected: it loads the first page again. */
  handleStageChange(key: StageKey): Promise<void> {
    this.setState({ stageFilter: key, loading: true });
    return this.loadPage(true, this.state.searchText, key);
  }

  /** The list's end was reached: the next page, unless one is loading or there is none. */
  handleLoadMore(): Promise<void> {
    if (!this.state.hasMore || !this.beginLoadingMore()) return Promise.resolve();
    return this.loadPage(false);
  }

  openContact(contact: Contact): void {
    this.deps.navigator.navigate('CRMDetail', { contactId: contact._id });
  }
}

/** The chips, in the stage table's order; a selected one is filled in its stage's colour. */
export const STAGE_CHIPS = STAGES.map((stage) => ({ key: stage.key, label: stage.label }));
