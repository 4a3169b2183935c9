import type { Alerts } from '../platform/types';
import type { AnalyticsVisitorQuery, Endpoints } from '../services/endpoints';
import type { RootStackParamList, ScreenNavigator } from '../ui/routes';
import { distinctById, mergePage, PagedList, type PageCursor } from '../ui/pagedList';
import { DataScreenViewModel, type PagingFlags } from '../ui/viewModel';
import { visitorLabel } from './analyticsFormat';
import type { AnalyticsVisitor, VisitorsPage } from '../services/records';

export type VisitorListParams = NonNullable<RootStackParamList['AnalyticsVisitorList']>;

export interface VisitorListState extends PagingFlags, PageCursor {
  /** Every visitor loaded so far, in the order received. */
  visitors: AnalyticsVisitor[];
}

/** Before the first answer, the list is ready for its first page. */
const NOTHING_LOADED: PageCursor = { page: 1, hasMore: true };

export interface VisitorListDeps {
  endpoints: Pick<Endpoints, 'analyticsVisitors'>;
  alerts: Alerts;
  navigator: Pick<ScreenNavigator, 'navigate'>;
  params?: RootStackParamList['AnalyticsVisitorList'];
}

/** The list's title: the agent's name, else the period. */
function getFilterTitle(params: RootStackParamList['AnalyticsVisitorList']): string {
  const { agentName, filter } = params ?? {};
  if (agentName) return `Visitor — ${agentName}`;
  return filter === 'today' ? 'Visitor Hari Ini' : 'Semua Visitor';
}

/** Pages are left when the answer's page is below its page count; not without both. */
function hasMoreAfter(body: VisitorsPage | null | undefined): boolean {
  const page = body?.pagination?.page;
  const pages = body?.pagination?.pages;
  return (
    page !== undefined && page !== null && pages !== undefined && pages !== null && page < pages
  );
}

/**
 * The service's visitors page by page: today's, all, or one agent's. Every
 * focus and pull-to-refresh starts again from page 1; reaching the end of the
 * list appends the next page.
 *
 * An answer belongs to the list it was asked for: once a fresh first page has
 * replaced the list, a late next page of the old one changes nothing, and a
 * failed next page leaves the counter where it was, so the next end-reached
 * asks for that page again instead of skipping it. Every reload sets the
 * counter back to 1 as it starts, so a failed one leaves the list shown with
 * the next end-reached asking for page 2. A next page brings only visitors not
 * listed yet: pages shift while new visitors arrive, and one visitor must not
 * stand in the list twice.
 */
export class AnalyticsVisitorListViewModel extends DataScreenViewModel<VisitorListState> {
  private readonly params: VisitorListParams;
  private readonly pages = new PagedList({
    settle: (work, keep) => this.settle(work, keep),
    initial: NOTHING_LOADED,
    onCursor: (cursor) => this.setState(cursor),
    counterRestartsWithFirstPage: true,
  });
  /**
   * A first page failed with nothing listed. The empty list reports its end at
   * once, and asking again then would stack a second alert over the first; the
   * end asks nothing until the user reloads (focus, pull-to-refresh).
   */
  private endPaused = false;

  constructor(private readonly deps: VisitorListDeps) {
    super({
      loading: true,
      refreshing: false,
      loadingMore: false,
      visitors: [],
      ...NOTHING_LOADED,
    });
    this.params = deps.params ?? {};
  }

  get title(): string {
    return getFilterTitle(this.params);
  }

  /** Counts what is loaded, not the service's total. */
  get subtitle(): string {
    const n = this.state.visitors.length;
    return n === 0 ? 'Tidak ada visitor' : `${n} visitor ditemukan`;
  }

  protected reload(): Promise<void> {
    this.endPaused = false;
    return this.loadPage(true);
  }

  /** The list's end came near: the next page, unless one is loading or none is left. */
  handleLoadMore(): Promise<void> {
    if (this.endPaused || !this.state.hasMore || !this.beginLoadingMore()) {
      return Promise.resolve();
    }
    return this.loadPage(false);
  }

  handleVisitorPress(visitor: AnalyticsVisitor): void {
    this.deps.navigator.navigate('AnalyticsVisitorDetail', {
      visitorId: visitor._id,
      visitorLabel: visitorLabel(visitor.socketId),
      channel: visitor.channel ?? undefined,
      ipAddress: visitor.ipAddress ?? undefined,
      location: visitor.location,
      status: visitor.status ?? undefined,
    });
  }

  /** Loads the first page in place of the list (`replace`), or the next one after it. */
  loadPage(replace: boolean): Promise<void> {
    const pageLoad = replace ? this.pages.startFirstPage() : this.pages.startNextPage();
    return this.pages.run(pageLoad, {
      request: (page) => this.deps.endpoints.analyticsVisitors(this.query(page)),
      apply: ({ data: body }: { data: VisitorsPage | null | undefined }) => {
        // The answer arrives checked: only visitors with a text `_id`.
        const received = body?.data ?? [];
        this.setState((state) => ({
          visitors: distinctById(mergePage(state.visitors, received, replace)),
        }));
        return hasMoreAfter(body);
      },
      fail: () => {
        if (replace && this.state.visitors.length === 0) this.endPaused = true;
        this.deps.alerts.show('Error', 'Gagal memuat data visitor.');
      },
    });
  }

  private query(page: number): AnalyticsVisitorQuery {
    const { filter, agentId } = this.params;
    // The endpoint sends the period and the agent each when given, in this order.
    return { page, filter, agentId: agentId ? agentId : undefined } as AnalyticsVisitorQuery;
  }
}
