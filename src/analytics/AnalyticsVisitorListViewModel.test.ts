/*
 * Drives the visitor list's view model through its handlers and checks its state, the pages
 * requested, the alerts and the navigation. Most tests set up an answer or a failure on the fake
 * endpoint, call a handler and then compare. The races instead hold requests open and settle them
 * in a chosen order, since which list an answer belongs to depends on when it was asked for. The
 * query tests use the real endpoint code over a small fake client, so that the final path can be
 * compared as text.
 */
import type { ApiClient } from '../services/api';
import { buildQuery } from '../services/api';
import { createEndpoints } from '../services/endpoints';
import { aVisitorsPage, anAnalyticsVisitor } from '../testing/analyticsFixtures';
import {
  answer,
  fail,
  fakeEndpoints,
  holdNext,
  type FakeEndpoints,
} from '../testing/fakeEndpoints';
import { RecordingAlerts, RecordingNavigator } from '../testing/fakes';
import { AnalyticsVisitor } from '../services/records';
import { checked } from '../services/schema';
import { httpFailure, ok } from '../testing/http';
import type { RootStackParamList } from '../ui/routes';
import { AnalyticsVisitorListViewModel } from './AnalyticsVisitorListViewModel';

type Params = RootStackParamList['AnalyticsVisitorList'];

/** A row's visitor as the list answer hands it on. */
const visitor = (fields: Parameters<typeof anAnalyticsVisitor>[0]) =>
  checked(AnalyticsVisitor, anAnalyticsVisitor(fields));

/**
 * Builds new recorders on each call, so alerts and navigation from one test cannot count in
 * another. Endpoints can be passed in where a test needs the real query building.
 */
function setup(params: Params = { filter: 'all' }, endpoints: FakeEndpoints = fakeEndpoints()) {
  const alerts = new RecordingAlerts();
  const navigator = new RecordingNavigator();
  const vm = new AnalyticsVisitorListViewModel({ endpoints, alerts, navigator, params });
  return { vm, endpoints, alerts, navigator };
}

/** The pages asked for, in order. */
const asked = (endpoints: FakeEndpoints) =>
  endpoints.analyticsVisitors.mock.calls.map(([query]) => (query as { page: number }).page);

/**
 * Reads the state at the moment of the call; a test that compares before and after must keep the
 * earlier result.
 */
const ids = (vm: AnalyticsVisitorListViewModel) => vm.state.visitors.map((v) => v._id);

describe('the query and the title', () => {
  // Title and query use different parameters: agentName alone decides the title, agentId alone the
  // agent filter. A name without an id therefore titles the screen but asks for everyone. Empty
  // strings count as not given, and "all" adds no period. In the last case the space becomes +, &
  // becomes %26 and = becomes %3D, so the id cannot split into further parameters.
  it.each<[string, Params, string, string]>([
    ['"today"', { filter: 'today' }, 'page=1&limit=20&period=today', 'Visitor Hari Ini'],
    ['"all"', { filter: 'all' }, 'page=1&limit=20', 'Semua Visitor'],
    [
      'an agent',
      { agentId: 'u-dewi', agentName: 'Dewi Lestari' },
      'page=1&limit=20&agentId=u-dewi',
      'Visitor — Dewi Lestari',
    ],
    ['a name without an agent id', { agentName: 'Dewi' }, 'page=1&limit=20', 'Visitor — Dewi'],
    ['no parameters', undefined, 'page=1&limit=20', 'Semua Visitor'],
    ['an empty agent id', { agentId: '', agentName: '' }, 'page=1&limit=20', 'Semua Visitor'],
    [
      'an agent id to escape',
      { agentId: 'a b&c=d', agentName: 'X' },
      'page=1&limit=20&agentId=a+b%26c%3Dd',
      'Visitor — X',
    ],
  ])('opened with %s', async (_label, params, query, title) => {
    const paths: string[] = [];
    // Only the transport is replaced: createEndpoints and buildQuery run for real, and the path is
    // recorded with its query attached.
    const api = {
      get: async (path: string, map?: Parameters<ApiClient['get']>[1]) => {
        paths.push(path + buildQuery(map));
        return ok({ data: [], pagination: { page: 1, pages: 1 } });
      },
    } as unknown as ApiClient;
    const endpoints = createEndpoints(api) as unknown as FakeEndpoints;
    const { vm } = setup(params, endpoints);
    // The title comes from the parameters alone, so it can be read before anything has loaded.
    expect(vm.title).toBe(title);
    await vm.handleFocus();
    // What goes over the wire is exactly the query above.
    expect(paths).toEqual([`/analytics/visitors?${query}`]);
  });
});

describe('paging', () => {
  it('shows the first page, appends the next at the end, and stops after the last', async () => {
    const { vm, endpoints } = setup();
    answer(endpoints.analyticsVisitors, aVisitorsPage(20, 1, 3));
    // Not awaited yet, so the loading state can be checked while the request is still open.
    const focus = vm.handleFocus();
    expect(vm.state).toMatchObject({ loading: true, page: 1 });
    await focus;
    expect(vm.state.visitors).toHaveLength(20);
    expect(vm.subtitle).toBe('20 visitor ditemukan');

    // Kept before the next load, to show afterwards that page 2 went behind these rows and left
    // their order alone.
    const firstPage = ids(vm);
    answer(endpoints.analyticsVisitors, aVisitorsPage(20, 2, 3));
    await vm.handleLoadMore();
    expect(vm.subtitle).toBe('40 visitor ditemukan');
    expect(ids(vm).slice(0, 20)).toEqual(firstPage);

    answer(endpoints.analyticsVisitors, aVisitorsPage(5, 3, 3));
    await vm.handleLoadMore();
    // Page 3 of 3 fails the test page < pages, so hasMore turns false and the next call returns
    // without a request: three pages asked for, 20 + 20 + 5 visitors listed.
    expect(vm.state).toMatchObject({ hasMore: false, page: 3, loadingMore: false });
    await vm.handleLoadMore();
    expect(asked(endpoints)).toEqual([1, 2, 3]);
    expect(vm.subtitle).toBe('45 visitor ditemukan');
  });

  // More pages are assumed only when the answer carries both numbers and page is below pages. The
  // third body shows that the answer's own page counts, not the one requested: page 1 was asked
  // for, but 2 < 2 is false.
  it.each([
    ['no pagination', { data: [anAnalyticsVisitor()] }],
    ['pagination without pages', { data: [anAnalyticsVisitor()], pagination: { page: 1 } }],
    ['page 2 of 2', { data: [anAnalyticsVisitor()], pagination: { page: 2, pages: 2 } }],
  ])('%s ends the paging', async (_label, body) => {
    const { vm, endpoints } = setup();
    answer(endpoints.analyticsVisitors, body);
    await vm.handleFocus();
    expect(vm.state.hasMore).toBe(false);
    await vm.handleLoadMore();
    expect(asked(endpoints)).toEqual([1]);
  });

  it('an end-reached while a next page loads asks for nothing more', async () => {
    const { vm, endpoints } = setup();
    answer(endpoints.analyticsVisitors, aVisitorsPage(20, 1, 5));
    await vm.handleFocus();
    // The held request stays open until held.resolve, which leaves time for a second end-reached
    // in between.
    const held = holdNext(endpoints.analyticsVisitors);
    const more = vm.handleLoadMore();
    expect(vm.state.loadingMore).toBe(true);
    // Returns at once with a resolved promise; it does not wait for the page in flight, so this
    // await cannot hang.
    await vm.handleLoadMore();
    expect(asked(endpoints)).toEqual([1, 2]);
    held.resolve(ok(aVisitorsPage(20, 2, 5)));
    await more;
    expect(vm.state.visitors).toHaveLength(40);
  });

  it('a next page that shifted under new arrivals adds only the visitors not listed yet', async () => {
    const { vm, endpoints } = setup();
    const first = aVisitorsPage(20, 1, 3);
    answer(endpoints.analyticsVisitors, first);
    await vm.handleFocus();
    // Two visitors arrived meanwhile: page 2 now begins with the last two of page 1.
    const shifted = [...first.data!.slice(18), ...aVisitorsPage(18).data!];
    // Of the 20 visitors in this answer two are listed already, so 20 + 18 gives 38. The expected
    // order drops the repeated pair from the second page and keeps it where page 1 had put it.
    answer(endpoints.analyticsVisitors, { data: shifted, pagination: { page: 2, pages: 3 } });
    await vm.handleLoadMore();
    expect(ids(vm)).toEqual([...first.data!, ...shifted.slice(2)].map((v) => v._id));
    expect(new Set(ids(vm)).size).toBe(38);
    expect(vm.subtitle).toBe('38 visitor ditemukan');
  });

  it('a body without data adds nothing', async () => {
    const { vm, endpoints } = setup();
    // Null data is read as an empty page, so the load succeeds and the subtitle takes its wording
    // for zero visitors.
    answer(endpoints.analyticsVisitors, { data: null, pagination: { page: 1, pages: 1 } });
    await vm.handleFocus();
    expect(vm.state.visitors).toEqual([]);
    expect(vm.subtitle).toBe('Tidak ada visitor');
  });

  it('every focus starts again from page 1 and replaces the list', async () => {
    const { vm, endpoints } = setup();
    answer(endpoints.analyticsVisitors, aVisitorsPage(20, 1, 3));
    await vm.handleFocus();
    await vm.handleLoadMore();
    await vm.handleFocus();
    // The last request is for page 1 although page 2 was loaded before: a reload resets the
    // counter and does not continue from it.
    expect(asked(endpoints)).toEqual([1, 2, 1]);
    expect(vm.state).toMatchObject({ page: 1 });
    expect(vm.state.visitors).toHaveLength(20);
  });
});

describe('failures', () => {
  it('a failed first load alerts and leaves the empty list, still ready for more', async () => {
    const { vm, endpoints, alerts } = setup();
    fail(endpoints.analyticsVisitors, 500, { message: 'boom' });
    await vm.handleFocus();
    expect(alerts.shown).toEqual([
      { title: 'Error', message: 'Gagal memuat data visitor.', buttons: undefined },
    ]);
    // A failure leaves hasMore as it was. What keeps the empty list from asking again is a
    // separate flag, which the next test covers.
    expect(vm.state).toMatchObject({ loading: false, hasMore: true, visitors: [] });
  });

  it('after a failed first load, the empty list asks nothing more until a reload, which asks page 1', async () => {
    const { vm, endpoints, alerts } = setup();
    // A failed first page with nothing listed sets endPaused, and handleLoadMore checks that
    // before anything else.
    fail(endpoints.analyticsVisitors, 503);
    await vm.handleFocus();
    // The empty list reports its end at once, and again as it redraws: no second request, no second alert.
    await vm.handleLoadMore();
    await vm.handleLoadMore();
    expect(asked(endpoints)).toEqual([1]);
    expect(alerts.shown).toHaveLength(1);
    expect(vm.state).toMatchObject({ page: 1, visitors: [], loadingMore: false });

    const first = aVisitorsPage(20, 1, 3);
    answer(endpoints.analyticsVisitors, first);
    // The reload clears the pause before it asks, so after this success paging goes on normally
    // with page 2.
    await vm.handleRefresh();
    expect(asked(endpoints)).toEqual([1, 1]);
    expect(ids(vm)).toEqual(first.data!.map((v) => v._id));
    expect(vm.state.page).toBe(1);
    answer(endpoints.analyticsVisitors, aVisitorsPage(20, 2, 3));
    await vm.handleLoadMore();
    expect(asked(endpoints)).toEqual([1, 1, 2]);
  });

  // Each reload lifts the pause, and its own failure sets it again because the list is still
  // empty. The end-reached that follows is therefore ignored; otherwise a third request would fail
  // and show a third alert.
  it.each([
    ['a refresh', (vm: AnalyticsVisitorListViewModel) => vm.handleRefresh()],
    ['coming back', (vm: AnalyticsVisitorListViewModel) => vm.handleFocus()],
  ])(
    'after a failed first load, %s that fails again shows one more alert, not two',
    async (_, reload) => {
      const { vm, endpoints, alerts } = setup();
      fail(endpoints.analyticsVisitors, 500);
      await vm.handleFocus();
      await reload(vm);
      await vm.handleLoadMore();
      expect(asked(endpoints)).toEqual([1, 1]);
      expect(alerts.shown).toHaveLength(2);
    },
  );

  it('a failed next page is asked for again by the next end-reached, not skipped', async () => {
    const { vm, endpoints, alerts } = setup();
    answer(endpoints.analyticsVisitors, aVisitorsPage(20, 1, 5));
    await vm.handleFocus();
    answer(endpoints.analyticsVisitors, aVisitorsPage(20, 2, 5));
    await vm.handleLoadMore();
    // Only a failed first page can pause the end of the list. This failure is for a next page, so
    // the counter stays at 2 and the next end-reached asks for page 3 again, taking the list from
    // 40 to 60.
    fail(endpoints.analyticsVisitors, 502);
    await vm.handleLoadMore(); // page 3 fails
    expect(vm.state).toMatchObject({ page: 2, hasMore: true, loadingMore: false });
    expect(vm.state.visitors).toHaveLength(40);
    expect(alerts.shown.map((a) => a.message)).toEqual(['Gagal memuat data visitor.']);

    answer(endpoints.analyticsVisitors, aVisitorsPage(20, 3, 5));
    await vm.handleLoadMore();
    expect(asked(endpoints)).toEqual([1, 2, 3, 3]);
    expect(vm.state.visitors).toHaveLength(60);
  });

  it('a failed focus reload keeps the list shown, with the counter back at 1', async () => {
    const { vm, endpoints } = setup();
    answer(endpoints.analyticsVisitors, aVisitorsPage(20, 1, 5));
    await vm.handleFocus();
    // Kept in a variable because the same visitors must come back later, to show that they are not
    // added twice.
    const second = aVisitorsPage(20, 2, 5);
    answer(endpoints.analyticsVisitors, second);
    await vm.handleLoadMore();
    fail(endpoints.analyticsVisitors, 500);
    await vm.handleFocus();
    // The counter went back to 1 as the reload started, and the failure did not restore it. With
    // 40 visitors still listed the end is not paused, so the next end-reached may ask for page 2.
    expect(vm.state).toMatchObject({ page: 1, loading: false });
    expect(vm.state.visitors).toHaveLength(40);
    const shown = ids(vm);
    // Page 2 again: its visitors are listed already and are not added twice.
    answer(endpoints.analyticsVisitors, second);
    await vm.handleLoadMore();
    expect(asked(endpoints)).toEqual([1, 2, 1, 2]);
    expect(ids(vm)).toEqual(shown);
  });
});

describe('a refresh and a next page in flight together', () => {
  // Leaves page 1 of 5 loaded: more pages remain, so a next page and a refresh can both be put in
  // flight.
  async function withTwoPages() {
    const s = setup();
    answer(s.endpoints.analyticsVisitors, aVisitorsPage(20, 1, 5));
    await s.vm.handleFocus();
    return s;
  }

  it('a next page of the old list arriving after the fresh first page changes nothing', async () => {
    const { vm, endpoints, alerts } = await withTwoPages();
    // Holds are handed out in the order of the calls, so these two lines must match the order of
    // the handlers in `done`. Swapped, each name would settle the other request.
    const more = holdNext(endpoints.analyticsVisitors);
    const refresh = holdNext(endpoints.analyticsVisitors);
    const done = [vm.handleLoadMore(), vm.handleRefresh()];
    const fresh = aVisitorsPage(20, 1, 5);
    refresh.resolve(ok(fresh));
    await done[1];
    // The fresh first page ends loadingMore too, although the old next page is still open;
    // otherwise the list could not page on until that request came back.
    expect(vm.state).toMatchObject({ refreshing: false, loadingMore: false, page: 1 });

    // Its 20 visitors would otherwise be appended to a list they were not asked for, and the
    // counter would move to 2.
    more.resolve(ok(aVisitorsPage(20, 2, 5)));
    await done[0];
    expect(ids(vm)).toEqual(fresh.data!.map((v) => v._id));
    expect(vm.state).toMatchObject({ page: 1, hasMore: true });
    expect(alerts.shown).toEqual([]);

    answer(endpoints.analyticsVisitors, aVisitorsPage(20, 2, 5));
    await vm.handleLoadMore();
    expect(asked(endpoints)).toEqual([1, 2, 1, 2]);
    expect(vm.state.visitors).toHaveLength(40);
  });

  it('a next page asked for after the refresh started, for the list then shown, is dropped with it', async () => {
    const { vm, endpoints, alerts } = await withTwoPages();
    // Here the refresh starts first, so the holds are created the other way round.
    const refresh = holdNext(endpoints.analyticsVisitors);
    const more = holdNext(endpoints.analyticsVisitors);
    const done = [vm.handleRefresh(), vm.handleLoadMore()];
    const fresh = aVisitorsPage(20, 1, 5);
    refresh.resolve(ok(fresh));
    await done[0];
    more.reject(httpFailure(500, {}));
    await done[1];
    expect(ids(vm)).toEqual(fresh.data!.map((v) => v._id));
    expect(vm.state.page).toBe(1);
    // The failure belongs to a list no longer shown: nothing to tell.
    expect(alerts.shown).toEqual([]);
  });

  it('a next page arriving first is replaced by the fresh first page, and the counter follows', async () => {
    const { vm, endpoints } = await withTwoPages();
    const refresh = holdNext(endpoints.analyticsVisitors);
    const more = holdNext(endpoints.analyticsVisitors);
    const done = [vm.handleRefresh(), vm.handleLoadMore()];
    // While the refresh is open the old list is still current, so this page is accepted and the
    // list grows to 40. The fresh page then replaces all of it and sets the counter back to 1, not
    // 2.
    more.resolve(ok(aVisitorsPage(20, 2, 5)));
    await done[1];
    expect(vm.state.visitors).toHaveLength(40);
    const fresh = aVisitorsPage(20, 1, 5);
    refresh.resolve(ok(fresh));
    await done[0];
    expect(ids(vm)).toEqual(fresh.data!.map((v) => v._id));
    expect(vm.state.page).toBe(1);
  });

  it('of two first pages, the one asked for last is the one shown', async () => {
    const { vm, endpoints } = setup();
    // Both requests are for page 1, and the later one is answered first. Its 3 visitors are page 1
    // of 1; if the late focus answer were applied, 20 rows would replace them and hasMore would
    // become true.
    const focus = holdNext(endpoints.analyticsVisitors);
    const refresh = holdNext(endpoints.analyticsVisitors);
    const done = [vm.handleFocus(), vm.handleRefresh()];
    const fresh = aVisitorsPage(3, 1, 1);
    refresh.resolve(ok(fresh));
    await done[1];
    // The newer answer clears both flags, even though the focus request has not settled.
    expect(vm.state).toMatchObject({ loading: false, refreshing: false });
    focus.resolve(ok(aVisitorsPage(20, 1, 5)));
    await done[0];
    expect(ids(vm)).toEqual(fresh.data!.map((v) => v._id));
    expect(vm.state.hasMore).toBe(false);
  });
});

describe('opening a visitor', () => {
  it('passes the id, the row label and the record as received', () => {
    // Nothing is loaded first: the handler works from the record it is given and does not look it
    // up in the list.
    const { vm, navigator } = setup();
    const location = { city: 'Medan' };
    vm.handleVisitorPress(
      visitor({
        _id: 'av-1',
        socketId: 'abcdefghij',
        channel: 'whatsapp',
        ipAddress: '0.0.0.0',
        location,
        status: 'online',
      }),
    );
    // The label takes at most six characters of socketId, so "abcd" stays whole where "abcdefghij"
    // is cut to "abcdef". Absent fields reach the route as undefined.
    vm.handleVisitorPress(
      visitor({
        _id: 'av-2',
        socketId: 'abcd',
        channel: undefined,
        ipAddress: undefined,
        location: undefined,
        status: undefined,
      }),
    );
    expect(navigator.calls).toEqual([
      {
        op: 'navigate',
        route: 'AnalyticsVisitorDetail',
        params: {
          visitorId: 'av-1',
          visitorLabel: 'Visitor #abcdef',
          channel: 'whatsapp',
          ipAddress: '0.0.0.0',
          location,
          status: 'online',
        },
      },
      {
        op: 'navigate',
        route: 'AnalyticsVisitorDetail',
        params: {
          visitorId: 'av-2',
          visitorLabel: 'Visitor #abcd',
          channel: undefined,
          ipAddress: undefined,
          location: undefined,
          status: undefined,
        },
      },
    ]);
  });
});
