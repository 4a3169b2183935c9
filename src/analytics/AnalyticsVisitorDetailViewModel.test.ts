/*
 * Exercises the state and derived texts behind one visitor's detail screen without rendering
 * anything. Each test scripts the two endpoint fakes, then drives a focus, a refresh or a tab
 * choice and reads the state and getters back. Answers must be scripted before the load starts,
 * because a load asks for both histories. The messages request decides whether that load succeeds,
 * while a page history that fails or has no body leaves the held one in place. Later tests keep
 * answers open to check overlapping loads and disposal, and the last block calls the pure bubble
 * helpers directly.
 */
import { aPageVisit, aStoredMessage, aVisitorPages } from '../testing/analyticsFixtures';
import { answer, fail, fakeEndpoints, holdNext } from '../testing/fakeEndpoints';
import { RecordingAlerts } from '../testing/fakes';
import { httpFailure, ok } from '../testing/http';
import type { RootStackParamList } from '../ui/routes';
import {
  AnalyticsVisitorDetailViewModel,
  bubbleLook,
  messageText,
} from './AnalyticsVisitorDetailViewModel';
import { HistoryMessage } from '../services/records';
import { checked } from '../services/schema';
import { lightColors } from '../ui/colors';

type Params = RootStackParamList['AnalyticsVisitorDetail'];

/**
 * Base for the table rows below, which spread it and override one or two fields; its city, country
 * and address therefore reappear in the expected sublines.
 */
const WEB: Params = {
  visitorId: 'av-1',
  visitorLabel: 'Visitor #abcdef',
  channel: 'web',
  ipAddress: '36.72.10.5',
  location: { city: 'Bandung', country: 'Indonesia' },
  status: 'online',
};
const WHATSAPP: Params = { ...WEB, channel: 'whatsapp', ipAddress: '0.0.0.0' };

/**
 * Fresh fakes on every call keep scripted answers and recorded alerts from leaking between tests.
 * Constructing the view model requests nothing; the first request comes with handleFocus or
 * handleRefresh.
 */
function setup(params: Params = WEB) {
  const endpoints = fakeEndpoints();
  const alerts = new RecordingAlerts();
  const vm = new AnalyticsVisitorDetailViewModel({ endpoints, alerts, params });
  return { vm, endpoints, alerts };
}

describe('opening', () => {
  it('a website visitor opens on its page history, with both tabs counting what arrived', async () => {
    const { vm, endpoints } = setup();
    // The constructor picks the tab from the channel, so this holds before any load.
    expect(vm.state.activeTab).toBe('pages');
    // Two messages against one visit: with unequal numbers, swapped counts in the tab labels would
    // show.
    answer(endpoints.analyticsMessages, { messages: [aStoredMessage(), aStoredMessage()] });
    answer(endpoints.analyticsVisitorPages, aVisitorPages({ pageHistory: [aPageVisit()] }));
    await vm.handleFocus();
    expect(endpoints.analyticsMessages).toHaveBeenCalledWith('av-1');
    expect(endpoints.analyticsVisitorPages).toHaveBeenCalledWith('av-1');
    expect(vm.tabs).toEqual([
      { key: 'pages', label: 'Riwayat Halaman (1)' },
      { key: 'messages', label: 'Riwayat Pesan (2)' },
    ]);
    expect([vm.icon, vm.title]).toEqual(['💬', 'Visitor #abcdef']);
  });

  it('a WhatsApp visitor opens on its messages, without tabs, and both histories are still asked for', async () => {
    const { vm, endpoints } = setup(WHATSAPP);
    expect(vm.state.activeTab).toBe('messages');
    answer(endpoints.analyticsMessages, []);
    answer(endpoints.analyticsVisitorPages, { pageHistory: [] });
    await vm.handleFocus();
    expect(vm.tabs).toEqual([]);
    expect(vm.icon).toBe('📱');
    // Hiding the tabs doesn't shorten the load: fetch never looks at the channel, so the page
    // history is requested here too.
    expect(endpoints.analyticsVisitorPages).toHaveBeenCalledTimes(1);
  });

  // Parts are joined with " · ", and a missing part takes its separator with it. The same goes
  // inside the location: an empty city with a country gives "📍 Indonesia", with no stray comma in
  // front.
  it.each<[string, Params, string]>([
    [
      'a website visitor with city, country and address',
      WEB,
      'Live Chat · 📍 Bandung, Indonesia · 36.72.10.5',
    ],
    ['the address 0.0.0.0', { ...WEB, ipAddress: '0.0.0.0' }, 'Live Chat · 📍 Bandung, Indonesia'],
    [
      'a city without a country',
      { ...WEB, location: { city: 'Medan' } },
      'Live Chat · 📍 Medan · 36.72.10.5',
    ],
    [
      'an empty city and a country',
      { ...WEB, location: { city: '', country: 'Indonesia' } },
      'Live Chat · 📍 Indonesia · 36.72.10.5',
    ],
    ['nothing known', { visitorId: 'av-1' }, 'Live Chat'],
    ['an empty address', { ...WEB, location: null, ipAddress: '' }, 'Live Chat'],
    ['a WhatsApp visitor', WHATSAPP, 'WhatsApp · 📍 Bandung, Indonesia'],
  ])('the line under the title for %s', (_label, params, line) => {
    // No load is needed, since the subline depends on the route params alone.
    expect(setup(params).vm.subline).toBe(line);
  });

  // An empty label falls back just like a missing one, because the getter uses || and not ??.
  it.each([
    [{ visitorId: 'av-1' }, 'Visitor'],
    [{ visitorId: 'av-1', visitorLabel: '' }, 'Visitor'],
  ])('without a label (%p) the title is "Visitor"', (params, title) => {
    expect(setup(params).vm.title).toBe(title);
  });
});

describe('the messages answer', () => {
  // Distinct contents let the table check the order of the messages as well as their number.
  const list = [aStoredMessage({ content: 'a' }), aStoredMessage({ content: 'b' })];
  // Messages are taken from a bare list or from the `messages` key. A null there, an object with
  // another key or a plain text all end as an empty list, so the screen can rely on an array.
  it.each([
    ['{ messages: [...] }', { messages: list }, ['a', 'b']],
    ['the list itself', list, ['a', 'b']],
    ['{ messages: null }', { messages: null }, []],
    ['another object', { data: list }, []],
    ['a text', 'a', []],
  ])('%s', async (_label, body, contents) => {
    const { vm, endpoints } = setup();
    answer(endpoints.analyticsMessages, body);
    answer(endpoints.analyticsVisitorPages, aVisitorPages());
    await vm.handleFocus();
    expect(vm.state.messages.map((m) => m.content)).toEqual(contents);
  });
});

describe('failures', () => {
  it('a failing page history is absorbed: the messages show, the pages held before stay', async () => {
    const { vm, endpoints, alerts } = setup();
    answer(endpoints.analyticsMessages, [aStoredMessage({ content: 'pertama' })]);
    // failureAsAbsent turns this rejection into a missing answer, so the load still completes and
    // stores its messages. Nothing was held before, hence pages stays null.
    fail(endpoints.analyticsVisitorPages, 500);
    await vm.handleFocus();
    expect(vm.state.messages.map((m) => m.content)).toEqual(['pertama']);
    expect(vm.state.pages).toBeNull();
    expect(vm.pagesHeaderRight).toBe('0 halaman');

    const pages = aVisitorPages({ pageHistory: [aPageVisit(), aPageVisit()] });
    answer(endpoints.analyticsVisitorPages, pages);
    await vm.handleRefresh();
    expect(vm.pageCount).toBe(2);
    // Kept by reference: the toBe checks below demand this very object, so storing an equal copy
    // after a failed page request would not pass.
    const held = vm.state.pages;
    expect(held).toEqual(pages);

    answer(endpoints.analyticsMessages, [aStoredMessage({ content: 'kedua' })]);
    fail(endpoints.analyticsVisitorPages, 404);
    await vm.handleFocus();
    expect(vm.state.pages).toBe(held);
    expect(vm.state.messages.map((m) => m.content)).toEqual(['kedua']);
    // A successful answer without a body counts as no answer: fetch sets pages only when there is
    // data, so the held history survives this case as well.
    answer(endpoints.analyticsVisitorPages, null);
    await vm.handleFocus();
    expect(vm.state.pages).toBe(held);
    // Two failed page requests and one empty answer have passed by now, and none may reach the
    // user as an alert.
    expect(alerts.shown).toEqual([]);
  });

  it('a failing messages request alerts and changes neither history', async () => {
    const { vm, endpoints, alerts } = setup();
    answer(endpoints.analyticsMessages, [aStoredMessage()]);
    answer(endpoints.analyticsVisitorPages, aVisitorPages());
    await vm.handleFocus();
    const before = vm.state;

    fail(endpoints.analyticsMessages, 500);
    // The page history succeeds here, with an empty list that would replace the held visit. It
    // must be dropped, because a failed messages request ends fetch before it picks up the pages.
    answer(endpoints.analyticsVisitorPages, aVisitorPages({ pageHistory: [] }));
    await vm.handleRefresh();
    expect(alerts.shown).toEqual([
      { title: 'Error', message: 'Gagal memuat pesan visitor.', buttons: undefined },
    ]);
    expect(vm.state.messages).toBe(before.messages);
    expect(vm.state.pages).toBe(before.pages);
    // Both indicators have to end on failure too, otherwise the pull-to-refresh spinner would keep
    // turning.
    expect(vm.state).toMatchObject({ loading: false, refreshing: false });
  });

  it('a failed first load leaves both histories empty', async () => {
    const { vm, endpoints, alerts } = setup();
    fail(endpoints.analyticsMessages, 503);
    answer(endpoints.analyticsVisitorPages, aVisitorPages());
    await vm.handleFocus();
    expect(alerts.shown).toHaveLength(1);
    // Pages is null although its request was answered: the two histories are stored together or,
    // when the messages fail, not at all.
    expect(vm.state).toMatchObject({ messages: [], pages: null, loading: false });
  });
});

describe('the page history card', () => {
  // Columns are the route params, the page-history body, the header's right-hand text and the
  // current page. A visit count above zero wins over "Halaman aktif", so two visits give "2
  // halaman" even with a page open. The current page needs an online visitor, and the route's
  // status overrules the body's whenever the route has one.
  it.each<[string, Params, object | null, string, string | null]>([
    [
      'online with a current page and no visits',
      WEB,
      { pageHistory: [], currentPage: 'https://t.test/a', status: 'online' },
      'Halaman aktif',
      'https://t.test/a',
    ],
    [
      'online with visits',
      WEB,
      aVisitorPages({ pageHistory: [aPageVisit(), aPageVisit()] }),
      '2 halaman',
      'https://tokosenja.example/keranjang',
    ],
    [
      'offline with an empty history',
      { ...WEB, status: 'offline' },
      { pageHistory: [], currentPage: 'https://t.test/a' },
      '0 halaman',
      null,
    ],
    [
      'route "offline" over a body saying "online"',
      { ...WEB, status: 'offline' },
      aVisitorPages({ status: 'online' }),
      '1 halaman',
      null,
    ],
    [
      'no route status: the body decides',
      { ...WEB, status: undefined },
      aVisitorPages({ status: 'online' }),
      '1 halaman',
      'https://tokosenja.example/keranjang',
    ],
    [
      'online with an empty current page',
      WEB,
      { pageHistory: [], currentPage: '' },
      '0 halaman',
      null,
    ],
    ['no page history answer', WEB, null, '0 halaman', null],
  ])('%s', async (_label, params, pages, right, current) => {
    const { vm, endpoints } = setup(params);
    answer(endpoints.analyticsMessages, []);
    answer(endpoints.analyticsVisitorPages, pages);
    await vm.handleFocus();
    expect(vm.pagesHeaderRight).toBe(right);
    expect(vm.currentPage).toBe(current);
  });

  it('lists the visits newest first with the time spent on each', async () => {
    const { vm, endpoints } = setup();
    answer(endpoints.analyticsMessages, []);
    // Sent oldest first, so the expected rows are in reverse of the answer.
    answer(endpoints.analyticsVisitorPages, {
      pageHistory: [
        aPageVisit({ url: 'https://t.test/1', visitedAt: '2026-03-05T03:00:00.000Z' }),
        aPageVisit({ url: 'https://t.test/2', visitedAt: '2026-03-05T03:00:45.000Z' }),
        aPageVisit({ url: 'https://t.test/3', visitedAt: '2026-03-05T03:02:30.000Z' }),
      ],
    });
    await vm.handleFocus();
    // Time spent is the gap to the following visit: 03:00:45 to 03:02:30 is 105 seconds, 03:00:00
    // to 03:00:45 is 45. The newest visit has no follower to measure against and gets null.
    expect(vm.pageRows.map((row) => [row.visit.url, row.dwellSeconds])).toEqual([
      ['https://t.test/3', null],
      ['https://t.test/2', 105],
      ['https://t.test/1', 45],
    ]);
  });
});

describe('tabs and reloads', () => {
  it('the chosen tab stays across focus and refresh, and choosing loads nothing', async () => {
    const { vm, endpoints } = setup();
    answer(endpoints.analyticsMessages, []);
    answer(endpoints.analyticsVisitorPages, aVisitorPages());
    await vm.handleFocus();
    vm.handleSelectTab('messages');
    // Still the one call made by the focus, since choosing a tab only sets state.
    expect(endpoints.analyticsMessages).toHaveBeenCalledTimes(1);
    // A load returns just the histories, so merging its result leaves activeTab alone.
    await vm.handleFocus();
    await vm.handleRefresh();
    expect(vm.state.activeTab).toBe('messages');
  });

  it('with a focus and a refresh in flight, the first answer ends both indicators and the newest load decides', async () => {
    const { vm, endpoints } = setup();
    answer(endpoints.analyticsVisitorPages, aVisitorPages());
    // Held answers are handed out in call order: the first belongs to the focus, the second to the
    // refresh. The order inside the array below must match.
    const focus = holdNext(endpoints.analyticsMessages);
    const refresh = holdNext(endpoints.analyticsMessages);
    const done = [vm.handleFocus(), vm.handleRefresh()];
    expect(vm.state).toMatchObject({ loading: true, refreshing: true });
    // The newer load is answered first, which clears both flags although the focus is still
    // waiting.
    refresh.resolve(ok([aStoredMessage({ content: 'baru' })]));
    await done[1];
    expect(vm.state).toMatchObject({ loading: false, refreshing: false });
    expect(vm.state.messages.map((m) => m.content)).toEqual(['baru']);
    // The older load arrives last; its "lama" must not overwrite the "baru" already shown.
    focus.resolve(ok([aStoredMessage({ content: 'lama' })]));
    await done[0];
    expect(vm.state.messages.map((m) => m.content)).toEqual(['baru']);
  });

  it('a failure after the screen has gone changes nothing but still shows its alert', async () => {
    const { vm, endpoints, alerts } = setup();
    answer(endpoints.analyticsVisitorPages, aVisitorPages());
    const held = holdNext(endpoints.analyticsMessages);
    const done = vm.handleFocus();
    // Disposed while the request is open, as when the user leaves before the answer.
    vm.dispose();
    held.reject(httpFailure(500, {}));
    await done;
    expect(alerts.shown).toEqual([{ title: 'Error', message: 'Gagal memuat pesan visitor.' }]);
    // Loading stays true because a disposed view model no longer takes state changes. The alert
    // still appears since it goes through the injected alerts, not through state.
    expect(vm.state.loading).toBe(true);
  });
});

describe('message bubbles', () => {
  // Only "visitor" and "bot" are matched by name. Any other sender, such as the id "u-supervisor",
  // falls through to the staff look.
  it.each([
    ['visitor', 'left', '#E3ECF5', '#1e293b', null, '#94a3b8'],
    ['bot', 'right', '#7C3AED', '#ffffff', '🤖 Bot AI', 'rgba(255,255,255,0.75)'],
    ['agent', 'right', '#2563EB', '#ffffff', '👤 Agent', 'rgba(255,255,255,0.75)'],
    ['u-supervisor', 'right', '#2563EB', '#ffffff', '👤 Agent', 'rgba(255,255,255,0.75)'],
  ])('sender %p: %s, %s', (sender, side, background, text, senderLine, time) => {
    const look = bubbleLook(sender);
    // The look carries a kind and no colours, so the palette entry for that kind is merged in to
    // compare a whole table row at once.
    const colors = lightColors.bubbles[look.kind];
    expect({ side: look.side, senderLine: look.senderLine, ...colors }).toMatchObject({
      side,
      background,
      text,
      senderLine,
      time,
    });
  });

  // An image replaces the text even when both are present. An empty or null imageUrl counts as no
  // image, and the content is shown.
  it.each([
    [{ content: 'Halo', imageUrl: 'https://t.test/a.jpg' }, '[Gambar]', true],
    [{ content: '', imageUrl: 'https://t.test/a.jpg' }, '[Gambar]', true],
    [{ content: 'Halo', imageUrl: '' }, 'Halo', false],
    [{ content: 'Halo', imageUrl: null }, 'Halo', false],
  ])('%p shows %p', (message, text, image) => {
    expect(messageText(checked(HistoryMessage, { _id: 'm-1', ...message }))).toEqual({
      text,
      image,
    });
  });
});
