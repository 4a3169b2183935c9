// Paging for a list screen that loads its list page by page: a first page
// (focus, pull-to-refresh, a new search or filter) replaces the list, a next
// page (the list's end was reached) is appended to it. Answers may arrive in
// any order, so each load remembers which list it was asked for, and an answer
// for a list the user has since replaced changes nothing and tells nothing.

/** One load of a page, as started by `PagedList.startFirstPage` / `startNextPage`. */
export interface PageLoad {
  /** A first page, which replaces the list; else a next page, appended to it. */
  readonly replaces: boolean;
  /** The list the answer is for: the number of the first-page load that made it. */
  readonly list: number;
}

/** What one load does with its answer; `run` calls at most one of them. */
export interface PageHandlers<A> {
  request: () => Promise<A>;
  /** The answer still belongs to the list the user sees. */
  apply: (answer: A) => void;
  /** The load failed, and the list it was for is still the one the user sees. */
  fail: (error: unknown) => void;
}

/** How the screen runs a load: `DataScreenModel.settle` (the flags, and keeping the indicator). */
export type Settle = (work: () => Promise<void>, keepLoading: () => boolean) => Promise<void>;

/**
 * The loads of one paged list and the list each belongs to. The screen starts
 * every load through `load`, which sends the request and, on arrival, applies
 * the answer or shows the failure only when it still belongs to the list shown:
 * a first page only when no later first page was asked for, a next page only
 * when the list it extends is still the one held. While the newest first page
 * is on its way, the full-area indicator it put up stays, even when another
 * load ends first.
 */
export class PagedList {
  /** The newest first-page load started. */
  private newestList = 0;
  /** The list held: the first-page load whose answer was applied last. */
  private heldList = 0;
  private newestFirstPagePending = false;

  constructor(private readonly settle: Settle) {}

  /** Starts a load of the first page; it makes every load started before it stale. */
  startFirstPage(): PageLoad {
    this.newestList += 1;
    this.newestFirstPagePending = true;
    return { replaces: true, list: this.newestList };
  }

  /** Starts a load of the next page of the list held now. */
  startNextPage(): PageLoad {
    return { replaces: false, list: this.heldList };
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
    return this.settle(
      async () => {
        try {
          let answer: A;
          try {
            answer = await handlers.request();
          } catch (error) {
            if (this.isCurrent(load)) handlers.fail(error);
            return;
          }
          if (!this.isCurrent(load)) return;
          if (load.replaces) this.heldList = load.list;
          handlers.apply(answer);
        } finally {
          if (load.replaces && load.list === this.newestList) this.newestFirstPagePending = false;
        }
      },
      () => this.newestFirstPagePending,
    );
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
