/*
 * Renders the agent's performance screen over fake services and checks what is drawn: texts,
 * colours, bar sizes and accessibility labels. Most tests set the myStats endpoint to answer, fail
 * or stay open; the wrong-typed ones install endpoints that answer by path. Either has to be in
 * place before renderScreen, because showing the screen starts the load. The figures arrive
 * asynchronously, so a test first waits for one element and then queries the rest synchronously.
 */
import { act, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { aMyStats, aWeek } from '../testing/analyticsFixtures';
import { answer, fail, pending, endpointsAnswering } from '../testing/fakeEndpoints';
import { fakeServices } from '../testing/fakeServices';
import { ok } from '../testing/http';
import { renderScreen } from '../testing/renderScreen';
import { drawnStyle as flat } from '../testing/styles';
import { AgentPerformaScreen } from './AgentPerformaScreen';

/**
 * The body is unknown so that a test can pass an answer of any shape. The caller still has to wait
 * for the figures, since this returns while the load is running.
 */
function renderPerforma(body: unknown) {
  const fake = fakeServices();
  answer(fake.endpoints.myStats, body);
  return renderScreen(AgentPerformaScreen, { fake });
}

describe('AgentPerformaScreen', () => {
  it('shows only the blue progress indicator, without header, until the figures arrive', async () => {
    const fake = fakeServices();
    // An open promise freezes the screen in its loading state, which an immediate answer would let
    // slip by unseen.
    const held = pending<ReturnType<typeof ok>>();
    fake.endpoints.myStats.mockImplementation(() => held.promise);
    renderScreen(AgentPerformaScreen, { fake });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#2563EB');
    expect(screen.queryByText('Performa Saya')).toBeNull();
    // Resolving inside act lets the state update reach the screen, so the queries after it need no
    // waiting.
    await act(async () => held.resolve(ok(aMyStats())));
    expect(screen.getByText('Performa Saya')).toBeTruthy();
    expect(screen.getByText('Statistik kinerja percakapan Anda')).toBeTruthy();
  });

  it('shows the four counts grouped the "id-ID" way, each with its accent', async () => {
    renderPerforma(
      aMyStats({
        todayConversations: 12345,
        monthConversations: 48,
        todayMessages: 1000,
        monthMessages: 1234567,
      }),
    );
    // This title is drawn only once figures are there, so after it the cards can be read without
    // waiting.
    await screen.findByText('Ringkasan');
    const cards = [
      ['kpi-todayConversations', 'Chat Hari Ini', '12.345', '#2563EB'],
      ['kpi-monthConversations', 'Chat Bulan Ini', '48', '#06B6D4'],
      ['kpi-todayMessages', 'Pesan Hari Ini', '1.000', '#22C55E'],
      ['kpi-monthMessages', 'Pesan Bulan Ini', '1.234.567', '#7C3AED'],
    ];
    for (const [id, label, value, accent] of cards) {
      expect(screen.getByTestId(`${id}-value`)).toHaveTextContent(value);
      expect(within(screen.getByTestId(id)).getByText(label)).toBeTruthy();
      expect(flat(screen.getByTestId(id))).toMatchObject({
        borderLeftWidth: 4,
        borderLeftColor: accent,
      });
    }
  });

  it('shows the first-response card with its note', async () => {
    // 5,400,000 ms are 5,400 s, or 90 minutes, hence "1 jam 30 mnt".
    renderPerforma(aMyStats({ avgFirstResponseMs: 5_400_000 }));
    const card = within(await screen.findByTestId('first-response'));
    expect(flat(screen.getByTestId('first-response'))).toMatchObject({
      borderLeftColor: '#F59E0B',
    });
    // The capitals come from the style alone: the text in the tree keeps its mixed case, and that
    // is what the query has to match.
    const label = card.getByText('Rata-rata Respons Pertama');
    expect(flat(label)).toMatchObject({ textTransform: 'uppercase' });
    expect(card.getByTestId('first-response-value')).toHaveTextContent('1 jam 30 mnt');
    expect(card.getByText('Dihitung dari 20 percakapan terakhir')).toBeTruthy();
    expect(screen.getByText('Aktivitas 7 Hari Terakhir')).toBeTruthy();
  });

  it('draws seven bars on a 110-high area: heights, colours, plain counts and weekday names', async () => {
    // The week starts on a Monday, so the names run from "Sen" to "Min". The peak of 1234 gets the
    // full 72; 5 would get 5 / 1234 * 72 = 0.3 and is raised to 4, so a day with chats stays
    // visible. A day without chats gets a grey bar of 2.
    renderPerforma(aMyStats({ last7Days: aWeek([0, 1, 5, 1234, 3, 0, 2], '2026-03-02') }));
    const days = await screen.findAllByTestId('chart-day');
    expect(days).toHaveLength(7);
    const bars = screen.getAllByTestId('chart-bar').map(flat);
    expect(bars.map((bar) => [bar.height, bar.backgroundColor, bar.width])).toEqual([
      [2, '#e2e8f0', '70%'],
      [4, '#2563EB', '70%'],
      [4, '#2563EB', '70%'],
      [72, '#2563EB', '70%'],
      [4, '#2563EB', '70%'],
      [2, '#e2e8f0', '70%'],
      [4, '#2563EB', '70%'],
    ]);
    const counts = screen.getAllByTestId('chart-count');
    // Five counts for seven days, as the two zero days draw none. 1234 stays ungrouped here,
    // unlike in the cards.
    expect(counts.map((count) => count.props.children)).toEqual(['1', '5', '1234', '3', '2']);
    expect(flat(counts[0])).toMatchObject({ color: '#2563EB' });
    expect(screen.getAllByTestId('chart-weekday').map((d) => d.props.children)).toEqual([
      'Sen',
      'Sel',
      'Rab',
      'Kam',
      'Jum',
      'Sab',
      'Min',
    ]);
    // Each day is one image to a screen reader, so its label also speaks the zero that the chart
    // leaves undrawn.
    expect(days.map((day) => day.props.accessibilityRole)).toEqual(Array(7).fill('image'));
    expect(days.map((day) => day.props.accessibilityLabel)).toEqual([
      'Sen: 0 chat',
      'Sel: 1 chat',
      'Rab: 5 chat',
      'Kam: 1234 chat',
      'Jum: 3 chat',
      'Sab: 0 chat',
      'Min: 2 chat',
    ]);
    // A fixed height with the content at its end makes all bars stand on one base line, whatever
    // their own height.
    for (const area of screen.getAllByTestId('chart-area')) {
      expect(flat(area)).toMatchObject({ height: 110, justifyContent: 'flex-end' });
    }
  });

  it('a failure shows the red text under the header, with no retry button', async () => {
    const fake = fakeServices();
    fail(fake.endpoints.myStats, 500);
    renderScreen(AgentPerformaScreen, { fake });
    const error = await screen.findByTestId('performa-error-message');
    expect(error).toHaveTextContent('Gagal memuat data performa.');
    expect(flat(error)).toMatchObject({ color: '#ef4444' });
    expect(screen.getByText('Performa Saya')).toBeTruthy();
    // The screen hands its frame no retry handler; pulling to refresh is how the agent loads
    // again.
    expect(screen.queryByText('Coba Lagi')).toBeNull();
    expect(screen.queryByText('Ringkasan')).toBeNull();
  });
});

describe('AgentPerformaScreen with wrong-typed figures', () => {
  it('draws the figures with their fallbacks instead of failing', async () => {
    const fake = fakeServices();
    fake.services.endpoints = endpointsAnswering({
      '/analytics/my-stats': {
        todayConversations: '5',
        monthConversations: { n: 48 },
        avgFirstResponseMs: { ms: 1 },
        last7Days: [null, { date: '2026-03-02', conversations: { n: 3 } }, { date: 5 }],
      },
    });
    renderScreen(AgentPerformaScreen, { fake });
    expect(await screen.findByTestId('first-response-value')).toHaveTextContent('Belum ada data');
    // The string '5' is not converted to a number: it counts as missing and reads 0, as the object
    // does.
    expect(within(screen.getByTestId('kpi-todayConversations')).getByText('0')).toBeTruthy();
    expect(within(screen.getByTestId('kpi-monthConversations')).getByText('0')).toBeTruthy();
    // Of the three entries one yields a day, and its unusable count is treated like zero, so no
    // number stands above the bar.
    expect(screen.getAllByTestId('chart-day')).toHaveLength(1);
    expect(screen.queryAllByTestId('chart-count')).toEqual([]);
  });

  // The outer brackets hold the argument list, so the last two bodies are an empty array and an
  // array holding a record.
  it.each([[''], ['ok'], [[]], [[{ todayConversations: 5 }]]])(
    'a 2xx answer of %j holds no figures: nothing below the header, no zeros',
    async (body) => {
      const fake = fakeServices();
      fake.services.endpoints = endpointsAnswering({ '/analytics/my-stats': body });
      renderScreen(AgentPerformaScreen, { fake });
      expect(await screen.findByText('Performa Saya')).toBeTruthy();
      expect(screen.getByText('Statistik kinerja percakapan Anda')).toBeTruthy();
      expect(screen.queryByText('Ringkasan')).toBeNull();
      expect(screen.queryByTestId('kpi-todayConversations')).toBeNull();
      // A zero would tell the agent that there were no chats, although nothing is known.
      expect(screen.queryByText('0')).toBeNull();
      expect(screen.queryByTestId('performa-error')).toBeNull();
    },
  );
});
