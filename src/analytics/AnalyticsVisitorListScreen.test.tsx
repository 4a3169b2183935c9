/*
 * Renders the visitor list screen with fake services and checks what the user sees: the first
 * load, the rows, paging, empty and failed lists, and navigation. Answers are scripted before
 * rendering, because the screen loads as it opens. A replaced render counter records draws per
 * row, which is how the paging test proves that appending leaves existing rows alone. The last
 * block feeds wrongly typed data to check the fallbacks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { aVisitorsPage, anAnalyticsVisitor } from '../testing/analyticsFixtures';
import { answer, fail, holdNext, pending, endpointsAnswering } from '../testing/fakeEndpoints';
import { fakeServices } from '../testing/fakeServices';
import { ok } from '../testing/http';
import { renderScreen } from '../testing/renderScreen';
import { drawnStyle as style } from '../testing/styles';
import type { RootStackParamList } from '../ui/routes';
import { AnalyticsVisitorListScreen } from './AnalyticsVisitorListScreen';

// Counts row renders the way the browser tests' build does.
const renders: Record<string, number> = {};
// Replaces the counter the row component imports. The map is touched only when a row draws, by
// which time it exists.
jest.mock('../ui/renderCounter', () => ({
  countRender: (name: string) => {
    // Counts add up over the whole file and are not reset, so a test has to compare against a
    // snapshot of its own.
    renders[name] = (renders[name] ?? 0) + 1;
  },
}));

type Params = RootStackParamList['AnalyticsVisitorList'];

/**
 * For tests whose first page can arrive at once. The endpoints are handed back so that a test can
 * script the following page.
 */
function renderList(body: unknown, params: Params = { filter: 'all' }) {
  const fake = fakeServices();
  answer(fake.endpoints.analyticsVisitors, body);
  const rendered = renderScreen(AnalyticsVisitorListScreen, {
    route: 'AnalyticsVisitorList',
    params,
    fake,
  });
  return { ...rendered, endpoints: fake.endpoints, alerts: fake.alerts };
}

describe('AnalyticsVisitorListScreen', () => {
  it('shows only the blue progress indicator until the first page arrives', async () => {
    const fake = fakeServices();
    const held = pending<ReturnType<typeof ok>>();
    // Keeps the screen in its first load until the promise is resolved below.
    fake.endpoints.analyticsVisitors.mockImplementation(() => held.promise);
    renderScreen(AnalyticsVisitorListScreen, {
      route: 'AnalyticsVisitorList',
      params: { filter: 'today' },
      fake,
    });
    // This query throws unless exactly one indicator is found, so it also rules out a second
    // spinner.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#2563EB');
    // The header waits for the first page as well, not just the rows.
    expect(screen.queryByText('Visitor Hari Ini')).toBeNull();
    // Resolving inside act lets the resulting state updates reach the screen before the next
    // queries run.
    await act(async () => held.resolve(ok(aVisitorsPage(2))));
    expect(screen.getByText('Visitor Hari Ini')).toBeTruthy();
    expect(screen.getByTestId('visitor-list-subtitle')).toHaveTextContent('2 visitor ditemukan');
    expect(screen.getByTestId('header-back')).toHaveTextContent('‹ Kembali ke Analytics');
    // The list asks for more once the remaining content is shorter than 0.4 of its visible length.
    expect(screen.getByTestId('analytics-visitor-list').props.onEndReachedThreshold).toBe(0.4);
  });

  it('draws a row: status dot, label, channel badge, count, handler, city and last update', async () => {
    // Three records cover the range: one with every value drawn, one with nearly all of them
    // missing, and one assigned to a named agent.
    renderList({
      data: [
        anAnalyticsVisitor({
          socketId: 'Qx7bZ9aaaa',
          status: 'online',
          channel: 'whatsapp',
          messageCount: 1234,
          handledByBot: true,
          location: { city: 'Medan' },
          updatedAt: '2026-03-05T03:30:00.000Z',
        }),
        anAnalyticsVisitor({
          socketId: 'ab12',
          status: undefined,
          channel: undefined,
          messageCount: undefined,
          handledByBot: false,
          assignedTo: undefined,
          location: undefined,
          updatedAt: undefined,
        }),
        anAnalyticsVisitor({ channel: 'web', assignedTo: { name: 'Rina Agen' } }),
      ],
    });
    const rows = await screen.findAllByTestId('analytics-visitor-row');
    // Test ids repeat in each row, so queries are scoped to a single one. The destructuring relies
    // on rows being drawn in the order of the data.
    const [wa, bare, web] = rows.map((row) => within(row));

    expect(style(wa.getByTestId('visitor-status-dot'))).toMatchObject({
      backgroundColor: '#22C55E',
    });
    // The label keeps the first six characters of the socket id: "Qx7bZ9aaaa" becomes "Qx7bZ9",
    // while the shorter "ab12" below stays whole.
    expect(wa.getByTestId('visitor-label')).toHaveTextContent('Visitor #Qx7bZ9');
    expect(wa.getByTestId('visitor-channel')).toHaveTextContent('📱 WA');
    expect(style(wa.getByTestId('visitor-channel'))).toMatchObject({ color: '#10b981' });
    expect(wa.getByTestId('visitor-message-count')).toHaveTextContent('1234 pesan');
    expect(wa.getByTestId('visitor-handler')).toHaveTextContent('🤖 Bot AI');
    expect(wa.getByTestId('visitor-city')).toHaveTextContent('📍 Medan');
    // 03:30 UTC is drawn as 10.30, seven hours ahead.
    expect(wa.getByTestId('visitor-updated')).toHaveTextContent('5 Mar 2026, 10.30');

    // With no status at all the dot takes the offline grey.
    expect(style(bare.getByTestId('visitor-status-dot'))).toMatchObject({
      backgroundColor: '#94a3b8',
    });
    expect(bare.getByTestId('visitor-label')).toHaveTextContent('Visitor #ab12');
    expect(bare.queryByTestId('visitor-channel')).toBeNull();
    expect(bare.getByTestId('visitor-message-count')).toHaveTextContent('0 pesan');
    expect(bare.getByTestId('visitor-handler')).toHaveTextContent('— Belum ditangani');
    expect(bare.queryByTestId('visitor-city')).toBeNull();
    expect(bare.getByTestId('visitor-updated')).toHaveTextContent('—');

    expect(web.getByTestId('visitor-channel')).toHaveTextContent('💬 Web');
    expect(style(web.getByTestId('visitor-channel'))).toMatchObject({ color: '#64748b' });
    expect(web.getByTestId('visitor-handler')).toHaveTextContent('👤 Rina Agen');
  });

  it('appends the next page at the end of the list, redrawing none of the rows shown', async () => {
    // Five visitors on page 1 of 2, which leaves a further page to load.
    const first = aVisitorsPage(5, 1, 2);
    const { endpoints } = renderList(first);
    await screen.findAllByTestId('analytics-visitor-row');
    // Has to be a copy, since the counter changes the map in place and a mere reference would
    // always equal itself.
    const before = { ...renders };

    // Set up after the first page has arrived, so it holds the second request and keeps the
    // spinner on screen long enough to be checked.
    const next = holdNext(endpoints.analyticsVisitors);
    fireEvent(screen.getByTestId('analytics-visitor-list'), 'onEndReached');
    const spinner = screen.getByTestId('analytics-visitor-list-loading-more');
    expect(spinner.props).toMatchObject({ size: 'small', color: '#2563EB' });
    const second = aVisitorsPage(3, 2, 2);
    await act(async () => next.resolve(ok(second)));

    expect(screen.queryByTestId('analytics-visitor-list-loading-more')).toBeNull();
    // 5 rows held plus 3 appended.
    expect(screen.getByTestId('visitor-list-subtitle')).toHaveTextContent('8 visitor ditemukan');
    const labels = screen.getAllByTestId('visitor-label').map((label) => label.props.children);
    expect(labels).toEqual(
      [...first.data, ...second.data].map((v) => `Visitor #${String(v.socketId).slice(0, 6)}`),
    );
    // Equal counts mean memo skipped these rows, which needs both the old record objects and the
    // press handler to keep their identity. Comparing pairs puts the row's key into a failure
    // message.
    for (const visitor of first.data!) {
      const key = `AnalyticsVisitorItem:${visitor._id}`;
      expect([key, renders[key]]).toEqual([key, before[key]]);
    }
    // New rows must have been counted. This shows the counter is really connected, so the equality
    // above can't pass on two undefined values.
    for (const visitor of second.data!) {
      expect(renders[`AnalyticsVisitorItem:${visitor._id}`]).toBeGreaterThan(0);
    }
  });

  it('an empty list shows the empty texts under the header', async () => {
    renderList({ data: [], pagination: { page: 1, pages: 0 } }, { agentName: 'Dewi' });
    expect(await screen.findByText('Tidak ada data visitor')).toBeTruthy();
    // The emoji is hidden from accessibility, and a default query may skip such elements.
    expect(screen.getByText('📊', { includeHiddenElements: true })).toBeTruthy();
    expect(
      screen.getByText('Filter ini belum punya data. Coba refresh atau ubah filter.'),
    ).toBeTruthy();
    // With an agent name in the params the title names that agent.
    expect(screen.getByText('Visitor — Dewi')).toBeTruthy();
    expect(screen.getByTestId('visitor-list-subtitle')).toHaveTextContent('Tidak ada visitor');
  });

  it('a failed first load alerts and shows the empty texts', async () => {
    const fake = fakeServices();
    fail(fake.endpoints.analyticsVisitors, 500);
    // Rendered without params, so the screen must also cope with having no filter.
    renderScreen(AnalyticsVisitorListScreen, { route: 'AnalyticsVisitorList', fake });
    expect(await screen.findByText('Tidak ada data visitor')).toBeTruthy();
    expect(fake.alerts.shown[0]).toMatchObject({
      title: 'Error',
      message: 'Gagal memuat data visitor.',
    });
  });

  it('a tap on a row opens its detail', async () => {
    const { stack } = renderList(aVisitorsPage(2));
    const [row] = await screen.findAllByTestId('analytics-visitor-row');
    fireEvent.press(row);
    expect(await screen.findByTestId('route-AnalyticsVisitorDetail')).toBeTruthy();
    // The detail is pushed on top of the list, which stays beneath it for going back.
    expect(stack()).toEqual(['Main', 'AnalyticsVisitorList', 'AnalyticsVisitorDetail']);
  });

  it('the back control returns to the tab', async () => {
    const { stack } = renderList(aVisitorsPage(1));
    fireEvent.press(await screen.findByTestId('header-back'));
    expect(await screen.findByTestId('route-Main')).toBeTruthy();
    // Going back removes the list from the stack and doesn't push a second Main.
    expect(stack()).toEqual(['Main']);
  });
});

describe('AnalyticsVisitorListScreen with wrong-typed visitors', () => {
  it('draws the usable rows with their fallbacks and leaves out those without an id', async () => {
    const fake = fakeServices();
    // Answers are keyed by request path here, with a raw body. They must be in place before
    // rendering, as the first load uses them.
    fake.services.endpoints = endpointsAnswering({
      '/analytics/visitors': {
        data: [
          {
            _id: 'av-x',
            socketId: 123456,
            status: ['online'],
            messageCount: '2',
            assignedTo: 7,
            location: { city: { name: 'Bandung' } },
            updatedAt: 5,
          },
          null,
          { socketId: 'tanpa-id' },
        ],
        pagination: 'p',
      },
    });
    renderScreen(AnalyticsVisitorListScreen, {
      route: 'AnalyticsVisitorList',
      params: { filter: 'all' },
      fake,
    });
    // Three entries arrive and one is kept: null and the record without an _id are dropped, and
    // the unusable pagination doesn't fail the load.
    expect(await screen.findByTestId('visitor-list-subtitle')).toHaveTextContent(
      '1 visitor ditemukan',
    );
    // Values of the wrong type are treated as missing, not converted: the numeric socket id leaves
    // a bare "#", and the text "2" counts as 0 messages.
    expect(screen.getByTestId('visitor-label')).toHaveTextContent('Visitor #');
    expect(screen.getByTestId('visitor-message-count')).toHaveTextContent('0 pesan');
    expect(screen.getByTestId('visitor-handler')).toHaveTextContent('— Belum ditangani');
    expect(screen.getByTestId('visitor-updated')).toHaveTextContent('—');
    // The city is an object here, so no city is drawn.
    expect(screen.queryByTestId('visitor-city')).toBeNull();
  });
});
