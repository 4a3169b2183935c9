/*
 * Tests the follow-up view model against fake endpoints, then the text helpers that turn records
 * into lines and badges. Most view model tests prepare answers first, call a handler and compare
 * the state afterwards. Where timing matters, a held answer keeps one request open so the state in
 * between can be checked before it is resolved. Helper inputs that stand for server fields mostly
 * pass through the record schema first, so those tests cover the schema's tolerance together with
 * the helper.
 */
import { aLog, aRule } from '../testing/adminFixtures';
import {
  answer,
  fail,
  fakeEndpoints,
  holdNext,
  type FakeEndpoints,
} from '../testing/fakeEndpoints';
import { ok } from '../testing/http';
import {
  counterText,
  errorLine,
  FollowUpViewModel,
  logStatusStyle,
  refLine,
  scheduledText,
  triggerLine,
} from './FollowUpViewModel';
import { FollowUpLog, FollowUpRule } from '../services/records';
import { checked } from '../services/schema';
import { lightBadge } from '../testing/looks';

/**
 * setImmediate fires after the promise callbacks already queued have run, so whatever could settle
 * without a held answer has settled by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Builds a new view model and new fakes for each call, so prepared answers and call counts don't
 * leak between tests. Nothing is requested until a handler is called.
 */
function setUp() {
  const endpoints = fakeEndpoints();
  const vm = new FollowUpViewModel({ endpoints });
  return { endpoints, vm };
}

/**
 * Sets successful answers for both lists in the form with a named field. A load needs both
 * requests to succeed, so preparing just one is not enough.
 */
function answerBoth(endpoints: FakeEndpoints, rules: unknown[], logs: unknown[]) {
  answer(endpoints.followUpRules, { rules });
  answer(endpoints.followUpLogs, { logs });
}

describe('FollowUpViewModel loading', () => {
  it('starts on the rules tab with the full-screen indicator, and a focus load fills both lists', async () => {
    const { endpoints, vm } = setUp();
    // loading is true from construction, before any request, so the first drawing already shows
    // the indicator and not an empty list.
    expect(vm.state).toMatchObject({ activeTab: 'rules', loading: true, rules: [], logs: [] });
    const rule = aRule();
    const log = aLog();
    answer(endpoints.followUpRules, { rules: [rule] });
    answer(endpoints.followUpLogs, [log]);

    await vm.handleFocus();

    // Compares the whole state, not a selection, so a flag left on or a new field with a value
    // shows up here.
    expect(vm.state).toEqual({
      activeTab: 'rules',
      rules: [rule],
      logs: [log],
      loading: false,
      refreshing: false,
      error: null,
      togglingId: null,
    });
    expect(endpoints.followUpRules).toHaveBeenCalledTimes(1);
    expect(endpoints.followUpLogs).toHaveBeenCalledTimes(1);
  });

  // The same body goes to both endpoints, and each picks its own field out of it. A bare list is
  // taken whole, while a body with no usable list gives an empty one and not a failed load.
  it.each([
    [
      'the named field',
      { rules: [{ _id: 'r' }], logs: [{ _id: 'l' }] },
      [{ _id: 'r' }],
      [{ _id: 'l' }],
    ],
    ['a bare list', [{ _id: 'x' }], [{ _id: 'x' }], [{ _id: 'x' }]],
    ['an object without the field', { total: 3 }, [], []],
    ['a null field', { rules: null, logs: null }, [], []],
    ['no body', null, [], []],
    ['a text', 'ok', [], []],
  ])('reads the lists out of %s', async (_name, body, rules, logs) => {
    const { endpoints, vm } = setUp();
    answer(endpoints.followUpRules, body);
    answer(endpoints.followUpLogs, body);
    await vm.handleFocus();
    expect(vm.state.rules).toEqual(rules);
    expect(vm.state.logs).toEqual(logs);
  });

  it('applies the two answers together, only once both have arrived', async () => {
    const { endpoints, vm } = setUp();
    answer(endpoints.followUpRules, { rules: [aRule()] });
    const logs = holdNext(endpoints.followUpLogs);

    const done = vm.handleFocus();
    // By now the rules answer has had its chance to settle. The lists are still empty, which shows
    // that the state waits for the logs as well.
    await flush();
    expect(vm.state.rules).toEqual([]);
    expect(vm.state.loading).toBe(true);

    logs.resolve(ok({ logs: [aLog()] }));
    await done;
    expect(vm.state.rules).toHaveLength(1);
    expect(vm.state.logs).toHaveLength(1);
  });

  // Runs once per endpoint, since either failure must reject the whole load.
  it.each(['followUpRules', 'followUpLogs'] as const)(
    'when %s fails after a good load, shows the error text and keeps both earlier lists',
    async (failing) => {
      const { endpoints, vm } = setUp();
      const rules = [aRule(), aRule()];
      const logs = [aLog()];
      answerBoth(endpoints, rules, logs);
      await vm.handleFocus();

      // The new lists differ in length from the held ones, 1 rule against 2 and 2 logs against 1.
      // If the answer that still succeeds were applied alone, the comparison below would catch it.
      answerBoth(endpoints, [aRule()], [aLog(), aLog()]);
      fail(endpoints[failing], 500, { message: 'down' });
      await vm.handleRefresh();

      expect(vm.state).toMatchObject({
        error: 'Gagal memuat data follow-up.',
        rules,
        logs,
        loading: false,
        refreshing: false,
      });
    },
  );

  it('"Coba Lagi" clears the error at once and loads without the full-screen indicator', async () => {
    const { endpoints, vm } = setUp();
    fail(endpoints.followUpRules, 503);
    answer(endpoints.followUpLogs, { logs: [] });
    await vm.handleFocus();
    expect(vm.state.error).toBe('Gagal memuat data follow-up.');

    answer(endpoints.followUpRules, { rules: [aRule({ name: 'Ucapan terima kasih' })] });
    const held = holdNext(endpoints.followUpLogs);
    // Collects the flag at each notification during the retry. Checking only the final state would
    // miss an indicator that came on briefly and went off again.
    const loadings: boolean[] = [];
    vm.subscribe(() => loadings.push(vm.state.loading));
    const retry = vm.handleRetry();
    // Checked before the retry is awaited: the error must go in the synchronous part of the call,
    // while the logs request is still held.
    expect(vm.state.error).toBeNull();
    expect(vm.state.rules).toEqual([]);

    held.resolve(ok({ logs: [] }));
    await retry;
    expect(vm.state.rules.map((r) => r.name)).toEqual(['Ucapan terima kasih']);
    expect(loadings).not.toContain(true);
  });

  // The focus load hangs on its rules while the later refresh fails. That failure ends both
  // indicators, although the older request is still open.
  it('the first of two overlapping loads ends both indicators; the newest one decides what is shown', async () => {
    const { endpoints, vm } = setUp();
    const firstRules = holdNext(endpoints.followUpRules);
    answer(endpoints.followUpLogs, { logs: [] });
    const focus = vm.handleFocus();
    fail(endpoints.followUpRules, 500);
    const refresh = vm.handleRefresh();
    await refresh;
    expect(vm.state).toMatchObject({ loading: false, refreshing: false });
    expect(vm.state.error).toBe('Gagal memuat data follow-up.');

    // The older load now succeeds, but a newer one has already decided the outcome. Its one rule
    // must not appear, nor may its success clear the error.
    firstRules.resolve(ok({ rules: [aRule()] }));
    await focus;
    expect(vm.state.error).toBe('Gagal memuat data follow-up.');
    expect(vm.state.rules).toHaveLength(0);
  });

  it('switching tabs requests nothing, and a reload keeps the tab', async () => {
    const { endpoints, vm } = setUp();
    answerBoth(endpoints, [], []);
    await vm.handleFocus();
    vm.handleSelectTab('logs');
    expect(vm.state.activeTab).toBe('logs');
    // One call in total means the focus load alone made it; the tab change only picks which held
    // list is drawn.
    expect(endpoints.followUpRules).toHaveBeenCalledTimes(1);
    await vm.handleRefresh();
    expect(vm.state.activeTab).toBe('logs');
  });
});

describe('FollowUpViewModel switching a rule', () => {
  // Gives a view model with its first load done. By default r-a is on and r-b is off, so a toggle
  // can be seen in either direction.
  async function loaded(rules = [aRule({ _id: 'r-a' }), aRule({ _id: 'r-b', isActive: false })]) {
    const fixture = setUp();
    answerBoth(fixture.endpoints, rules, []);
    await fixture.vm.handleFocus();
    return fixture;
  }
  // Reduces the rules to a map from id to isActive, so one comparison checks the toggled rule and
  // also that the other was left alone.
  const active = (vm: FollowUpViewModel) =>
    Object.fromEntries(vm.state.rules.map((r) => [r._id, r.isActive]));

  it('shows the new state only after the server agreed', async () => {
    const { endpoints, vm } = await loaded();
    const held = holdNext(endpoints.toggleFollowUpRule);

    const toggle = vm.handleToggle(vm.state.rules[1]);
    expect(endpoints.toggleFollowUpRule).toHaveBeenCalledWith('r-b');
    expect(vm.state.togglingId).toBe('r-b');
    // The request is out and the indicator is on, yet r-b still reads false: nothing is switched
    // ahead of the answer.
    expect(active(vm)).toEqual({ 'r-a': true, 'r-b': false });

    held.resolve(ok({ _id: 'r-b', isActive: true }));
    await toggle;
    expect(vm.state.togglingId).toBeNull();
    expect(active(vm)).toEqual({ 'r-a': true, 'r-b': true });
  });

  // The rule is on when the toggle starts, a refresh then brings it in as off, and the answer
  // inverts that to on. Had the target been fixed at the start, the end value would be false.
  it('inverts the value held when the answer arrives, not the one it started from', async () => {
    const { endpoints, vm } = await loaded([aRule({ _id: 'r-a', isActive: true })]);
    const held = holdNext(endpoints.toggleFollowUpRule);
    const toggle = vm.handleToggle(vm.state.rules[0]);

    answerBoth(endpoints, [aRule({ _id: 'r-a', isActive: false })], []);
    await vm.handleRefresh();
    expect(active(vm)).toEqual({ 'r-a': false });

    // An empty body is enough, because the view model uses only the success of the request and
    // works out the new value itself.
    held.resolve(ok({}));
    await toggle;
    expect(active(vm)).toEqual({ 'r-a': true });
  });

  it('a failed switch request changes nothing and reports nothing', async () => {
    const { endpoints, vm } = await loaded();
    const before = vm.state.rules;
    fail(endpoints.toggleFollowUpRule, 500, { message: 'Gagal mengubah aturan' });

    await vm.handleToggle(before[0]);

    // toBe compares the array itself: a failure must leave the held list in place, not swap in an
    // equal copy.
    expect(vm.state.rules).toBe(before);
    expect(vm.state).toMatchObject({ togglingId: null, error: null });
  });

  it('a second toggle takes the indicator; the first to end clears it while the other is pending', async () => {
    const { endpoints, vm } = await loaded();
    // The two holds are taken in order, the first by the toggle of r-a and the second by that of
    // r-b, so each can be resolved separately.
    const first = holdNext(endpoints.toggleFollowUpRule);
    const second = holdNext(endpoints.toggleFollowUpRule);

    const a = vm.handleToggle(vm.state.rules[0]);
    const b = vm.handleToggle(vm.state.rules[1]);
    expect(vm.state.togglingId).toBe('r-b');

    first.resolve(ok({}));
    await a;
    // The end of any toggle sets togglingId to null without comparing ids, so the indicator of r-b
    // goes too while its request is open.
    expect(vm.state.togglingId).toBeNull();
    expect(active(vm)).toEqual({ 'r-a': false, 'r-b': false });

    second.resolve(ok({}));
    await b;
    expect(vm.state.togglingId).toBeNull();
    // The second answer inverts r-b in the list as it stands then, so the earlier change to r-a
    // survives.
    expect(active(vm)).toEqual({ 'r-a': false, 'r-b': true });
  });
});

describe('follow-up texts', () => {
  // A delay of 0 or none drops the brackets. An unknown type is shown as sent, and "constructor"
  // checks that a name every object inherits isn't taken for a known label. The null delay relies
  // on the schema, since triggerLine itself leaves out only undefined and 0.
  it.each([
    [{ type: 'no_reply', delayMinutes: 30 }, 'Trigger: Tidak ada balasan (30 menit)'],
    [{ type: 'stage_change', delayMinutes: 0 }, 'Trigger: Perubahan stage'],
    [{ type: 'scheduled' }, 'Trigger: Terjadwal'],
    [{ type: 'scheduled', delayMinutes: null }, 'Trigger: Terjadwal'],
    [{ type: 'tag_added', delayMinutes: 1440 }, 'Trigger: tag_added (1440 menit)'],
    [{ type: 'constructor' }, 'Trigger: constructor'],
    [{}, 'Trigger: —'],
    [null, 'Trigger: —'],
  ])('trigger %p reads %p', (trigger, line) => {
    expect(triggerLine(checked(FollowUpRule, { _id: 'r-1', trigger }).trigger)).toBe(line);
  });

  // null means the record is gone and gives an empty line, whereas a bare id or a missing
  // reference gives the dash. The schema has to keep null and undefined apart for this to hold.
  it.each([
    [{ _id: 'c-1', name: 'Dewi Lestari' }, 'Dewi Lestari'],
    [{ _id: 'c-1', name: '' }, ''],
    [{ _id: 'c-1' }, ''],
    [null, ''],
    ['c-1', '—'],
    [undefined, '—'],
  ])('reference %p gives the line %p', (ref, line) => {
    expect(refLine(checked(FollowUpLog, { _id: 'l-1', contactId: ref }).contactId)).toBe(line);
  });

  // Unknown and absent statuses share the look of "pending". "toString" would find an inherited
  // function if the lookup didn't ask for own keys.
  it.each([
    ['pending', 'Menunggu', '#fffbeb', '#b45309'],
    ['executed', 'Berhasil', '#f0fdf4', '#15803d'],
    ['failed', 'Gagal', '#fef2f2', '#dc2626'],
    ['cancelled', 'Dibatalkan', '#f8fafc', '#94a3b8'],
    ['skipped', 'Menunggu', '#fffbeb', '#b45309'],
    [undefined, 'Menunggu', '#fffbeb', '#b45309'],
    ['toString', 'Menunggu', '#fffbeb', '#b45309'],
  ])('status %p shows %p on %p in %p', (status, label, background, text) => {
    expect(lightBadge(logStatusStyle(status))).toEqual({ label, background, text });
  });

  // 0 is a real count and is shown. The text '7' shows nothing, because the schema doesn't let a
  // string through as a number.
  it.each([
    [12, '12'],
    [0, '0'],
    [12345, '12345'],
    [undefined, ''],
    [null, ''],
    ['7', ''],
  ])('counter %p shows %p', (value, text) => {
    const rule = checked(FollowUpRule, { _id: 'r-1', stats: { pending: value } });
    expect(counterText(rule.stats?.pending)).toBe(text);
  });

  // Jakarta is seven hours ahead of UTC: 20:30 becomes 03.30 on the next day, and 17:05 on 31
  // December falls in the new year.
  it.each([
    ['2026-03-05T20:30:00Z', '6 Mar 2026, 03.30'],
    ['2026-12-31T17:05:00.000Z', '1 Jan 2027, 00.05'],
    [undefined, '—'],
    ['kemarin', '—'],
  ])('scheduledAt %p shows %p in Jakarta', (value, text) => {
    expect(scheduledText(value)).toBe(text);
  });

  it.each([
    ['Nomor WhatsApp tidak valid', 'Nomor WhatsApp tidak valid'],
    ['', null],
    [undefined, null],
  ])('errorMessage %p shows %p', (errorMessage, line) => {
    // An empty message counts as none, so the row gets no blank red line.
    expect(errorLine({ errorMessage })).toBe(line);
  });
});

describe('the place in each tab', () => {
  it('each tab keeps where it was scrolled to; a first open is at the top', () => {
    // No load is needed, as the offsets live beside the state and start at 0 for both tabs.
    const vm = new FollowUpViewModel({ endpoints: fakeEndpoints() });
    expect(vm.scrollOffset).toBe(0);
    vm.handleScroll(264);
    vm.handleSelectTab('logs');
    expect(vm.scrollOffset).toBe(0);
    vm.handleScroll(100);
    vm.handleSelectTab('rules');
    expect(vm.scrollOffset).toBe(264);
    vm.handleSelectTab('logs');
    expect(vm.scrollOffset).toBe(100);
    // an overscroll past the top (a phone's bounce) counts as the top
    vm.handleScroll(-30);
    // The bounce replaces the 100 stored for logs with 0, so the tab would reopen at the top and
    // not at a negative offset.
    expect(vm.scrollOffset).toBe(0);
  });
});
