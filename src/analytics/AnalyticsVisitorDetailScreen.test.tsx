/*
 * Renders the visitor detail screen against fake services and checks the drawn texts, colours,
 * order and alerts. Tests that just need two canned answers go through renderDetail; those that
 * hold an answer back, fail the messages request or feed raw bodies prepare the fakes themselves
 * and render directly. Either way the fakes must be set before the render, and the loading state
 * comes first, so a test awaits a find query before it uses the synchronous get queries.
 * Timestamps go in as UTC and come out as Jakarta time, seven hours later: 03:00Z is drawn as
 * 10.00.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { aPageVisit, aStoredMessage } from '../testing/analyticsFixtures';
import { answer, fail, pending, endpointsAnswering } from '../testing/fakeEndpoints';
import { fakeServices } from '../testing/fakeServices';
import { ok } from '../testing/http';
import { renderScreen } from '../testing/renderScreen';
import { drawnStyle as flat } from '../testing/styles';
import type { RootStackParamList } from '../ui/routes';
import { AnalyticsVisitorDetailScreen } from './AnalyticsVisitorDetailScreen';

type Params = RootStackParamList['AnalyticsVisitorDetail'];

/**
 * Base route parameters; other tests spread them and override the channel or the place. The web
 * channel is what gives the screen its two tabs and opens it on the page history.
 */
const WEB: Params = {
  visitorId: 'av-1',
  visitorLabel: 'Visitor #Qx7bZ9',
  channel: 'web',
  ipAddress: '36.72.10.5',
  location: { city: 'Bandung', country: 'Indonesia' },
  status: 'online',
};

/**
 * Visits run oldest first, with gaps of 45 s and 105 s, so the screen has to turn the order round
 * and work out the durations. The second title is empty on purpose; the third visit names none and
 * takes the fixture's default.
 */
const HISTORY = {
  pageHistory: [
    aPageVisit({ url: 'https://t.test/', title: 'Beranda', visitedAt: '2026-03-05T03:00:00Z' }),
    aPageVisit({ url: 'https://t.test/kopi', title: '', visitedAt: '2026-03-05T03:00:45Z' }),
    aPageVisit({ url: 'https://t.test/keranjang', visitedAt: '2026-03-05T03:02:30Z' }),
  ],
  currentPage: 'https://t.test/keranjang',
  status: 'online',
};

/**
 * Answers both requests and renders the screen. Pass a prepared fake when the clock or another
 * service must differ; leaving pages undefined gives HISTORY.
 */
function renderDetail(
  params: Params,
  messages: unknown,
  pages: unknown = HISTORY,
  fake = fakeServices(),
) {
  answer(fake.endpoints.analyticsMessages, messages);
  // An Error here is just a marker for "this request fails": the fake answers with status 500 and
  // the Error object itself is not used.
  if (pages instanceof Error) fail(fake.endpoints.analyticsVisitorPages, 500);
  else answer(fake.endpoints.analyticsVisitorPages, pages);
  const rendered = renderScreen(AnalyticsVisitorDetailScreen, {
    route: 'AnalyticsVisitorDetail',
    params,
    fake,
  });
  // The fake goes back to the caller so that a test can read the alerts that were shown.
  return { ...rendered, fake };
}

/**
 * Reads the raw children prop, which lets whole lists be compared as exact strings. It suits Text
 * nodes with a single string child; several children would come back as an array.
 */
const textOf = (node: { props: { children: unknown } }) => node.props.children;

describe('AnalyticsVisitorDetailScreen', () => {
  it('shows only the blue progress indicator until both histories are in', async () => {
    const fake = fakeServices();
    // Holds the messages back while the pages are answered at once, so a screen that waited for
    // just one of the two would already show its title and fail the check below.
    const held = pending<ReturnType<typeof ok>>();
    fake.endpoints.analyticsMessages.mockImplementation(() => held.promise);
    answer(fake.endpoints.analyticsVisitorPages, HISTORY);
    renderScreen(AnalyticsVisitorDetailScreen, {
      route: 'AnalyticsVisitorDetail',
      params: WEB,
      fake,
    });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#2563EB');
    expect(screen.queryByText('Visitor #Qx7bZ9')).toBeNull();
    // The act call lets the resolved promise and the state change it causes finish before the next
    // line looks; without it the title could still be missing.
    await act(async () => held.resolve(ok([])));
    expect(screen.getByText('Visitor #Qx7bZ9')).toBeTruthy();
  });

  it('a website visitor: header, both tabs, the page open now and the visits newest first with their durations', async () => {
    // The messages come wrapped in an object here, while other tests pass a bare array; the tab's
    // count of 2 shows that the wrapped form is unpacked.
    renderDetail(WEB, { messages: [aStoredMessage(), aStoredMessage()] });
    expect(await screen.findByText('‹ Kembali ke Daftar')).toBeTruthy();
    expect(screen.getByText('💬')).toBeTruthy();
    expect(screen.getByTestId('visitor-subline')).toHaveTextContent(
      'Live Chat · 📍 Bandung, Indonesia · 36.72.10.5',
    );

    const pagesTab = screen.getByTestId('detail-tab-pages');
    const messagesTab = screen.getByTestId('detail-tab-messages');
    expect(pagesTab).toHaveTextContent('Riwayat Halaman (3)');
    expect(messagesTab).toHaveTextContent('Riwayat Pesan (2)');
    expect(flat(within(pagesTab).getByText('Riwayat Halaman (3)'))).toMatchObject({
      color: '#2563EB',
    });
    expect(flat(screen.getByTestId('detail-tab-pages-underline'))).toMatchObject({
      backgroundColor: '#2563EB',
    });
    expect(flat(within(messagesTab).getByText('Riwayat Pesan (2)'))).toMatchObject({
      color: '#94a3b8',
    });
    // The inactive tab has no underline element at all, rather than a transparent one.
    expect(screen.queryByTestId('detail-tab-messages-underline')).toBeNull();

    expect(screen.getByText('🌐 Riwayat Halaman')).toBeTruthy();
    expect(screen.getByTestId('page-history-count')).toHaveTextContent('3 halaman');
    // The open page's address also appears in the visit list below, so these queries are narrowed
    // to the band.
    const current = within(screen.getByTestId('current-page'));
    expect(flat(current.getByText('SEDANG DIBUKA'))).toMatchObject({ color: '#16916A' });
    expect(current.getByTestId('current-page-url')).toHaveTextContent('https://t.test/keranjang');
    expect(flat(screen.getByTestId('current-page'))).toMatchObject({
      backgroundColor: '#EFF6FF',
    });

    // A visit lasts until the next one starts: 03:00:00 to 03:00:45 gives 45 dtk, and 03:00:45 to
    // 03:02:30 is 105 s, drawn as the whole minute, 1 mnt. The newest visit has no successor and
    // so no duration.
    expect(screen.getAllByTestId('page-visit-url').map(textOf)).toEqual([
      'https://t.test/keranjang',
      'https://t.test/kopi',
      'https://t.test/',
    ]);
    // Local times in Jakarta; an empty title is left out.
    expect(screen.getAllByTestId('page-visit-meta').map(textOf)).toEqual([
      '10.02.30',
      '10.00.45 · berdurasi 1 mnt',
      '10.00.00 · berdurasi 45 dtk',
    ]);
    // Two titles for three visits: the one with the empty title draws no title line.
    expect(screen.getAllByTestId('page-visit-title').map(textOf)).toEqual([
      'Kopi Gayo Arabika 250 g',
      'Beranda',
    ]);
    expect(screen.queryByText('Tidak ada data riwayat halaman.')).toBeNull();
  });

  it('a long message list draws its first messages, in the order received, not all of them', async () => {
    renderDetail(
      WEB,
      Array.from({ length: 500 }, (_, i) =>
        aStoredMessage({ _id: `m-${i + 1}`, sender: 'visitor', content: `Pesan ${i + 1}` }),
      ),
    );
    // A web visitor opens on the page tab, so the message list exists only after this press.
    fireEvent.press(await screen.findByTestId('detail-tab-messages'));
    const texts = screen.getAllByTestId('visitor-message-text').map((t) => t.props.children);
    // The bound is loose because the size of the first draw belongs to the shared list settings.
    // The next check proves that the drawn part starts at the first message and has no gaps.
    expect(texts.length).toBeLessThan(50);
    expect(texts).toEqual(texts.map((_, i) => `Pesan ${i + 1}`));
  });

  it('the messages tab: bubbles by sender, "[Gambar]" for an image', async () => {
    // One message for each look. A sender that is neither "visitor" nor "bot", here a user id,
    // counts as an agent.
    renderDetail(WEB, [
      aStoredMessage({ sender: 'visitor', content: 'Halo', createdAt: '2026-03-05T03:01:00Z' }),
      aStoredMessage({ sender: 'bot', content: 'Halo! Ada yang bisa dibantu?' }),
      aStoredMessage({ sender: 'u-rina', content: 'Fotonya', imageUrl: 'https://t.test/a.jpg' }),
    ]);
    fireEvent.press(await screen.findByTestId('detail-tab-messages'));
    const bubbles = screen.getAllByTestId('visitor-message');
    expect(bubbles.map((b) => [flat(b).alignSelf, flat(b).backgroundColor])).toEqual([
      ['flex-start', '#E3ECF5'],
      ['flex-end', '#7C3AED'],
      ['flex-end', '#2563EB'],
    ]);
    const [visitor, bot, agent] = bubbles.map((b) => within(b));
    // The visitor's side carries no sender line; the bot and the agent share the right side and
    // are told apart by theirs.
    expect(visitor.queryByTestId('visitor-message-sender')).toBeNull();
    expect(flat(visitor.getByText('Halo'))).toMatchObject({ color: '#1e293b' });
    expect(flat(visitor.getByText('5 Mar 2026, 10.01'))).toMatchObject({ color: '#94a3b8' });
    expect(bot.getByTestId('visitor-message-sender')).toHaveTextContent('🤖 Bot AI');
    expect(flat(bot.getByTestId('visitor-message-sender'))).toMatchObject({
      color: 'rgba(255,255,255,0.85)',
    });
    expect(agent.getByTestId('visitor-message-sender')).toHaveTextContent('👤 Agent');
    // the dark 👤 stands on a light patch, not straight on the blue
    expect(agent.getByTestId('visitor-message-sender-glyph')).toHaveTextContent('👤');
    expect(flat(agent.getByTestId('visitor-message-sender-glyph')).backgroundColor).toBeDefined();
    const image = agent.getByTestId('visitor-message-text');
    expect(image).toHaveTextContent('[Gambar]');
    expect(flat(image)).toMatchObject({ fontStyle: 'italic', color: '#ffffff' });
    // For a message with an image the marker replaces the content, so its caption must not appear.
    expect(agent.queryByText('Fotonya')).toBeNull();
    expect(screen.getByTestId('detail-tab-messages-underline')).toBeTruthy();
  });

  it('puts a line before each day of the messages; a long press shows a message’s full time', async () => {
    // The clock has to be replaced before the render, because the screen hands services.clock to
    // its day view model when it creates it.
    const fake = fakeServices();
    // 00:30 on Tuesday 29 December in Jakarta, still the 28th in UTC
    fake.services.clock = { ...fake.services.clock, now: () => Date.parse('2026-12-28T17:30:00Z') };
    // Messages b and d lie one second apart in Jakarta, at 23.59.59 and 00.00.00, and so fall on
    // different days although both are on the 28th in UTC. The WhatsApp channel opens straight on
    // the messages, with no tab to press.
    renderDetail(
      { ...WEB, channel: 'whatsapp' },
      [
        aStoredMessage({ _id: 'a', content: 'Dua hari lalu', createdAt: '2026-12-27T07:00:00Z' }),
        aStoredMessage({ _id: 'b', content: 'Kemarin malam', createdAt: '2026-12-28T16:59:59Z' }),
        aStoredMessage({ _id: 'c', content: 'Tanpa waktu', createdAt: null }),
        aStoredMessage({
          _id: 'd',
          content: 'Lewat tengah malam',
          createdAt: '2026-12-28T17:00:00Z',
        }),
      ],
      HISTORY,
      fake,
    );
    await screen.findAllByTestId('visitor-message-text');
    // One pattern matches both kinds of node, so they come back in drawn order; the dash marks the
    // day lines and makes their position checkable.
    const drawn = screen
      .getAllByTestId(/^(day-separator-label|visitor-message-text)$/)
      .map((node) => `${node.props.testID === 'day-separator-label' ? '— ' : ''}${textOf(node)}`);
    // A message without a time starts no day of its own: it stays under the line of the message
    // before it. Days older than yesterday get the full date.
    expect(drawn).toEqual([
      '— Minggu, 27 Desember 2026',
      'Dua hari lalu',
      '— Kemarin',
      'Kemarin malam',
      'Tanpa waktu',
      '— Hari ini',
      'Lewat tengah malam',
    ]);
    expect(screen.getAllByTestId('bubble-time').map(textOf)).toEqual([
      '27 Des 2026, 14.00',
      '28 Des 2026, 23.59',
      '—',
      '29 Des 2026, 00.00',
    ]);
    // Index 1 is message b; day lines have another test id and do not count here.
    fireEvent(screen.getAllByTestId('visitor-message')[1], 'longPress');
    expect(screen.getByTestId('visitor-message-full-time')).toHaveTextContent(
      'Senin, 28 Desember 2026 pukul 23.59.59',
    );
    // no time, nothing to show
    fireEvent(screen.getAllByTestId('visitor-message')[2], 'longPress');
    // The press on the message without a time leaves the earlier text standing instead of
    // replacing it with a dash.
    expect(screen.getByTestId('visitor-message-full-time')).toHaveTextContent(
      'Senin, 28 Desember 2026 pukul 23.59.59',
    );
  });

  it('messages of many days first draw as many as they would without the lines', async () => {
    // One message a day from 1 January; Date.UTC carries day numbers past 31 into February, so 40
    // days need no month handling.
    renderDetail(
      { ...WEB, channel: 'whatsapp' },
      Array.from({ length: 40 }, (_, i) =>
        aStoredMessage({
          _id: `m-${i + 1}`,
          content: `Pesan ${i + 1}`,
          createdAt: new Date(Date.UTC(2026, 0, 1 + i, 3)).toISOString(),
        }),
      ),
    );
    const texts = (await screen.findAllByTestId('visitor-message-text')).map(textOf);
    // Twelve messages with a day line before each make 24 list entries. If the first draw counted
    // entries instead of messages, twelve entries would leave room for six messages.
    expect(texts).toEqual(Array.from({ length: 12 }, (_, i) => `Pesan ${i + 1}`));
  });

  it('a WhatsApp visitor opens on its messages, without tabs', async () => {
    // Without a place and with an all-zero address the subline is the channel name alone. The
    // pages request is still answered with HISTORY, yet no page card may appear.
    renderDetail({ ...WEB, channel: 'whatsapp', ipAddress: '0.0.0.0', location: null }, []);
    expect(await screen.findByText('Belum ada pesan')).toBeTruthy();
    expect(screen.getByText('Visitor ini belum mengirim atau menerima pesan')).toBeTruthy();
    expect(screen.getByText('📱')).toBeTruthy();
    expect(screen.getByTestId('visitor-subline')).toHaveTextContent('WhatsApp');
    expect(screen.queryByTestId('detail-tab-pages')).toBeNull();
    expect(screen.queryByTestId('page-history')).toBeNull();
  });

  it('an offline visitor without history shows "0 halaman" and the italic empty text', async () => {
    // The route says offline while the answer says online and names an open page; the band must
    // stay away. The missing label and channel fall back to "Visitor" and "Live Chat".
    renderDetail({ visitorId: 'av-2', status: 'offline' }, [], {
      pageHistory: [],
      currentPage: 'https://t.test/',
      status: 'online',
    });
    expect(await screen.findByText('Visitor')).toBeTruthy();
    expect(screen.getByTestId('visitor-subline')).toHaveTextContent('Live Chat');
    expect(screen.getByTestId('page-history-count')).toHaveTextContent('0 halaman');
    expect(screen.queryByTestId('current-page')).toBeNull();
    expect(flat(screen.getByTestId('page-history-empty'))).toMatchObject({ fontStyle: 'italic' });
    expect(screen.getByTestId('page-history-empty')).toHaveTextContent(
      'Tidak ada data riwayat halaman.',
    );
  });

  it('a failing page history is absorbed: the messages show, the page tab is empty', async () => {
    const { fake } = renderDetail(WEB, [aStoredMessage({ content: 'Masih ada?' })], new Error());
    expect(await screen.findByTestId('page-history-count')).toHaveTextContent('0 halaman');
    expect(screen.getByTestId('detail-tab-messages')).toHaveTextContent('Riwayat Pesan (1)');
    fireEvent.press(screen.getByTestId('detail-tab-messages'));
    expect(screen.getByText('Masih ada?')).toBeTruthy();
    // No alert for the pages request, in contrast to a failing messages request, which does raise
    // one.
    expect(fake.alerts.shown).toEqual([]);
  });

  it('a failing messages request alerts; both histories show their empty texts', async () => {
    const fake = fakeServices();
    fail(fake.endpoints.analyticsMessages, 500);
    // The pages are answered properly, and still their tab ends up empty: when the messages fail,
    // the visits that did arrive are not shown either.
    answer(fake.endpoints.analyticsVisitorPages, HISTORY);
    renderScreen(AnalyticsVisitorDetailScreen, {
      route: 'AnalyticsVisitorDetail',
      params: WEB,
      fake,
    });
    expect(await screen.findByText('Tidak ada data riwayat halaman.')).toBeTruthy();
    expect(fake.alerts.shown[0]).toMatchObject({
      title: 'Error',
      message: 'Gagal memuat pesan visitor.',
    });
    fireEvent.press(screen.getByTestId('detail-tab-messages'));
    expect(screen.getByText('Belum ada pesan')).toBeTruthy();
  });

  it('the back control returns to the list', async () => {
    const { stack } = renderDetail(WEB, []);
    // The accessible name leaves out the arrow that the drawn text carries, so the two are checked
    // separately.
    const back = await screen.findByRole('button', { name: 'Kembali ke Daftar' });
    expect(back).toHaveTextContent('‹ Kembali ke Daftar');
    fireEvent.press(await screen.findByTestId('header-back'));
    expect(await screen.findByTestId('route-Main')).toBeTruthy();
    // The stack shows that the detail route was removed; a second Main pushed on top of it would
    // also have passed the check above.
    expect(stack()).toEqual(['Main']);
  });
});

describe('AnalyticsVisitorDetailScreen with wrong-typed answers', () => {
  it('draws both histories with their fallbacks instead of failing', async () => {
    const fake = fakeServices();
    // The answers are keyed by path and contain the id av-1, which has to match the visitorId in
    // WEB.
    fake.services.endpoints = endpointsAnswering({
      '/analytics/messages/av-1': {
        messages: [
          null,
          { _id: 'm-1', sender: { role: 'bot' }, content: { text: 'x' }, createdAt: 1 },
          { content: 'tanpa id' },
        ],
      },
      '/analytics/visitors/av-1/pages': {
        pageHistory: [null, { url: { href: 'x' }, title: 5, visitedAt: [] }],
        currentPage: ['https://t.test/'],
        status: 'online',
      },
    });
    renderScreen(AnalyticsVisitorDetailScreen, {
      route: 'AnalyticsVisitorDetail',
      params: WEB,
      fake,
    });
    // The null visit is dropped, while the one with wrong-typed fields stays as a row: no title, a
    // dash for its time and no duration. The list given as current page counts as no page, despite
    // the online status.
    expect(await screen.findByTestId('page-history-count')).toHaveTextContent('1 halaman');
    expect(screen.getAllByTestId('page-visit')).toHaveLength(1);
    expect(screen.queryByTestId('page-visit-title')).toBeNull();
    expect(screen.getByTestId('page-visit-meta')).toHaveTextContent('—');
    expect(screen.queryByTestId('current-page')).toBeNull();

    fireEvent.press(screen.getByTestId('detail-tab-messages'));
    // One of three entries remains: null and the message without an id are dropped. Its
    // object-valued sender falls back to the agent look and its object-valued content to an empty
    // text.
    expect(screen.getAllByTestId('visitor-message')).toHaveLength(1);
    expect(screen.getByTestId('visitor-message-sender')).toHaveTextContent('👤 Agent');
    expect(screen.getByTestId('visitor-message-text')).toHaveTextContent('');
  });
});
