/*
 * Drives the performance view model without a screen, through its focus, refresh and dispose
 * calls, and checks its state and derived texts. A held endpoint call lets a test look at the
 * state while a load is running and choose the order in which answers arrive. The concurrency
 * tests rest on one rule: the newest load decides the result, and older answers are dropped.
 */
import { aMyStats, aWeek } from '../testing/analyticsFixtures';
import { answer, fail, fakeEndpoints, holdNext, type Pending } from '../testing/fakeEndpoints';
import { httpFailure, ok } from '../testing/http';
import { AgentPerformaViewModel } from './AgentPerformaViewModel';
import { lightColors } from '../ui/colors';

/**
 * Each test gets its own view model and endpoints, so no queued answer or load leaks into the
 * next.
 */
function setup() {
  const endpoints = fakeEndpoints();
  const vm = new AgentPerformaViewModel({ endpoints });
  return { vm, endpoints };
}

/** What the screen shows below its header. */
function shown(vm: AgentPerformaViewModel) {
  // The order matters: loading hides an error, and an error hides figures that may still be in the
  // state.
  if (vm.state.loading) return 'loading';
  if (vm.state.error !== null) return vm.state.error;
  if (vm.state.stats === null) return 'nothing';
  return [...vm.kpis.map((kpi) => kpi.value), vm.firstResponseText];
}

describe('loading', () => {
  it('every focus shows the full-screen indicator first, then the figures', async () => {
    const { vm, endpoints } = setup();
    answer(endpoints.myStats, aMyStats());
    // The second round starts with figures already loaded and shows that they are hidden again
    // until the new answer.
    for (let focus = 0; focus < 2; focus++) {
      // Not awaited yet: the loading flag must be set before the call first yields, or the next
      // check would miss it.
      const done = vm.handleFocus();
      expect(shown(vm)).toBe('loading');
      await done;
      expect(shown(vm)).toEqual(['5', '48', '21', '310', '1 mnt 35 dtk']);
    }
    expect(endpoints.myStats).toHaveBeenCalledTimes(2);
  });

  it('shows the four counts in two rows of chats and messages, grouped the "id-ID" way', async () => {
    const { vm, endpoints } = setup();
    answer(
      endpoints.myStats,
      aMyStats({
        todayConversations: 12345,
        monthConversations: 1234567,
        todayMessages: 999,
        monthMessages: 1000,
      }),
    );
    await vm.handleFocus();
    // Resolving the tokens through the light palette pins the actual colours, not just the token
    // names.
    expect(vm.kpis.map(({ label, value, stripe }) => [label, value, lightColors[stripe]])).toEqual([
      ['Chat Hari Ini', '12.345', '#2563EB'],
      ['Chat Bulan Ini', '1.234.567', '#06B6D4'],
      ['Pesan Hari Ini', '999', '#22C55E'],
      ['Pesan Bulan Ini', '1.000', '#7C3AED'],
    ]);
  });

  it.each([
    [{ avgFirstResponseMs: null }, 'Belum ada data'],
    [{ avgFirstResponseMs: undefined }, 'Belum ada data'],
    [{ avgFirstResponseMs: 119_500 }, '1 mnt 60 dtk'],
  ])('the first-response time of %p reads %p', async (overrides, text) => {
    const { vm, endpoints } = setup();
    answer(endpoints.myStats, aMyStats(overrides));
    await vm.handleFocus();
    expect(vm.firstResponseText).toBe(text);
  });

  it('the chart has one bar per day received, in that order', async () => {
    const { vm, endpoints } = setup();
    answer(endpoints.myStats, aMyStats({ last7Days: aWeek([0, 1, 5, 20, 3, 0, 2]) }));
    await vm.handleFocus();
    // The peak of 20 gets 72 and the others their share: 5 / 20 * 72 = 18, 3 gives 10.8 and 2
    // gives 7.2. One chat would give 3.6 and is raised to 4; zero gets 2 and a null count.
    expect(vm.bars.map((bar) => [bar.weekday, bar.height, bar.count])).toEqual([
      ['Sen', 2, null],
      ['Sel', 4, '1'],
      ['Rab', 18, '5'],
      ['Kam', 72, '20'],
      ['Jum', 10.8, '3'],
      ['Sab', 2, null],
      ['Min', 7.2, '2'],
    ]);
  });

  it('without a usable body shows the header alone, nor any bars', async () => {
    const { vm, endpoints } = setup();
    answer(endpoints.myStats, { last7Days: null });
    await vm.handleFocus();
    expect(vm.bars).toEqual([]);
    expect(vm.state.error).toBeNull();
  });
});

describe('failure', () => {
  it('shows the error text; a pull to refresh takes it away at once and shows nothing until the answer', async () => {
    const { vm, endpoints } = setup();
    fail(endpoints.myStats, 500);
    await vm.handleFocus();
    expect(shown(vm)).toBe('Gagal memuat data performa.');
    expect(vm.state).toMatchObject({ loading: false, refreshing: false });

    const held = holdNext(endpoints.myStats);
    const refresh = vm.handleRefresh();
    expect(vm.state.refreshing).toBe(true);
    // The error is cleared as the refresh starts, no figures ever came, and a refresh does not
    // raise the full-screen indicator, so nothing is left to show.
    expect(shown(vm)).toBe('nothing');
    held.resolve(ok(aMyStats({ todayConversations: 7 })));
    await refresh;
    expect(vm.kpis[0].value).toBe('7');
    expect(vm.state.refreshing).toBe(false);
  });

  it('after a success, a failure keeps the figures for the next refresh to show meanwhile', async () => {
    const { vm, endpoints } = setup();
    answer(endpoints.myStats, aMyStats());
    await vm.handleFocus();
    fail(endpoints.myStats, 503);
    await vm.handleRefresh();
    expect(shown(vm)).toBe('Gagal memuat data performa.');
    // The figures are hidden by the error but not discarded.
    expect(vm.state.stats).not.toBeNull();

    const held = holdNext(endpoints.myStats);
    const refresh = vm.handleRefresh();
    // Starting the refresh clears the error, which uncovers the figures of the first load.
    expect(shown(vm)).toEqual(['5', '48', '21', '310', '1 mnt 35 dtk']);
    // A rejection without an HTTP response gives the same text as a failing status.
    held.reject(new Error('Network Error'));
    await refresh;
    expect(shown(vm)).toBe('Gagal memuat data performa.');
  });
});

describe('loads in flight together', () => {
  it('the first answer ends both indicators; the answer to the newest load decides', async () => {
    const { vm, endpoints } = setup();
    // Holds are used up in the order they are made: the first goes to handleFocus, the second to
    // handleRefresh. Swapping either pair would mix up old and new.
    const focus = holdNext(endpoints.myStats);
    const refresh = holdNext(endpoints.myStats);
    const done = [vm.handleFocus(), vm.handleRefresh()];
    expect(vm.state).toMatchObject({ loading: true, refreshing: true });

    refresh.resolve(ok(aMyStats({ todayMessages: 1 })));
    await done[1];
    // The refresh ends the focus load's indicator too, though that load is still open; otherwise
    // the fresh figures would stay hidden behind it.
    expect(vm.state).toMatchObject({ loading: false, refreshing: false });
    // Index 2 is today's messages.
    expect(vm.kpis[2].value).toBe('1');

    // the older focus load fails late: the newer figures stay
    focus.reject(httpFailure(500, {}));
    await done[0];
    expect(vm.state.error).toBeNull();
    expect(vm.kpis[2].value).toBe('1');
  });

  it.each([
    ['figures', (held: Pending) => held.resolve(ok(aMyStats({ todayMessages: 2 })))],
    ['a failure', (held: Pending) => held.reject(httpFailure(502, {}))],
  ])(
    'a slow first load answering with %s after the tab was shown again leaves the fresh figures',
    async (_late, arrive) => {
      const { vm, endpoints } = setup();
      // Only the first call is held; the answer set below serves the second focus.
      const slow = holdNext(endpoints.myStats);
      const first = vm.handleFocus();
      answer(endpoints.myStats, aMyStats({ todayMessages: 12345 }));
      await vm.handleFocus(); // left and shown again
      expect(vm.kpis[2].value).toBe('12.345');

      arrive(slow);
      // Waiting for the first load makes sure its late answer has been handled before the state is
      // compared.
      await first;
      expect(vm.kpis[2].value).toBe('12.345');
      expect(vm.state).toMatchObject({ loading: false, refreshing: false, error: null });
    },
  );

  it('the newest load failing leaves its error, though an older success arrives after it', async () => {
    const { vm, endpoints } = setup();
    const focus = holdNext(endpoints.myStats);
    const refresh = holdNext(endpoints.myStats);
    const done = [vm.handleFocus(), vm.handleRefresh()];
    refresh.reject(httpFailure(502, {}));
    await done[1];
    expect(shown(vm)).toBe('Gagal memuat data performa.');
    // The late success is older than the failed refresh, so it may neither clear the error nor
    // store its figures.
    focus.resolve(ok(aMyStats({ monthMessages: 4 })));
    await done[0];
    expect(shown(vm)).toBe('Gagal memuat data performa.');
    expect(vm.state.stats).toBeNull();
  });

  it('an answer after the tab has gone changes nothing', async () => {
    const { vm, endpoints } = setup();
    const held = holdNext(endpoints.myStats);
    const done = vm.handleFocus();
    // Disposing while the request is open stands for leaving the tab before the answer.
    vm.dispose();
    held.resolve(ok(aMyStats()));
    await done;
    // Not even the loading flag changes: the state stays as it was at disposal.
    expect(vm.state).toMatchObject({ loading: true, stats: null });
  });
});
