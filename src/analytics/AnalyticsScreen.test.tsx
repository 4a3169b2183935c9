/*
 * Renders the real analytics screen over fake services and checks what a user sees and can press.
 * Each test sets up the summary endpoint before rendering, because the screen asks for its figures
 * as soon as it is shown, and then waits for an element that appears once the load has ended.
 * Navigation is checked through the stack() that renderScreen returns. The last suite answers by
 * path with a wrong-typed body, to show that the screen draws fallbacks where the data is
 * unusable.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { aSummary, anAgentCount } from '../testing/analyticsFixtures';
import { answer, fail, holdNext, pending, endpointsAnswering } from '../testing/fakeEndpoints';
import { fakeServices } from '../testing/fakeServices';
import { ok } from '../testing/http';
import { renderScreen } from '../testing/renderScreen';
import { AnalyticsScreen } from './AnalyticsScreen';

/**
 * A style prop may be an array, with later entries overriding earlier ones. Flattening gives the
 * one object that is in effect, so single properties can be compared.
 */
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

function renderAnalytics(body: unknown) {
  const fake = fakeServices();
  // The answer has to be in place before renderScreen runs, since rendering starts the load.
  answer(fake.endpoints.analyticsSummary, body);
  return { ...renderScreen(AnalyticsScreen, { fake }), endpoints: fake.endpoints };
}

describe('AnalyticsScreen', () => {
  it('shows only the blue progress indicator, without header, until the summary arrives', async () => {
    const fake = fakeServices();
    const held = pending<ReturnType<typeof ok>>();
    // The promise stays open until the test resolves it, which freezes the screen in its loading
    // state for the checks below.
    fake.endpoints.analyticsSummary.mockImplementation(() => held.promise);
    renderScreen(AnalyticsScreen, { fake });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      size: 'large',
      color: '#2563EB',
    });
    // The title is missing too, because the screen asks its frame for a full-page indicator.
    expect(screen.queryByText('Analytics')).toBeNull();

    // Resolving inside an awaited act lets the load finish and the state update render before the
    // next query.
    await act(async () => held.resolve(ok(aSummary())));
    expect(screen.getByText('Analytics')).toBeTruthy();
    expect(screen.getByText('Ringkasan performa platform')).toBeTruthy();
  });

  it('shows the three totals grouped for the device locale, with their accents and chevrons', async () => {
    renderAnalytics(aSummary({ visitorsToday: 14, totalVisitors: 1234567, totalMessages: 98765 }));
    await screen.findByTestId('summary-today');
    const title = screen.getByText('Ringkasan · Tap untuk detail');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ textTransform: 'uppercase' });

    // The expected texts come from toLocaleString in the same runtime, so the test holds whatever
    // grouping sign the locale uses. The last column says whether the card can be tapped.
    const cards = [
      ['summary-today', 'Pengunjung Hari Ini', (14).toLocaleString(), '#2563EB', true],
      ['summary-total', 'Total Pengunjung', (1234567).toLocaleString(), '#22C55E', true],
      ['summary-messages', 'Total Pesan', (98765).toLocaleString(), '#1D4ED8', false],
    ] as const;
    for (const [id, label, value, accent, tappable] of cards) {
      const card = within(screen.getByTestId(id));
      expect(screen.getByTestId(`${id}-value`)).toHaveTextContent(value);
      expect(card.getByText(label)).toBeTruthy();
      expect(style(id)).toMatchObject({ borderLeftWidth: 4, borderLeftColor: accent });
      // Queries may skip elements hidden from screen readers, so hidden ones are included here.
      // Otherwise a chevron that is drawn but hidden would count as missing.
      expect(card.queryByText('›', { includeHiddenElements: true }) !== null).toBe(tappable);
    }
    expect(screen.getByTestId('summary-messages')).toBeDisabled();
  });

  it('the two visitor cards open the list; "Total Pesan" does nothing', async () => {
    const { stack } = renderAnalytics(aSummary());
    // The card that must not react is pressed first, while the stack still holds one route; a
    // navigation from it would show in the next line.
    fireEvent.press(await screen.findByTestId('summary-messages'));
    expect(stack()).toEqual(['Main']);
    fireEvent.press(screen.getByTestId('summary-today'));
    expect(await screen.findByTestId('route-AnalyticsVisitorList')).toBeTruthy();
    expect(stack()).toEqual(['Main', 'AnalyticsVisitorList']);
  });

  it('lists the agents in the order received, counts in plain digits, every second row light', async () => {
    // Four-digit counts, 1234 to 1238, would reveal a grouping sign if one were added. Five rows
    // let the stripes alternate twice.
    const agents = ['Ani', 'Budi', 'Citra', 'Dodi', 'Eka'].map((name, i) =>
      anAgentCount({
        _id: `u-${i}`,
        name,
        email: `${name.toLowerCase()}@toko.test`,
        count: 1234 + i,
      }),
    );
    const { stack } = renderAnalytics(aSummary({ agentStats: agents }));
    await screen.findByTestId('agent-table');
    expect(screen.getByText('Performa Agent · Tap nama untuk lihat visitor')).toBeTruthy();
    expect(screen.getByText('Agent')).toBeTruthy();
    expect(screen.getByText('Jumlah Chat')).toBeTruthy();

    const rows = screen.getAllByTestId('agent-row');
    // Reads the raw children instead of the rendered text, so the count must be exactly the string
    // handed to the badge.
    expect(rows.map((row) => within(row).getByTestId('agent-count').props.children)).toEqual([
      '1234',
      '1235',
      '1236',
      '1237',
      '1238',
    ]);
    expect(within(rows[0]).getByText('ani@toko.test')).toBeTruthy();
    // The stripe follows the zero-based index: 1 and 3 are odd, so the second and fourth rows are
    // light.
    const backgrounds = rows.map(
      (row) => StyleSheet.flatten(row.props.style).backgroundColor as string,
    );
    expect(backgrounds).toEqual(['#ffffff', '#fafafa', '#ffffff', '#fafafa', '#ffffff']);

    fireEvent.press(rows[1]);
    expect(await screen.findByTestId('route-AnalyticsVisitorList')).toBeTruthy();
    expect(stack()).toEqual(['Main', 'AnalyticsVisitorList']);
  });

  it('names each agent row by its texts in drawn order, the column titles readable on grey', async () => {
    // The second agent has an empty e-mail address and a count of 0. The address must vanish from
    // the label together with its comma, while the zero must stay.
    const agents = [
      anAgentCount({ _id: 'u-1', name: 'Rina Agen', email: 'rina@toko.test', count: 121 }),
      anAgentCount({ _id: 'u-2', name: 'Budi', email: '', count: 0 }),
    ];
    renderAnalytics(aSummary({ agentStats: agents }));
    await screen.findByTestId('agent-table');
    // The tappable summary cards may have the button role as well, so the test ID narrows the
    // result to agent rows. Going through the role also proves that the rows are announced as
    // buttons.
    const rows = screen.getAllByRole('button').filter((b) => b.props.testID === 'agent-row');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Rina Agen, rina@toko.test, 121 chat',
      'Budi, 0 chat',
    ]);
    for (const title of ['Agent', 'Jumlah Chat']) {
      expect(StyleSheet.flatten(screen.getByText(title).props.style).color).toBe('#475569');
    }
  });

  it('a body of {} gives three zeros and the empty agent table', async () => {
    renderAnalytics({});
    await screen.findByTestId('agent-table-empty');
    expect(screen.getByTestId('agent-table-empty')).toHaveTextContent('Belum ada data agent.');
    // None of the three fields is in the body, and each getter falls back to 0.
    for (const id of ['summary-today', 'summary-total', 'summary-messages']) {
      expect(screen.getByTestId(`${id}-value`)).toHaveTextContent('0');
    }
  });

  it('a failure keeps the header and shows the red text; "Coba Lagi" shows zeros until the answer', async () => {
    const fake = fakeServices();
    fail(fake.endpoints.analyticsSummary, 500);
    renderScreen(AnalyticsScreen, { fake });
    const error = await screen.findByTestId('analytics-error-message');
    expect(error).toHaveTextContent('Gagal memuat data analytics.');
    expect(StyleSheet.flatten(error.props.style)).toMatchObject({ color: '#ef4444' });
    expect(screen.getByText('Analytics')).toBeTruthy();
    // An error replaces the cards as well as the table; just the header stays.
    expect(screen.queryByTestId('summary-today')).toBeNull();

    // The held answer must be queued before the press, because the retry sends its request at
    // once.
    const held = holdNext(fake.endpoints.analyticsSummary);
    fireEvent.press(screen.getByTestId('analytics-error-retry'));
    expect(screen.queryByTestId('analytics-loading')).toBeNull();
    // The first load failed, so there is no earlier summary to draw. The retry removes the error
    // without raising the loading flag, and the getters give 0 meanwhile.
    expect(screen.getByTestId('summary-today-value')).toHaveTextContent('0');
    expect(screen.getByText('Belum ada data agent.')).toBeTruthy();
    await act(async () => held.resolve(ok(aSummary({ visitorsToday: 3 }))));
    expect(screen.getByTestId('summary-today-value')).toHaveTextContent('3');
  });
});

describe('AnalyticsScreen with a wrong-typed summary', () => {
  it('draws the figures with their fallbacks instead of failing', async () => {
    const fake = fakeServices();
    // Each figure is wrong in its own way: an object, a numeric string and an array. The string
    // '480' is not converted, so it shows 0 like the others.
    fake.services.endpoints = endpointsAnswering({
      '/analytics/summary': {
        visitorsToday: { n: 1 },
        totalVisitors: '480',
        totalMessages: [5],
        agentStats: [
          null,
          { _id: {}, name: { first: 'Budi' }, email: 7, count: { n: 3 } },
          anAgentCount(),
        ],
      },
    });
    renderScreen(AnalyticsScreen, { fake });
    await screen.findByTestId('agent-table');
    for (const id of ['summary-today', 'summary-total', 'summary-messages']) {
      expect(within(screen.getByTestId(id)).getByText('0')).toBeTruthy();
    }
    // The null entry is dropped, while the entry whose fields are all wrong-typed still gets a
    // row.
    expect(screen.getAllByTestId('agent-row')).toHaveLength(2);
    // The object count falls back to '0'; '12' is the count of the untouched fixture agent.
    expect(screen.getAllByTestId('agent-count').map((c) => c.props.children)).toEqual(['0', '12']);
    expect(screen.getByText('Budi Santoso')).toBeTruthy();
  });
});
