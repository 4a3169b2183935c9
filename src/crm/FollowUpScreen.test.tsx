/*
 * Drives the follow-up screen through rendered output: its rules tab, its log tab, and its
 * loading, empty and error states. Fake endpoints supply the answers, which must be in place
 * before rendering because the screen loads as soon as it is shown. Tests then press, switch or
 * refresh, and read back texts, colours and the absence of elements. Where a state between request
 * and answer matters, the answer is held as an unsettled promise and resolved inside act. The
 * second group feeds malformed records to pin down which are dropped and which are drawn with
 * fallbacks.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Switch } from 'react-native';
import { aLog, aRule } from '../testing/adminFixtures';
import { answer, fail, holdNext, pending, endpointsAnswering } from '../testing/fakeEndpoints';
import { fakeServices } from '../testing/fakeServices';
import { ok } from '../testing/http';
import { renderScreen } from '../testing/renderScreen';
import { FollowUpScreen } from './FollowUpScreen';

/**
 * Holds every call of `endpoint` until the test settles them together. A screen
 * under StrictMode loads twice on its first show, once for a view model it drops.
 */
function holdEvery(endpoint: jest.Mock) {
  const held = pending<ReturnType<typeof ok>>();
  // Every call returns the same promise, so a single resolve answers them all, and a call made
  // after that gets the same answer at once.
  endpoint.mockImplementation(() => held.promise);
  return held;
}

/**
 * A style prop may be a nested array; flattening merges it, later entries winning, so a test can
 * read one property such as color.
 */
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
/** The value the screen gives a switch (each platform's native switch names it differently). */
const switchValue = (id: string) =>
  screen.UNSAFE_getAllByType(Switch).find((s) => s.props.testID === id)?.props.value;

/**
 * Typed as unknown so that tests can pass malformed entries as well as fixtures. Both answers are
 * registered before renderScreen, since the first load starts with the render.
 */
function renderFollowUp(rules: unknown[] = [], logs: unknown[] = []) {
  const fake = fakeServices();
  answer(fake.endpoints.followUpRules, { rules });
  answer(fake.endpoints.followUpLogs, { logs });
  const rendered = renderScreen(FollowUpScreen, { route: 'FollowUp', fake });
  return { ...rendered, endpoints: fake.endpoints, alerts: fake.alerts };
}

/**
 * The two rules differ on purpose: r-1 is active with a delay and all three counters, while r-2 is
 * inactive, has a delay of 0 and gives only the executed count.
 */
const RULES = [
  aRule({
    _id: 'r-1',
    name: 'Sapa pelanggan yang diam',
    trigger: { type: 'no_reply', delayMinutes: 30 },
    isActive: true,
    stats: { pending: 2, executed: 1480, failed: 7 },
  }),
  aRule({
    _id: 'r-2',
    name: 'Promo akhir bulan',
    trigger: { type: 'scheduled', delayMinutes: 0 },
    isActive: false,
    stats: { executed: 40 },
  }),
];

describe('FollowUpScreen', () => {
  it('shows only the violet progress indicator, without header, until the first load ends', async () => {
    const fake = fakeServices();
    // Only the rules are held; the log answers straight away, so this also shows that one finished
    // list is not enough to end the loading state.
    const rules = holdEvery(fake.endpoints.followUpRules);
    answer(fake.endpoints.followUpLogs, { logs: [] });
    renderScreen(FollowUpScreen, { route: 'FollowUp', fake });

    expect(screen.getByTestId('follow-up-loading')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#8b5cf6');
    expect(screen.queryByText('Follow-up Otomatis')).toBeNull();
    expect(screen.queryByTestId('header-back')).toBeNull();

    await act(async () => rules.resolve(ok({ rules: RULES })));
    expect(await screen.findByText('Follow-up Otomatis')).toBeTruthy();
    expect(screen.getByText('Aturan & log eksekusi')).toBeTruthy();
    expect(screen.getByTestId('header-back')).toHaveTextContent('‹ Kembali');
    expect(screen.getByText('Sapa pelanggan yang diam')).toBeTruthy();
  });

  it('draws each rule with its trigger, switch and counters, under tabs counting both lists', async () => {
    renderFollowUp(RULES, [aLog()]);
    expect(await screen.findByText('Aturan (2)')).toBeTruthy();
    expect(screen.getByText('Log (1)')).toBeTruthy();
    expect(screen.getByText('Aturan (2)')).toHaveStyle({ color: '#8b5cf6' });
    expect(screen.getByText('Log (1)')).toHaveStyle({ color: '#94a3b8' });
    expect(style('follow-up-tab-rules-underline')).toMatchObject({ backgroundColor: '#8b5cf6' });
    expect(screen.queryByTestId('follow-up-tab-logs-underline')).toBeNull();

    expect(screen.getByTestId('follow-up-rule-r-1-trigger')).toHaveTextContent(
      'Trigger: Tidak ada balasan (30 menit)',
    );
    // The exact match matters here: with a delay of 0 minutes nothing may follow the trigger's
    // name, so "Terjadwal (0 menit)" would fail.
    expect(screen.getByTestId('follow-up-rule-r-2-trigger')).toHaveTextContent(
      'Trigger: Terjadwal',
      { exact: true },
    );
    expect(switchValue('follow-up-rule-r-1-switch')).toBe(true);
    const switchProps = screen.UNSAFE_getAllByType(Switch)[0].props;
    expect(switchProps.trackColor).toEqual({ false: '#e2e8f0', true: '#8b5cf6' });
    expect(switchProps.thumbColor).toBe('#ffffff');
    expect(switchValue('follow-up-rule-r-2-switch')).toBe(false);

    // Pairs each counter's text with its colour. The children are compared as strings, so 1480 has
    // to be drawn as "1480", without a thousands separator.
    const counters = ['pending', 'executed', 'failed'].map((c) => [
      screen.getByTestId(`follow-up-rule-r-1-${c}`).props.children,
      style(`follow-up-rule-r-1-${c}`).color,
    ]);
    expect(counters).toEqual([
      ['2', '#f59e0b'],
      ['1480', '#22c55e'],
      ['7', '#ef4444'],
    ]);
    // The search is limited to one card because the other rule's card may carry the same labels;
    // each label must occur once within it.
    const card = within(screen.getByTestId('follow-up-rule-r-1'));
    expect(['Menunggu', 'Berhasil', 'Gagal'].map((l) => card.getAllByText(l).length)).toEqual([
      1, 1, 1,
    ]);
    // A count missing from the stats is left blank and not shown as 0.
    expect(screen.getByTestId('follow-up-rule-r-2-pending').props.children).toBe('');
  });

  it('a switch changed by the user waits for the server, with the indicator in its place', async () => {
    const { endpoints } = renderFollowUp(RULES);
    // The hold has to be set before the switch is changed, because the change sends the request at
    // once.
    const toggle = holdNext(endpoints.toggleFollowUpRule);
    fireEvent(await screen.findByTestId('follow-up-rule-r-1-switch'), 'valueChange', false);

    // The request carries the rule's id alone, not the wanted position; the position asserted
    // further down agrees with the isActive of the server's answer.
    expect(endpoints.toggleFollowUpRule).toHaveBeenCalledWith('r-1');
    expect(screen.queryByTestId('follow-up-rule-r-1-switch')).toBeNull();
    const spinner = screen.getByTestId('follow-up-rule-r-1-toggling');
    expect(spinner.props.color).toBe('#8b5cf6');
    // Only the rule being changed swaps its switch for the indicator; the other one keeps its own.
    expect(screen.getByTestId('follow-up-rule-r-2-switch')).toBeTruthy();

    await act(async () => toggle.resolve(ok({ _id: 'r-1', isActive: false })));
    expect(switchValue('follow-up-rule-r-1-switch')).toBe(false);
    expect(screen.queryByTestId('follow-up-rule-r-1-toggling')).toBeNull();
  });

  it('a failed switch request says nothing and puts the switch back where it was', async () => {
    const { endpoints, alerts } = renderFollowUp(RULES);
    fail(endpoints.toggleFollowUpRule, 500, { message: 'Gagal' });
    fireEvent(await screen.findByTestId('follow-up-rule-r-2-switch'), 'valueChange', true);
    // The switch is absent while the request runs, so its return marks the end of the failed
    // request and its value can then be read.
    await waitFor(() => expect(screen.getByTestId('follow-up-rule-r-2-switch')).toBeTruthy());
    expect(switchValue('follow-up-rule-r-2-switch')).toBe(false);
    expect(alerts.shown).toEqual([]);
    expect(screen.queryByTestId('follow-up-error')).toBeNull();
  });

  it('the log tab shows each entry with its lines, badge and failure reason', async () => {
    // Three entries cover the forms a reference can take: an object with a name, a bare id, and
    // null. The status "terlewat" is one the screen has no badge for.
    renderFollowUp(RULES, [
      aLog({
        status: 'failed',
        contactId: { _id: 'c-1', name: 'Dewi Lestari' },
        ruleId: 'r-1',
        scheduledAt: '2026-03-05T20:30:00Z',
        errorMessage: 'Nomor WhatsApp tidak aktif',
      }),
      aLog({ status: 'terlewat', contactId: null, ruleId: { name: 'Promo akhir bulan' } }),
      aLog({ status: 'cancelled', contactId: 'c-9', errorMessage: '' }),
    ]);
    fireEvent.press(await screen.findByText('Log (3)'));

    const rows = screen.getAllByTestId('follow-up-log');
    // Gives one value per row, with null where the row lacks the element, which keeps a missing
    // line distinct from one drawn with empty text.
    const read = (id: string) =>
      rows.map((r) => within(r).queryByTestId(id)?.props.children ?? null);
    expect(read('follow-up-log-contact')).toEqual(['Dewi Lestari', '', '—']);
    // A bare id is drawn as a dash even though rule r-1 is among the loaded rules: the name is not
    // looked up there.
    expect(read('follow-up-log-rule')).toEqual(['—', 'Promo akhir bulan', 'Sapa ulang pelanggan']);
    // 20:30 UTC on 5 March is 03.30 on 6 March at UTC+7, so the date moves on along with the hour.
    expect(read('follow-up-log-time')[0]).toBe('6 Mar 2026, 03.30');
    // The third entry's errorMessage is an empty string, which draws no line at all.
    expect(read('follow-up-log-error')).toEqual(['Nomor WhatsApp tidak aktif', null, null]);
    expect(within(rows[0]).getByTestId('follow-up-log-error')).toHaveStyle({ color: '#ef4444' });

    const badges = rows.map((r) => {
      const badge = within(r).getByTestId('follow-up-log-status');
      return [badge.props.children, StyleSheet.flatten(badge.props.style).color];
    });
    // The unknown status of the second entry falls back to the "Menunggu" badge.
    expect(badges).toEqual([
      ['Gagal', '#dc2626'],
      ['Menunggu', '#b45309'],
      ['Dibatalkan', '#94a3b8'],
    ]);
    // The hairline separates rows, so the first has none; a row without the property counts as 0.
    expect(rows.map((r) => StyleSheet.flatten(r.props.style).borderTopWidth ?? 0)).toEqual([
      0,
      StyleSheet.hairlineWidth,
      StyleSheet.hairlineWidth,
    ]);
  });

  it.each([
    ['rules', 'Belum ada aturan', 'Buat aturan follow-up melalui dashboard web.', '🤖'],
    ['logs', 'Belum ada log', 'Log eksekusi follow-up akan muncul di sini.', '📋'],
  ])('an empty %s tab says so', async (tab, title, text, emoji) => {
    renderFollowUp();
    fireEvent.press(await screen.findByTestId(`follow-up-tab-${tab}`));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The option lets the query find the emoji even when it is hidden from assistive technology.
    expect(screen.getByText(emoji, { includeHiddenElements: true })).toBeTruthy();
  });

  it('a failed pull-to-refresh shows the error under tab labels that still count the earlier lists', async () => {
    const { endpoints } = renderFollowUp(RULES, [aLog()]);
    await screen.findByText('Aturan (2)');
    const refresh = screen.getByTestId('follow-up-body').props.refreshControl;
    expect(refresh.props.tintColor).toBe('#8b5cf6');
    // Set only after the first load has succeeded, so the refresh alone fails, and only for the
    // log.
    fail(endpoints.followUpLogs, 500);

    await act(async () => refresh.props.onRefresh());

    expect(screen.getByText('Gagal memuat data follow-up.')).toBeTruthy();
    expect(screen.getByText('Aturan (2)')).toBeTruthy();
    expect(screen.getByText('Log (1)')).toBeTruthy();
    // The error takes the place of the rule cards although the rules request itself did not fail;
    // the labels keep their counts of 2 and 1.
    expect(screen.queryByTestId('follow-up-rule-r-1')).toBeNull();
    fireEvent.press(screen.getByText('Log (1)'));
    expect(screen.getByText('Gagal memuat data follow-up.')).toBeTruthy();
  });

  it('after a failed first load, "Coba Lagi" shows the empty rules tab until the answer arrives', async () => {
    const fake = fakeServices();
    fail(fake.endpoints.followUpRules, 500);
    answer(fake.endpoints.followUpLogs, { logs: [] });
    renderScreen(FollowUpScreen, { route: 'FollowUp', fake });

    expect(await screen.findByText('Gagal memuat data follow-up.')).toHaveStyle({
      color: '#ef4444',
    });
    expect(screen.getByText('Aturan (0)')).toBeTruthy();
    const retry = screen.getByTestId('follow-up-error-retry');
    expect(StyleSheet.flatten(retry.props.style)).toMatchObject({ backgroundColor: '#8b5cf6' });

    // Holding the retry's answer keeps the screen in the in-between state that the next assertions
    // examine.
    const held = holdNext(fake.endpoints.followUpRules);
    fireEvent.press(retry);
    expect(screen.getByText('Belum ada aturan')).toBeTruthy();
    expect(screen.queryByTestId('follow-up-loading')).toBeNull();
    // This answer is a bare array rather than an object with a rules field, and the screen reads
    // it as well.
    await act(async () => held.resolve(ok([aRule({ name: 'Ucapan terima kasih' })])));
    expect(screen.getByText('Ucapan terima kasih')).toBeTruthy();
    expect(screen.getByText('Aturan (1)')).toBeTruthy();
  });

  it('"‹ Kembali" returns to the route below', async () => {
    const { stack } = renderFollowUp(RULES);
    fireEvent.press(await screen.findByTestId('header-back'));
    expect(await screen.findByText('route:Main')).toBeTruthy();
    expect(stack()).toEqual(['Main']);
  });
});

describe('FollowUpScreen with wrong-typed answers', () => {
  it('keeps the log entries that came without a text id, each in its place, and counts them', async () => {
    renderFollowUp(RULES, [
      { status: 'failed', contactId: { name: 'Tanpa id' }, errorMessage: 'Nomor tidak valid' },
      aLog({ _id: 'l-1', contactId: { name: 'Dengan id' } }),
      { _id: 7, status: 'executed', contactId: { name: 'Id angka' } },
      aLog({ _id: 'l-1', contactId: { name: 'Id yang sama' } }),
      'l-9',
    ]);
    // Five entries are sent and four counted: only the bare string is dropped. Objects with no id,
    // a numeric id or a repeated id all stay.
    fireEvent.press(await screen.findByText('Log (4)'));
    expect(
      screen.getAllByTestId('follow-up-log-contact').map((line) => line.props.children),
    ).toEqual(['Tanpa id', 'Dengan id', 'Id angka', 'Id yang sama']);
    expect(screen.getAllByTestId('follow-up-log-status')[0]).toHaveTextContent('Gagal');
    expect(screen.getByTestId('follow-up-log-error')).toHaveTextContent('Nomor tidak valid');
  });

  it('draws the rules and the log with their fallbacks, without rules lacking an id', async () => {
    const fake = fakeServices();
    // Replaces the endpoints before rendering with ones answered by path, so the first load
    // already receives the wrong-typed bodies.
    fake.services.endpoints = endpointsAnswering({
      '/follow-up/rules': {
        rules: [
          { _id: 'r-1', name: { t: 'x' }, trigger: 'no_reply', isActive: 'yes', stats: [1] },
          { name: 'tanpa id', isActive: true },
        ],
      },
      '/follow-up/logs': {
        logs: [
          {
            _id: 'l-1',
            status: 5,
            contactId: 42,
            ruleId: { name: ['x'] },
            scheduledAt: {},
            errorMessage: { code: 1 },
          },
          null,
        ],
      },
    });
    renderScreen(FollowUpScreen, { route: 'FollowUp', fake });
    expect(await screen.findByTestId('follow-up-rule-r-1-trigger')).toHaveTextContent('Trigger: —');
    expect(screen.getByText('Aturan (1)')).toBeTruthy();
    expect(screen.getByTestId('follow-up-rule-r-1-name')).toHaveTextContent('');
    // The text "yes" does not count as active; the switch stays off.
    expect(switchValue('follow-up-rule-r-1-switch')).toBe(false);
    expect(screen.getByTestId('follow-up-rule-r-1-pending')).toHaveTextContent('');

    fireEvent.press(screen.getByText('Log (1)'));
    // The number 42 as contact gives a dash, whereas the rule, an object whose name is not text,
    // gives an empty line.
    expect(screen.getByTestId('follow-up-log-contact')).toHaveTextContent('—');
    expect(screen.getByTestId('follow-up-log-rule')).toHaveTextContent('');
    expect(screen.getByTestId('follow-up-log-time')).toHaveTextContent('—');
    expect(screen.queryByTestId('follow-up-log-error')).toBeNull();
    expect(screen.getByTestId('follow-up-log-status')).toHaveTextContent('Menunggu');
  });
});
