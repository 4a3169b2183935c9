/*
 * Checks the two list helpers and how PagedList sorts out answers that arrive in any order. Most
 * cases start loads, settle their promises in a chosen order, and then compare what was applied,
 * what was reported as failed and where the cursor stands. A load takes its list and page when it
 * is started, not when it is answered, so the order of the start calls matters as much as the
 * order of the answers.
 */
import { distinctById, mergePage, PagedList, type PageCursor, type Settle } from './pagedList';

/**
 * Runs the work like a screen's settle, recording what keepLoading said as
 * each load ended and the failures that reached it.
 */
function recordingSettle() {
  const keptLoading: boolean[] = [];
  const escaped: unknown[] = [];
  const settle: Settle = async (work, keepLoading) => {
    try {
      await work();
    } catch (error) {
      // run throws a shown failure on to settle. Catching it here lets the tests await run without
      // a rejection, and anything missing from this list was dropped as stale.
      escaped.push(error);
    } finally {
      // Sampled after the work has ended, so a first page that just finished has already cleared
      // its pending flag. Entries stand in the order the loads ended, not the order they started.
      keptLoading.push(keepLoading());
    }
  };
  return { settle, keptLoading, escaped };
}

/** A paged list on `settle` that records every cursor it tells. */
function pagedList(settle: Settle, counterRestartsWithFirstPage = false) {
  const cursors: PageCursor[] = [];
  const pages = new PagedList({
    settle,
    initial: { page: 1, hasMore: true },
    onCursor: (cursor) => cursors.push(cursor),
    counterRestartsWithFirstPage,
  });
  return { pages, cursors };
}

/**
 * A promise the test settles by hand, to decide which answer arrives first. The executor runs
 * synchronously, so both functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('mergePage', () => {
  it.each([
    [['a', 'b'], ['c'], true, ['c']],
    [['a', 'b'], ['c'], false, ['a', 'b', 'c']],
    [['a'], ['a'], false, ['a', 'a']], // duplicates are kept
    [[], [], true, []],
  ])('%j + %j (replace %p) -> %j', (held, page, replace, expected) => {
    expect(mergePage(held, page, replace)).toEqual(expected);
  });
});

describe('distinctById', () => {
  it('keeps each id once, where it first stood, and returns the list itself when nothing repeats', () => {
    const a = { _id: 'a', n: 1 };
    const b = { _id: 'b', n: 2 };
    // The later entry for 'a' with n 3 is dropped rather than replacing the first, so the kept one
    // still has n 1.
    expect(distinctById([a, b, { _id: 'a', n: 3 }, b])).toEqual([a, b]);
    const unique = [a, b];
    expect(distinctById(unique)).toBe(unique);
  });
});

describe('PagedList', () => {
  it('asking whether a load is current changes nothing', () => {
    const pages = pagedList(recordingSettle().settle).pages;
    const first = pages.startFirstPage();
    // Nothing has been applied yet, so this load belongs to list 0, which is still the held one,
    // while the first page is list 1, the newest.
    const next = pages.startNextPage();
    for (let i = 0; i < 3; i++) {
      expect(pages.isCurrent(first)).toBe(true);
      // a next page of the list held before the first page arrives
      expect(pages.isCurrent(next)).toBe(true);
    }
  });

  it('of two first pages, only the one asked for last is applied; the earlier failure is silent', async () => {
    const pages = pagedList(recordingSettle().settle).pages;
    const applied: string[] = [];
    const failed: unknown[] = [];
    const a = deferred<string>();
    const b = deferred<string>();
    const runA = pages.run(pages.startFirstPage(), {
      request: () => a.promise,
      // push returns the new length, so this is always true and stands for an answer with more
      // pages after it.
      apply: (v) => applied.push(v) > 0,
      fail: (e) => failed.push(e),
    });
    const runB = pages.run(pages.startFirstPage(), {
      request: () => b.promise,
      apply: (v) => applied.push(v) > 0,
      fail: (e) => failed.push(e),
    });
    b.resolve('b');
    await runB;
    // Load A is list 1 and the newest is list 2, so its failure is neither shown nor passed on to
    // settle.
    a.reject(new Error('late'));
    await runA;
    expect(applied).toEqual(['b']);
    expect(failed).toEqual([]);
  });

  it('a next page fits only the list it was asked for', async () => {
    const { settle, escaped } = recordingSettle();
    const pages = pagedList(settle).pages;
    const applied: string[] = [];
    const failed: string[] = [];
    const handlers = (d: { promise: Promise<string> }, name: string) => ({
      request: () => d.promise,
      apply: () => applied.push(name) > 0,
      fail: () => failed.push(name),
    });
    await pages.run(pages.startFirstPage(), handlers({ promise: Promise.resolve('') }, 'one'));

    const page2 = deferred<string>();
    const refresh = deferred<string>();
    const runPage2 = pages.run(pages.startNextPage(), handlers(page2, 'page2'));
    const runRefresh = pages.run(pages.startFirstPage(), handlers(refresh, 'refresh'));
    // Still tied to list 1, because the refresh has been asked for but not applied. Once the
    // refresh makes list 2 the held one, this load is stale and its failure stays silent.
    const page3 = deferred<string>();
    const runPage3 = pages.run(pages.startNextPage(), handlers(page3, 'page3'));
    page2.resolve('x'); // the old list is still shown
    await runPage2;
    refresh.resolve('y');
    await runRefresh;
    page3.reject(new Error('x')); // its list was replaced meanwhile
    await runPage3;
    expect(applied).toEqual(['one', 'page2', 'refresh']);
    expect(failed).toEqual([]);
    const down = new Error('down');
    // Started after the refresh was applied, so it belongs to the held list and its failure
    // counts.
    await pages.run(pages.startNextPage(), handlers({ promise: Promise.reject(down) }, 'now'));
    expect(failed).toEqual(['now']);
    // The failure shown, and only that one, reaches the screen's settle as well.
    expect(escaped).toEqual([down]);
  });

  it('keeps the indicator while the newest first page is on its way, and not after it ended', async () => {
    const { settle, keptLoading } = recordingSettle();
    const pages = pagedList(settle).pages;
    const older = deferred<string>();
    const newer = deferred<string>();
    const more = deferred<string>();
    const none = { apply: () => true, fail: () => {} };
    const runOlder = pages.run(pages.startFirstPage(), { request: () => older.promise, ...none });
    const runNewer = pages.run(pages.startFirstPage(), { request: () => newer.promise, ...none });
    const runMore = pages.run(pages.startNextPage(), { request: () => more.promise, ...none });
    more.resolve('');
    await runMore;
    older.resolve('');
    await runOlder;
    expect(pages.firstPagePending).toBe(true);
    newer.reject(new Error('down'));
    await runNewer;
    // The next page and the older first page both end while the newer one is pending, and neither
    // may clear its flag, hence true twice. The newer one clears it even though it fails.
    expect(keptLoading).toEqual([true, true, false]);
    expect(pages.firstPagePending).toBe(false);
  });

  describe('where the list stands', () => {
    const answered = (hasMore: boolean) => ({
      request: (page: number) => Promise.resolve(page),
      apply: () => hasMore,
      fail: () => {},
    });
    const failing = {
      request: () => Promise.reject(new Error('down')),
      apply: () => true,
      fail: () => {},
    };

    it('asks for the page after the last one loaded, and moves only when an answer is applied', async () => {
      const { pages, cursors } = pagedList(recordingSettle().settle);
      const asked: number[] = [];
      const recorded = (hasMore: boolean) => ({
        ...answered(hasMore),
        request: (page: number) => (asked.push(page), Promise.resolve(page)),
      });
      await pages.run(pages.startFirstPage(), recorded(true));
      await pages.run(pages.startNextPage(), recorded(true));
      // Asks for page 3 and fails, so the cursor stays at page 2 and the next load asks for page 3
      // again. This attempt is missing from asked because failing does not record.
      await pages.run(pages.startNextPage(), failing);
      expect(pages.failedOnNextPage).toBe(true);
      await pages.run(pages.startNextPage(), recorded(false));
      expect(asked).toEqual([1, 2, 3]);
      expect(cursors).toEqual([
        { page: 1, hasMore: true },
        { page: 2, hasMore: true },
        { page: 3, hasMore: false },
      ]);
      expect(pages.failedOnNextPage).toBe(false);
    });

    it.each([
      [false, { page: 2, hasMore: true }, 3],
      [true, { page: 1, hasMore: true }, 2],
    ])(
      'a failed reload, counter restarting with the first page %p, leaves %j and asks page %p next',
      async (restarts, cursor, next) => {
        const { pages } = pagedList(recordingSettle().settle, restarts);
        await pages.run(pages.startFirstPage(), answered(true));
        await pages.run(pages.startNextPage(), answered(true));
        await pages.run(pages.startFirstPage(), failing);
        expect(pages.cursor).toEqual(cursor);
        expect(pages.failedOnNextPage).toBe(false);
        expect(pages.startNextPage().page).toBe(next);
      },
    );

    it('a stale answer moves nothing', async () => {
      const { pages, cursors } = pagedList(recordingSettle().settle);
      await pages.run(pages.startFirstPage(), answered(true));
      const late = deferred<number>();
      const old = pages.run(pages.startNextPage(), {
        ...answered(false),
        request: () => late.promise,
      });
      await pages.run(pages.startFirstPage(), answered(true));
      // The reload has made list 2 the held one, so this answer for list 1 is dropped. Had it been
      // applied, a third cursor with page 2 and no more pages would follow.
      late.resolve(2);
      await old;
      expect(cursors).toEqual([
        { page: 1, hasMore: true },
        { page: 1, hasMore: true },
      ]);
    });
  });
});
