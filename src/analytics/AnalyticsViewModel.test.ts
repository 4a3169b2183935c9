/*
 * Drives the supervisor's analytics view model without a screen and checks its totals, agent rows
 * and navigation. Fake endpoints answer, fail or hold a call, which lets a test inspect the state
 * during a load and decide which answer comes first. Throughout, missing or unusable figures read
 * as zero, and only the newest load may set the figures or the error. The navigation tests use a
 * recording navigator and need no load at all.
 */
import { fail, answer, fakeEndpoints, holdNext, type Pending } from '../testing/fakeEndpoints';
import { RecordingNavigator } from '../testing/fakes';
import { aSummary, anAgentCount } from '../testing/analyticsFixtures';
import { ok, httpFailure } from '../testing/http';
import { AnalyticsViewModel } from './AnalyticsViewModel';
import { AgentChatCount } from '../services/records';
import { checked } from '../services/schema';

/**
 * The navigator is returned as well, since its recorded calls are the only trace that opening a
 * list leaves here.
 */
function setup() {
  const endpoints = fakeEndpoints();
  const navigator = new RecordingNavigator();
  const vm = new AnalyticsViewModel({ endpoints, navigator });
  return { vm, endpoints, navigator };
}

/** What the screen shows below its header. */
function shown(vm: AnalyticsViewModel) {
  // Loading hides an error, and an error hides the figures. There is no case for absent figures,
  // because the getters then give zeros and an empty list.
  if (vm.state.loading) return 'loading';
  if (vm.state.error !== null) return vm.state.error;
  return [vm.visitorsToday, vm.totalVisitors, vm.totalMessages, vm.agentRows.map((r) => r.name)];
}

describe('loading', () => {
  it('every focus shows the full-screen indicator first, then the figures', async () => {
    const { vm, endpoints } = setup();
    answer(endpoints.analyticsSummary, aSummary());
    // The second round has figures from the first, yet must show the indicator again.
    for (let focus = 0; focus < 2; focus++) {
      const done = vm.handleFocus();
      // Checked before awaiting, which requires handleFocus to raise the flag synchronously.
      expect(shown(vm)).toBe('loading');
      await done;
      expect(shown(vm)).toEqual([14, 480, 1900, ['Budi Santoso', 'Dewi Lestari']]);
    }
    expect(endpoints.analyticsSummary).toHaveBeenCalledTimes(2);
  });

  it('a body of {} gives three zeros and no agent rows', async () => {
    const { vm, endpoints } = setup();
    answer(endpoints.analyticsSummary, {});
    await vm.handleFocus();
    expect(shown(vm)).toEqual([0, 0, 0, []]);
  });

  // These bodies come with a successful status, so they end in zeros and not in the error text.
  it.each([null, 'ok', [1, 2]])('a body of %p counts as an empty summary', async (body) => {
    const { vm, endpoints } = setup();
    answer(endpoints.analyticsSummary, body);
    await vm.handleFocus();
    expect(shown(vm)).toEqual([0, 0, 0, []]);
  });
});

describe('failure and retry', () => {
  it('a failed first load shows the error; "Coba Lagi" shows zeros without the indicator until it answers', async () => {
    const { vm, endpoints } = setup();
    fail(endpoints.analyticsSummary, 500);
    await vm.handleFocus();
    expect(shown(vm)).toBe('Gagal memuat data analytics.');

    // Set up before the retry, because handleRetry calls the endpoint at once.
    const held = holdNext(endpoints.analyticsSummary);
    const retry = vm.handleRetry();
    // The error has gone and the loading flag stays down, so the getters' zeros show while the
    // retry is open.
    expect(shown(vm)).toEqual([0, 0, 0, []]);
    held.resolve(ok(aSummary({ visitorsToday: 3 })));
    await retry;
    expect(vm.visitorsToday).toBe(3);
  });

  it('a failure after a success keeps the earlier figures for the retry to show', async () => {
    const { vm, endpoints } = setup();
    answer(endpoints.analyticsSummary, aSummary());
    await vm.handleFocus();
    fail(endpoints.analyticsSummary, 503);
    await vm.handleRefresh();
    // The refresh flag has to fall on failure too, or the pull-to-refresh spinner would never
    // stop.
    expect(vm.state).toMatchObject({ error: 'Gagal memuat data analytics.', refreshing: false });

    const held = holdNext(endpoints.analyticsSummary);
    const retry = vm.handleRetry();
    // The retry clears the error, and the figures of the first load, kept beneath it, show again.
    expect(shown(vm)).toEqual([14, 480, 1900, ['Budi Santoso', 'Dewi Lestari']]);
    held.reject(httpFailure(500, {}));
    await retry;
    expect(shown(vm)).toBe('Gagal memuat data analytics.');
  });
});

describe('loads in flight together', () => {
  it('the first answer ends both indicators; the answer to the newest load decides', async () => {
    const { vm, endpoints } = setup();
    // The first hold serves the focus load and the second the refresh, so these lines must stay in
    // the order of the calls below.
    const focus = holdNext(endpoints.analyticsSummary);
    const refresh = holdNext(endpoints.analyticsSummary);
    const done = [vm.handleFocus(), vm.handleRefresh()];
    expect(vm.state).toMatchObject({ loading: true, refreshing: true });

    // The newer load fails first, while the older one is still open.
    refresh.reject(httpFailure(500, {}));
    await done[1];
    expect(vm.state).toMatchObject({ loading: false, refreshing: false });
    expect(shown(vm)).toBe('Gagal memuat data analytics.');

    // the older focus load's figures come late: the newer load's error stays
    focus.resolve(ok(aSummary({ totalVisitors: 9 })));
    await done[0];
    expect(shown(vm)).toBe('Gagal memuat data analytics.');
    // The late total of 9 was not stored either, so a later retry would not bring it up.
    expect(vm.totalVisitors).toBe(0);
  });

  it.each([
    [
      'figures',
      (held: Pending) => held.resolve(ok(aSummary({ visitorsToday: 1, totalVisitors: 2 }))),
    ],
    ['a failure', (held: Pending) => held.reject(httpFailure(503, {}))],
  ])(
    'a slow first load answering with %s after the tab was shown again leaves the fresh figures',
    async (_late, arrive) => {
      const { vm, endpoints } = setup();
      // Holds only the first call; the second focus gets the answer set below.
      const slow = holdNext(endpoints.analyticsSummary);
      const first = vm.handleFocus();
      answer(endpoints.analyticsSummary, aSummary());
      await vm.handleFocus(); // left and shown again
      expect(shown(vm)).toEqual([14, 480, 1900, ['Budi Santoso', 'Dewi Lestari']]);

      arrive(slow);
      // The first load must have run to its end before the comparison, or a late overwrite would
      // go unnoticed.
      await first;
      expect(shown(vm)).toEqual([14, 480, 1900, ['Budi Santoso', 'Dewi Lestari']]);
      expect(vm.state).toMatchObject({ loading: false, refreshing: false });
    },
  );
});

describe('the agent table', () => {
  it('keeps the order received, stripes the second and fourth of five, and shows counts as plain digits', async () => {
    const { vm, endpoints } = setup();
    // Counts from 1234 upwards differ per agent, so a changed order shows, and have four digits,
    // so a thousands separator would show too.
    const agents = ['A', 'B', 'C', 'D', 'E'].map((name, i) =>
      anAgentCount({ _id: `u-${name}`, name, count: 1234 + i }),
    );
    answer(endpoints.analyticsSummary, aSummary({ agentStats: agents }));
    await vm.handleFocus();
    // Striping follows the position counted from zero: 1 and 3 are striped, which are the second
    // and fourth rows.
    expect(vm.agentRows.map((r) => [r.name, r.striped, r.count])).toEqual([
      ['A', false, '1234'],
      ['B', true, '1235'],
      ['C', false, '1236'],
      ['D', true, '1237'],
      ['E', false, '1238'],
    ]);
  });

  it('a count or figure that overflows JSON (1e999 reads as Infinity) shows 0, like a missing one', async () => {
    const { vm, endpoints } = setup();
    // The body is written as JSON text and parsed, since 1e999 is valid JSON that JSON.parse turns
    // into Infinity. Building it with JSON.stringify would not do, as that writes Infinity as
    // null.
    const body: unknown = JSON.parse(
      '{"visitorsToday":1e999,"totalVisitors":-1e999,"totalMessages":7,' +
        '"agentStats":[{"_id":"u-1","name":"Budi","count":1e999},{"_id":"u-2","name":"Sari","count":3}]}',
    );
    answer(endpoints.analyticsSummary, body);
    await vm.handleFocus();
    // Only the overflowing values fall to 0: the total of 7 and both agents are kept.
    expect(shown(vm)).toEqual([0, 0, 7, ['Budi', 'Sari']]);
    expect(vm.agentRows.map((r) => r.count)).toEqual(['0', '3']);
  });

  it('identifies an entry without an id by its e-mail address', async () => {
    const { vm, endpoints } = setup();
    answer(
      endpoints.analyticsSummary,
      aSummary({
        agentStats: [
          anAgentCount({ _id: undefined, email: 'tanpa-id@toko.example' }),
          anAgentCount({ _id: '', email: 'kosong@toko.example' }),
          anAgentCount({ _id: 'u-9' }),
        ],
      }),
    );
    await vm.handleFocus();
    // A missing id and an empty one both fall back to the address, while a real id wins. The
    // screen uses this value as the list key, so two agents without an id still get distinct keys.
    expect(vm.agentRows.map((r) => r.key)).toEqual([
      'tanpa-id@toko.example',
      'kosong@toko.example',
      'u-9',
    ]);
  });
});

describe('opening a visitor list', () => {
  it.each([
    [
      'the card "Pengunjung Hari Ini"',
      (vm: AnalyticsViewModel) => vm.handleOpenToday(),
      { filter: 'today' },
    ],
    [
      'the card "Total Pengunjung"',
      (vm: AnalyticsViewModel) => vm.handleOpenAll(),
      { filter: 'all' },
    ],
    [
      'an agent row',
      (vm: AnalyticsViewModel) =>
        vm.handleOpenAgent(checked(AgentChatCount, anAgentCount({ _id: 'u-dewi', name: 'Dewi' }))),
      { agentId: 'u-dewi', agentName: 'Dewi' },
    ],
    [
      'an agent row without an id',
      (vm: AnalyticsViewModel) =>
        vm.handleOpenAgent(checked(AgentChatCount, anAgentCount({ _id: undefined, name: 'Dewi' }))),
      { agentName: 'Dewi' },
    ],
  ])('%s', (_control, press, params) => {
    // Nothing is loaded first: opening a list depends only on the control pressed and, for a row,
    // on the agent passed in.
    const { vm, navigator } = setup();
    press(vm);
    // The whole list of calls is compared, so a second navigation from one press would fail.
    // toEqual ignores properties that are undefined, so the case without an id holds whether
    // agentId is left out or set to undefined.
    expect(navigator.calls).toEqual([{ op: 'navigate', route: 'AnalyticsVisitorList', params }]);
  });
});
