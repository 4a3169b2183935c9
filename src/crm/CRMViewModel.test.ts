/*
 * Runs `CRMViewModel` without a screen and checks its requests, its delay for searches, its paging
 * and what happens when loads overlap. Most tests start from `setup` or `onFirstPage`, act on the
 * view model and compare its state with the recorded queries. Time is faked throughout, so the 500
 * ms delay moves only when a test advances it, while promises still settle by themselves and are
 * awaited or drained. For overlapping loads the answers are held and settled in the order each
 * test chooses.
 */
import { buildQuery, type ApiClient } from '../services/api';
import { systemClock } from '../services/clock';
import { createEndpoints } from '../services/endpoints';
import { aContact, aContactsPage, someContacts } from '../testing/crmFixtures';
import { RecordingNavigator } from '../testing/fakes';
import { answer, fakeEndpoints, fail, holdNext, type Pending } from '../testing/fakeEndpoints';
import { httpFailure, ok } from '../testing/http';
import { CRMViewModel } from './CRMViewModel';

// Must come before the view model is built and used: it runs on `systemClock`, and its delay can
// be stepped through only if the timers are already faked.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets every settled request run its continuation. */
async function drain(): Promise<void> {
  // Each turn lets the promise callbacks queued so far run, and those may queue more. Ten turns
  // cover a chain of several awaits without touching a timer, so draining never ends a search
  // delay by accident.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Nothing has been requested yet when this returns; a test starts the first load itself with
 * `handleFocus`. `asked` reads the recorded calls when it is called, so it follows a later
 * `mockClear`.
 */
function setup() {
  const endpoints = fakeEndpoints();
  const navigator = new RecordingNavigator();
  const vm = new CRMViewModel({ endpoints, navigator, clock: systemClock });
  const asked = () => endpoints.contacts.mock.calls.map(([query]) => query);
  return { vm, endpoints, navigator, asked };
}

type Setup = ReturnType<typeof setup>;

/**
 * Picks the three indicators together, so a test can show that the right one is on and also that
 * the other two are off.
 */
const flags = (vm: CRMViewModel) => {
  const { loading, refreshing, loadingMore } = vm.state;
  return { loading, refreshing, loadingMore };
};
const names = (vm: CRMViewModel) => vm.state.contacts.map((c) => c.name);
const ids = (vm: CRMViewModel) => vm.state.contacts.map((c) => c._id);

/** A view model showing page 1 of `totalPages` (20 contacts c-1 … c-20). */
async function onFirstPage(totalPages = 3): Promise<Setup> {
  // The request for page 1 is cleared from the record, so `asked()` in a test starts with what the
  // test itself caused. The answer stays in force: a test that sets no other gets `c-1` to `c-20`
  // again on its next load.
  const s = setup();
  answer(s.endpoints.contacts, aContactsPage(someContacts(20), totalPages));
  await s.vm.handleFocus();
  s.endpoints.contacts.mockClear();
  return s;
}

describe('the list request', () => {
  /** The URL the real endpoint catalogue builds for each list request. */
  function throughCatalogue() {
    // Puts the real endpoint catalogue over a client that only records. The tests using it
    // therefore cover the whole way from a call on the view model to the URL, including which
    // parameters are left out.
    const urls: string[] = [];
    const api: ApiClient = {
      // The URL is noted as soon as `get` is called, before anything is awaited. That is why a
      // test can look at `urls` directly after advancing the timers, without draining.
      get: async (path, query) => {
        urls.push(path + buildQuery(query));
        return ok(aContactsPage([aContact()]));
      },
      post: jest.fn(),
      put: jest.fn(),
      patch: jest.fn(),
      delete: jest.fn(),
    };
    const vm = new CRMViewModel({
      endpoints: createEndpoints(api),
      navigator: new RecordingNavigator(),
      clock: systemClock,
    });
    return { vm, urls };
  }

  it('typing four letters in quick succession sends one request, 500 ms after the last', async () => {
    const { vm, urls } = throughCatalogue();
    // The letters come 300 ms apart, so none of the first three waits reaches 500 ms. After the
    // loop 300 ms have passed since the last letter; 199 more make 499, and the final 1 ends the
    // delay.
    for (const text of ['b', 'bu', 'bud', 'budi']) {
      vm.handleSearchChange(text);
      jest.advanceTimersByTime(300);
    }
    expect(vm.state.searchText).toBe('budi');
    expect(vm.state.loading).toBe(true); // the initial state, no search shown yet
    jest.advanceTimersByTime(199);
    expect(urls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(urls).toEqual(['/crm/contacts?page=1&limit=20&search=budi']);
    // A delay that an earlier letter had left running would end within these five seconds and show
    // up as a second URL.
    jest.advanceTimersByTime(5000);
    expect(urls).toHaveLength(1);
  });

  // The neutral values do not reach the URL: an empty search has no `search` parameter and the
  // stage `all` has no `stage`. Spaces are not trimmed, so three of them count as a search and are
  // written as `+++`.
  it.each([
    [
      'the chip "Aktif" with an empty box',
      '',
      'active',
      '/crm/contacts?page=1&limit=20&stage=active',
    ],
    [
      'a search of spaces only, sent as typed',
      '   ',
      'all',
      '/crm/contacts?page=1&limit=20&search=+++',
    ],
    [
      'a search and a stage, in that order',
      'Sari',
      'lost',
      '/crm/contacts?page=1&limit=20&search=Sari&stage=lost',
    ],
  ] as const)('%s', async (_, search, stage, url) => {
    const { vm, urls } = throughCatalogue();
    // Calls `loadPage` directly, so no delay is involved. With `true` as the first argument it
    // asks for page 1, whatever was loaded before.
    await vm.loadPage(true, search, stage);
    expect(urls).toEqual([url]);
  });
});

describe('search delay', () => {
  it('the full-area indicator shows from the moment the delay ends, not while typing', async () => {
    const { vm, endpoints } = await onFirstPage();
    answer(endpoints.contacts, aContactsPage(someContacts(2, 100)));
    vm.handleSearchChange('kon');
    jest.advanceTimersByTime(499);
    expect(vm.state.loading).toBe(false);
    // The millisecond that ends the delay must switch the indicator on at once, since nothing is
    // drained before the check. The answer is applied only by the `drain` that follows.
    jest.advanceTimersByTime(1);
    expect(vm.state.loading).toBe(true);
    await drain();
    expect(vm.state.loading).toBe(false);
    expect(ids(vm)).toEqual(['c-100', 'c-101']);
  });

  it('the clear button empties the box at once and reloads unfiltered 500 ms later', async () => {
    const { vm, asked } = await onFirstPage();
    vm.handleSearchChange('budi');
    jest.advanceTimersByTime(500);
    // The search for "budi" has been sent but not yet handled at this point. Clearing starts a new
    // delay of its own, so at 499 ms the record still holds that one request and at 500 ms the
    // unfiltered one joins it.
    vm.handleClearSearch();
    expect(vm.state.searchText).toBe('');
    expect(vm.emptyText).toBe('Belum ada kontak yang tersimpan.');
    jest.advanceTimersByTime(499);
    expect(asked()).toEqual([{ page: 1, search: 'budi', stage: 'all' }]);
    jest.advanceTimersByTime(1);
    expect(asked()[1]).toEqual({ page: 1, search: '', stage: 'all' });
  });

  it('a chip tap does not cancel the delay, which ends with the stage selected by then', async () => {
    const { vm, asked } = await onFirstPage();
    vm.handleSearchChange('sari');
    // 200 ms pass before the chip and 300 ms after it, which together end the delay begun by
    // typing. Awaiting the chip's load adds no time, as the clock moves only when advanced. The
    // delayed request repeats the chip's query because both read the text and stage held when they
    // are sent.
    jest.advanceTimersByTime(200);
    // the chip reloads at once with the text in the box
    await vm.handleStageChange('converted');
    jest.advanceTimersByTime(300);
    expect(asked()).toEqual([
      { page: 1, search: 'sari', stage: 'converted' },
      { page: 1, search: 'sari', stage: 'converted' },
    ]);
  });

  it('a screen that has gone sends nothing when its delay would have ended', async () => {
    const { vm, asked } = await onFirstPage();
    vm.handleSearchChange('budi');
    // The delay is already running when the view model is disposed of. Advancing by 1,000 ms,
    // twice the delay, shows that it was stopped and not merely late.
    vm.dispose();
    jest.advanceTimersByTime(1000);
    expect(asked()).toEqual([]);
  });

  it('the empty-state text follows the search box at once', async () => {
    const { vm, endpoints } = setup();
    answer(endpoints.contacts, aContactsPage([]));
    await vm.handleFocus();
    expect(vm.emptyText).toBe('Belum ada kontak yang tersimpan.');
    // No time is advanced after this, so no search has been sent: the text depends on what the box
    // holds, not on the search that produced the empty list.
    vm.handleSearchChange('x');
    expect(vm.emptyText).toBe('Tidak ada kontak yang cocok dengan pencarian.');
  });
});

describe('paging', () => {
  it('focus loads page 1; the end of the list appends the next pages until the last', async () => {
    const { vm, endpoints, asked } = await onFirstPage(3);
    expect(vm.subtitle).toBe('20 kontak');
    expect(vm.state).toMatchObject({ page: 1, hasMore: true });

    // Pages of 20, 20 and 5 contacts give 45. Reaching page 3 of 3 turns `hasMore` off, so the
    // last `handleLoadMore` sends nothing and the record ends at `[2, 3]`; page 1 was cleared from
    // it by `onFirstPage`.
    answer(endpoints.contacts, aContactsPage(someContacts(20, 21), 3));
    await vm.handleLoadMore();
    expect(vm.subtitle).toBe('40 kontak');
    answer(endpoints.contacts, aContactsPage(someContacts(5, 41), 3));
    await vm.handleLoadMore();
    expect(vm.state.contacts).toHaveLength(45);
    expect(vm.state).toMatchObject({ page: 3, hasMore: false });
    await vm.handleLoadMore();
    expect(asked().map((q) => q.page)).toEqual([2, 3]);
    // Looks at the seam between the first two pages: the new contacts follow the held ones, with
    // none lost or out of order.
    expect(ids(vm).slice(18, 22)).toEqual(['c-19', 'c-20', 'c-21', 'c-22']);
  });

  it('a second end-reached while a next page is loading asks for nothing', async () => {
    const { vm, endpoints, asked } = await onFirstPage(3);
    const held = holdNext(endpoints.contacts);
    // Neither call is awaited, so the second comes while the first is still in flight. It is
    // turned away only because the first has set `loadingMore` before waiting for its answer.
    void vm.handleLoadMore();
    void vm.handleLoadMore();
    expect(vm.state.loadingMore).toBe(true);
    expect(asked()).toHaveLength(1);
    held.resolve(ok(aContactsPage(someContacts(20, 21), 3)));
    await drain();
    expect(vm.state.loadingMore).toBe(false);
  });

  it('a failed next page leaves the page counter, so the next end-reached asks for the same page', async () => {
    const { vm, endpoints, asked } = await onFirstPage(3);
    fail(endpoints.contacts, 500);
    await vm.handleLoadMore();
    // The page number moves only when a page has arrived. If it moved with the request, the second
    // attempt would ask for page 3 and the contacts of page 2 would be skipped.
    expect(vm.state).toMatchObject({ page: 1, hasMore: true, loadingMore: false });
    expect(vm.state.contacts).toHaveLength(20);
    await vm.handleLoadMore();
    expect(asked().map((q) => q.page)).toEqual([2, 2]);
  });

  // Twenty contacts are as many as one request asks for, so the count alone could suggest another
  // page. Without a page count the view model takes the answer as the only page and leaves
  // `hasMore` off.
  it.each([
    ['without totalPages', aContactsPage(someContacts(20))],
    ['as a bare list', someContacts(20)],
  ])('an answer %s is page 1 of 1: the end of the list loads nothing more', async (_, body) => {
    const { vm, endpoints } = setup();
    // what the endpoint hands on for this body
    answer(endpoints.contacts, body);
    await vm.handleFocus();
    expect(vm.state).toMatchObject({ page: 1, hasMore: false });
    expect(vm.state.contacts).toHaveLength(20);
    await vm.handleLoadMore();
    expect(endpoints.contacts).toHaveBeenCalledTimes(1);
  });

  it('an answer with neither list nor totalPages empties the list', async () => {
    const { vm, endpoints } = await onFirstPage();
    answer(endpoints.contacts, { message: 'ok' });
    // The refresh succeeds as a request, so its answer replaces the 20 contacts even though it
    // holds none. With an empty list the subtitle goes back to its plain text instead of counting
    // to zero.
    await vm.handleRefresh();
    expect(vm.state.contacts).toEqual([]);
    expect(vm.subtitle).toBe('Daftar kontak');
  });

  it('a contact that a later page brings again is shown once, where it first stood', async () => {
    const { vm, endpoints } = await onFirstPage(3);
    // The server's list shifted by one between the two pages: c-20 comes again.
    const shifted = [aContact({ _id: 'c-20', name: 'Kontak 20 (lagi)' }), ...someContacts(19, 21)];
    answer(endpoints.contacts, aContactsPage(shifted, 3));
    await vm.handleLoadMore();
    // 20 held and 20 received with one in common make 39. The copy already held wins, so the name
    // stays "Kontak 20" without "(lagi)". The page number still goes to 2, since the page was
    // received even though it brought only 19 new contacts.
    expect(vm.state.contacts).toHaveLength(39);
    expect(new Set(ids(vm)).size).toBe(39);
    expect(names(vm)[19]).toBe('Kontak 20');
    expect(vm.state.page).toBe(2);
  });

  it('a failed first load says so, with nothing listed; the retry clears the text and loads page 1', async () => {
    const { vm, endpoints, asked } = setup();
    fail(endpoints.contacts, 503, { message: 'down' });
    await vm.handleFocus();
    expect(vm.state.contacts).toEqual([]);
    expect(vm.state.error).toBe('Gagal memuat kontak.');
    expect(flags(vm)).toEqual({ loading: false, refreshing: false, loadingMore: false });

    answer(endpoints.contacts, aContactsPage(someContacts(3)));
    // Kept as a promise and not awaited yet, so the next line sees the state the retry sets
    // straight away: the message gone and the indicator on, before any answer.
    const retry = vm.handleRetry();
    expect(vm.state).toMatchObject({ error: null, loading: true });
    await retry;
    expect(ids(vm)).toEqual(['c-1', 'c-2', 'c-3']);
    expect(asked().map((q) => q.page)).toEqual([1, 1]);
  });

  // The last column lists the page that failed and then the page the retry asked for. A failed
  // next page is asked for again as page 2; going back to page 1 would leave the user's place in
  // the list unfilled.
  it.each([
    ['a refresh', (vm: CRMViewModel) => vm.handleRefresh(), [1, 1]],
    ['a chip', (vm: CRMViewModel) => vm.handleStageChange('lost'), [1, 1]],
    ['a next page', (vm: CRMViewModel) => vm.handleLoadMore(), [2, 2]],
  ] as const)(
    '%s that fails keeps the list shown under the error; the retry asks that page again',
    async (_, act, pages) => {
      const { vm, endpoints, asked } = await onFirstPage(3);
      fail(endpoints.contacts, 500);
      await act(vm);
      expect(vm.state.error).toBe('Gagal memuat kontak.');
      expect(vm.state.contacts).toHaveLength(20);
      answer(endpoints.contacts, aContactsPage(someContacts(20, 21), 3));
      await vm.handleRetry();
      expect(vm.state.error).toBeNull();
      expect(asked().map((q) => q.page)).toEqual(pages);
    },
  );

  it('the failure of a load made stale by a newer one shows nothing', async () => {
    const { vm, endpoints } = await onFirstPage(3);
    // Held answers are handed out in the order they were set up: `active` goes to the first tap
    // and `lost` to the second. The first tap's request then fails after the second has been
    // shown, and that late failure may neither set the error nor touch the list.
    const active = holdNext(endpoints.contacts);
    const lost = holdNext(endpoints.contacts);
    void vm.handleStageChange('active');
    void vm.handleStageChange('lost');
    lost.resolve(ok(aContactsPage(someContacts(2, 70), 1)));
    await drain();
    active.reject(httpFailure(500, {}));
    await drain();
    expect(vm.state.error).toBeNull();
    expect(ids(vm)).toEqual(['c-70', 'c-71']);
  });
});

describe('stage and focus', () => {
  it('a chip tap loads page 1 of that stage; tapping it again loads again', async () => {
    const { vm, endpoints, asked } = await onFirstPage();
    answer(endpoints.contacts, aContactsPage(someContacts(3, 50), 1));
    const loading = vm.handleStageChange('active');
    expect(vm.state).toMatchObject({ stageFilter: 'active', loading: true });
    await loading;
    // The stage is already `active`, yet the tap must send a request: there is no shortcut for a
    // stage that has not changed.
    await vm.handleStageChange('active');
    expect(asked()).toEqual([
      { page: 1, search: '', stage: 'active' },
      { page: 1, search: '', stage: 'active' },
    ]);
    expect(ids(vm)).toEqual(['c-50', 'c-51', 'c-52']);
  });

  it('each focus reloads page 1 alone with the search and stage that stand', async () => {
    const { vm, endpoints, asked } = await onFirstPage(3);
    answer(endpoints.contacts, aContactsPage(someContacts(20, 21), 3));
    // Sets up everything a focus has to deal with: a second page, a search that was sent and a
    // chosen stage. The focus must drop the extra page but keep the search and the stage.
    await vm.handleLoadMore();
    vm.handleSearchChange('sari');
    jest.advanceTimersByTime(500);
    await drain();
    await vm.handleStageChange('follow_up');
    endpoints.contacts.mockClear();

    answer(endpoints.contacts, aContactsPage(someContacts(20, 200), 2));
    // Not awaited at first, to show that the full-area indicator comes up on focus even though
    // contacts are held. The answer is page 1 of 2, hence `hasMore` stays on and the list is back
    // to 20.
    const focus = vm.handleFocus();
    expect(vm.state.loading).toBe(true);
    await focus;
    expect(asked()).toEqual([{ page: 1, search: 'sari', stage: 'follow_up' }]);
    expect(vm.state).toMatchObject({ page: 1, hasMore: true, searchText: 'sari' });
    expect(ids(vm)[0]).toBe('c-200');
    expect(vm.state.contacts).toHaveLength(20);
  });

  it('opening a contact passes its id to the detail', async () => {
    const { vm, navigator } = await onFirstPage();
    // Index 4 is the fifth contact, `c-5`, so passing on a position or the first contact's id
    // would fail here.
    vm.openContact(vm.state.contacts[4]);
    expect(navigator.calls).toEqual([
      { op: 'navigate', route: 'CRMDetail', params: { contactId: 'c-5' } },
    ]);
  });
});

describe('overlapping loads', () => {
  // Builds an answer whose ids begin at `first`, so a test can tell from the first id alone which
  // load filled the list: `page(300, 4, 1)` gives `c-300` to `c-303` as the only page.
  const page = (first: number, n = 20, totalPages = 3) =>
    ok(aContactsPage(someContacts(n, first), totalPages));

  it('the answer for an earlier chip, arriving last, changes nothing', async () => {
    const { vm, endpoints } = await onFirstPage();
    const active: Pending = holdNext(endpoints.contacts);
    const lost: Pending = holdNext(endpoints.contacts);
    void vm.handleStageChange('active');
    void vm.handleStageChange('lost');
    lost.resolve(page(300, 4, 1));
    await drain();
    expect(ids(vm)[0]).toBe('c-300');
    // This stale answer differs from the shown one in every respect that could leak through: its
    // ids start at 100, it has 20 contacts, and its 5 pages would turn `hasMore` back on.
    active.resolve(page(100, 20, 5));
    await drain();
    expect(ids(vm)).toEqual(['c-300', 'c-301', 'c-302', 'c-303']);
    expect(vm.state).toMatchObject({ stageFilter: 'lost', page: 1, hasMore: false });
  });

  it('an earlier chip answered first: the indicator stays until the newest answer', async () => {
    const { vm, endpoints } = await onFirstPage();
    const active = holdNext(endpoints.contacts);
    const lost = holdNext(endpoints.contacts);
    void vm.handleStageChange('active');
    void vm.handleStageChange('lost');
    // The older tap's answer is dropped and must leave `loading` on as well, because the newer
    // request is still out. When that one fails, the indicator goes off and the list from before
    // both taps is still there.
    active.resolve(page(100));
    await drain();
    // what is held is the list before both taps: it stays under the indicator
    expect(vm.state.loading).toBe(true);
    expect(ids(vm)[0]).toBe('c-1');
    lost.reject(httpFailure(500, {}));
    await drain();
    expect(vm.state.loading).toBe(false);
    expect(ids(vm)[0]).toBe('c-1');
  });

  it('a next page asked for a list since replaced by a refresh changes nothing', async () => {
    const { vm, endpoints } = await onFirstPage(3);
    const more = holdNext(endpoints.contacts);
    const refresh = holdNext(endpoints.contacts);
    // The next page belongs to the list that the refresh then replaces. Were its late answer
    // applied, `c-21` and the rest would be appended behind `c-500` to `c-519`, and the page
    // number would no longer match the list.
    void vm.handleLoadMore();
    void vm.handleRefresh();
    refresh.resolve(page(500, 20, 4));
    await drain();
    more.resolve(page(21));
    await drain();
    expect(vm.state.contacts).toHaveLength(20);
    expect(ids(vm)[0]).toBe('c-500');
    expect(vm.state).toMatchObject({ page: 1, hasMore: true });
  });

  it('the first load to end clears every indicator; loading more may then start again', async () => {
    const { vm, endpoints, asked } = await onFirstPage(3);
    const refresh = holdNext(endpoints.contacts);
    const more = holdNext(endpoints.contacts);
    // The order is the reverse of the test before: the refresh starts first and the next page
    // second. Both may be in flight together, since a running refresh does not hold back
    // `handleLoadMore`.
    void vm.handleRefresh();
    void vm.handleLoadMore();
    expect(flags(vm)).toEqual({ loading: false, refreshing: true, loadingMore: true });
    more.resolve(page(21));
    await drain();
    // `refreshing` is off although the refresh has not been answered yet. Its request still
    // counts, though, as the end of the test shows.
    expect(flags(vm)).toEqual({ loading: false, refreshing: false, loadingMore: false });
    expect(vm.state.contacts).toHaveLength(40);
    answer(endpoints.contacts, aContactsPage(someContacts(20, 41), 3));
    await vm.handleLoadMore();
    expect(asked().map((q) => q.page)).toEqual([1, 2, 3]);
    // A next page does not make an earlier refresh stale. Its answer replaces the whole list, so
    // the pages appended meanwhile go and the count falls back to 20.
    refresh.resolve(page(900, 20, 2));
    await drain();
    // the refresh was started before the next pages: its answer is the list now
    expect(ids(vm)[0]).toBe('c-900');
    expect(vm.state.contacts).toHaveLength(20);
  });
});
