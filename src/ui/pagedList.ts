// Paging for a list screen that loads its list page by page: a first page
// (focus, pull-to-refresh, a new search or filter) replaces the list, a next
// page (the list's end was reached) is appended to it. Answers may arrive in
// any order, so each load remembers which list it was asked for, and an answer
// for a list the user has since replaced changes nothing and tells nothing.

/** Where a paged list stands. */
export interface PageCursor {
  /** The last page loaded into the list: a next page asks for the one after it. */
  page: number;
  /** The service has pages after `page`. */
  hasMore: boolean;
}

/** One load of a page, as started by `PagedList.startFirstPage` / `startNextPage`. */
export interface PageLoad {
  /** A first page, which replaces the list; else a next page, appended to it. */
  readonly replaces: boolean;
  /** The list the answer is for: the number of the first-page load that made it. */
  readonly list: number;
  /** The page asked for. */
  readonly page: number;
}

/** What one load does with its answer; `run` calls at most one of `apply` and `fail`. */
export interface PageHandlers<A> {
  request: (page: number) => Promise<A>;
  /** The answer still belongs to the list the user sees; returns whether pages follow it. */
  apply: (answer: A) => boolean;
  /** The load failed, and the list it was for is still the one the user sees. */
  fail: (error: unknown) => void;
}

/** How the screen runs a load: `DataScreenViewModel.settle` (the flags, and keeping the indicator). */
export type Settle = (work: () => Promise<void>, keepLoading: () => boolean) => Promise<void>;

export interface PagedListOptions {
  settle: Settle;
  /** The cursor before the first answer. */
  initial: PageCursor;
  /** Told every new cursor, for the screen's state. */
  onCursor: (cursor: PageCursor) => void;
  /**
   * A first page sets the counter back to 1 as it is asked for, so that a
   * failed reload leaves the list shown with the counter at 1; otherwise the
   * counter moves only when an answer is applied.
   */
  counterRestartsWithFirstPage?: boolean;
}

/**
 * The loads of one paged list, the list each belongs to, and where the list
 * stands (`PageCursor`). The screen starts every load through `run`, which
 * sends the request and, on arrival, applies the answer or shows the failure
 * only when it still belongs to the list shown: a first page only when no
 * later first page was asked for, a next page only when the list it extends is
 * still the one held. An applied answer moves the counter to its page; a failed
 * page moves nothing, so the next end-reached asks for that page again. While
 * the newest first page is on its way, the full-area indicator it put up stays,
 * even when another load ends first.
 */
export class PagedList {
  /** The newest first-page load started. */
  private newestList = 0;
  /** The list held: the first-page load whose answer was applied last. */
  private heldList = 0;
  private newestFirstPagePending = false;
  private current: PageCursor;
  private nextPageFailed = false;

  constructor(private readonly options: PagedListOptions) {
    this.current = { ...options.initial };
  }

  get cursor(): PageCursor {
    return this.current;
  }

  /** The failure shown is of a next page, so a retry asks for that page rather than the first. */
  get failedOnNextPage(): boolean {
    return this.nextPageFailed;
  }

  /** Starts a load of the first page; it makes every load started before it stale. */
  startFirstPage(): PageLoad {
    this.newestList += 1;
    this.newestFirstPagePending = true;
    if (this.options.counterRestartsWithFirstPage) this.moveTo({ ...this.current, page: 1 });
    return { replaces: true, list: this.newestList, page: 1 };
  }

  /** Starts a load of the page after the list held now. */
  startNextPage(): PageLoad {
    return { replaces: false, list: this.heldList, page: this.current.page + 1 };
  }

  /** Whether an answer to `load` still belongs to the list the user sees. Changes nothing. */
  isCurrent(load: PageLoad): boolean {
    return load.replaces ? load.list === this.newestList : load.list === this.heldList;
  }

  /** A first page is on its way that no later first page has made stale. */
  get firstPagePending(): boolean {
    return this.newestFirstPagePending;
  }

  /** Runs `load`: sends the request, then applies its answer or shows its failure when current. */
  run<A>(load: PageLoad, handlers: PageHandlers<A>): Promise<void> {
    return this.options.settle(
      async () => {
        try {
          let answer: A;
          try {
            answer = await handlers.request(load.page);
          } catch (error) {
            if (!this.isCurrent(load)) return;
            this.nextPageFailed = !load.replaces;
            handlers.fail(error);
            // Shown; `settle` hears of it too (a failure without an answer waits for the link).
            throw error;
          }
          if (!this.isCurrent(load)) return;
          if (load.replaces) this.heldList = load.list;
          this.nextPageFailed = false;
          this.moveTo({ page: load.page, hasMore: handlers.apply(answer) });
        } finally {
          if (load.replaces && load.list === this.newestList) this.newestFirstPagePending = false;
        }
      },
      () => this.newestFirstPagePending,
    );
  }

  private moveTo(cursor: PageCursor): void {
    this.current = cursor;
    this.options.onCursor(cursor);
  }
}

/** The list after a page arrived: the page alone, or the page after what is held. */
export function mergePage<T>(held: readonly T[], page: readonly T[], replace: boolean): T[] {
  return replace ? [...page] : [...held, ...page];
}

/**
 * The list with each id once, where it first stood. Pages shift between two
 * requests while the service's list changes (a record moved up, new ones
 * arrived), so a next page can bring again what is listed already. The list
 * itself is returned when nothing was dropped.
 */
export function distinctById<T extends { _id: string }>(list: T[]): T[] {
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
