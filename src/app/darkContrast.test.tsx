/*
 * Draws screens under the dark theme on fake services and expects poorContrast to return an empty
 * list for the rendered tree. The tests share one order: build a fake with darkFake, set the
 * endpoint answers the screen will ask for, render, wait for an element that proves the wanted
 * content is there, then read toJSON. Reading it sooner could measure a loading state instead of
 * the coloured content. A tree describes the moment it was read, so toJSON is called again after
 * an interaction. The first test turns the check on known bad colours, which gives the empty lists
 * elsewhere their meaning.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ProfileScreen } from '../account/ProfileScreen';
import { BillingScreen } from '../admin/BillingScreen';
import { MoreScreen } from '../admin/MoreScreen';
import { WhatsAppScreen } from '../admin/WhatsAppScreen';
import { AgentPerformaScreen } from '../analytics/AgentPerformaScreen';
import { AnalyticsScreen } from '../analytics/AnalyticsScreen';
import { AnalyticsVisitorDetailScreen } from '../analytics/AnalyticsVisitorDetailScreen';
import { AnalyticsVisitorListScreen } from '../analytics/AnalyticsVisitorListScreen';
import { ChatScreen } from '../chat/ChatScreen';
import { CRMDetailScreen } from '../crm/CRMDetailScreen';
import { CRMScreen } from '../crm/CRMScreen';
import { FollowUpScreen } from '../crm/FollowUpScreen';
import { aBillingStatus, anInvoice, aLog, aRule, aWhatsAppStatus } from '../testing/adminFixtures';
import {
  anAgentCount,
  anAnalyticsVisitor,
  aMyStats,
  aPageVisit,
  aStoredMessage as anAnalyticsMessage,
  aSummary,
  aWeek,
} from '../testing/analyticsFixtures';
import { poorContrast } from '../testing/contrast';
import { aContact, aContactsPage, aNote, aStoredMessage } from '../testing/crmFixtures';
import { answer, fail } from '../testing/fakeEndpoints';
import { fakeServices, type FakeServices } from '../testing/fakeServices';
import { aMessage, aVisitor, AGENT, signIn } from '../testing/fixtures';
import { renderApp, renderScreen } from '../testing/renderScreen';
import { darkColors } from '../ui/colors';

// Every screen drawn in the dark look: each text against what it is drawn on,
// at 4.5:1 or more (3:1 for large text and icons), in the states that bring
// their own colours (badges of every stage and status, the waiting times, the
// bubbles of every sender, errors).

const PAGE = darkColors.background;

/**
 * The dark choice is awaited before the fake is handed out, so a screen rendered with it is dark
 * from its first draw. Each call builds a new fake, which keeps the endpoint answers and socket of
 * one screen away from the next one in the same test.
 */
async function darkFake(): Promise<FakeServices> {
  const fake = fakeServices();
  await fake.services.theme.choose('dark');
  return fake;
}

/**
 * An ISO time the given number of minutes before now: ago(3) lies 180,000 ms back. The inbox
 * colours a row by how long its visitor has waited, so a fixed date would drift into another
 * colour as real time passes.
 */
const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

describe('the dark look keeps every text legible', () => {
  // Guards against a check that passes because it finds nothing. If poorContrast stopped
  // recognising text or backgrounds, the other tests would still get their empty list; this one
  // would fail.
  it('the check finds a text that does not stand out (the check itself)', () => {
    const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
    // The grey on this background reaches about 3.07:1. That is too little for normal text, which
    // needs 4.5, but enough for the same grey at size 24, which needs 3. The white text sits on a
    // nearly white translucent layer, so it fails only if the nearest background is measured and
    // not the dark one behind it.
    const poor = render(
      <View style={{ backgroundColor: '#1e293b' }}>
        <Text style={{ color: '#64748b' }}>redup</Text>
        <Text>tanpa warna</Text>
        <Text style={{ color: '#64748b', fontSize: 24 }}>besar</Text>
        <View style={{ backgroundColor: 'rgba(255,255,255,0.9)' }}>
          <Text style={{ color: '#ffffff' }}>putih</Text>
        </View>
      </View>,
    );
    // Three texts are expected, in the order they are drawn. "besar" must be missing, which proves
    // the lower limit for large text is applied; "tanpa warna" must be present, so a text that was
    // given no colour counts as a failure too.
    expect(poorContrast(poor.toJSON(), PAGE).map((p) => [p.text, p.needed])).toEqual([
      ['redup', 4.5],
      ['tanpa warna', 4.5],
      ['putih', 4.5],
    ]);
  });

  it('the inbox: rows waiting, unread, offline, the filters and the tab bar', async () => {
    const fake = await darkFake();
    // The role decides which tabs are drawn. A supervisor's tab bar has Analytics and Lainnya,
    // which an agent's lacks.
    signIn(fake, { ...AGENT, role: 'supervisor' }, 'tok');
    const { toJSON } = renderApp(fake);
    await screen.findByText('Mirvo Chat');
    const conn = fake.socket.connection!;
    act(() => conn.fire('connect'));
    // One row for each look: a last message 3 minutes old gives the amber wait, 7 minutes the red
    // one, a message from just now neither, and the idle visitor has no message at all. The first
    // row also carries an unread count of 2.
    act(() =>
      conn.fire('visitor_list_update', [
        aVisitor({ id: 'amber1', messages: [aMessage({ createdAt: ago(3) })], unreadCount: 2 }),
        aVisitor({ id: 'red123', messages: [aMessage({ createdAt: ago(7) })] }),
        aVisitor({ id: 'calm12', messages: [aMessage({ createdAt: ago(0) })] }),
        aVisitor({ id: 'idle12', status: 'idle', messages: [] }),
      ]),
    );
    // Without these two checks the contrast test could pass on an inbox where the coloured waiting
    // times were never drawn.
    expect(screen.getByTestId('visitor-wait-amber')).toBeTruthy();
    expect(screen.getByTestId('visitor-wait-red')).toBeTruthy();
    expect(poorContrast(toJSON(), PAGE)).toEqual([]);

    // The connection drops after the online look has been measured, so the same rows are checked
    // in both states. They stay on screen while offline, which is why a visitor's info can still
    // be opened below.
    act(() => conn.fire('disconnect'));
    expect(poorContrast(toJSON(), PAGE)).toEqual([]);
    fireEvent.press(screen.getAllByTestId('visitor-info')[0]);
    expect(screen.getByText('Info Pengunjung')).toBeTruthy();
    expect(poorContrast(toJSON(), PAGE)).toEqual([]);
  });

  it('the conversation: both sides, a link, typing, the banner, a copy, quick replies, emoji, day lines, search', async () => {
    const fake = await darkFake();
    // The first two messages are exactly 24 hours apart, so they fall on different calendar days
    // and need a day line each. The texts cover a link with a scheme, a plain bot reply and an
    // agent's reply with a bare www address.
    const visitor = aVisitor({
      id: 'abcd1234',
      messages: [
        aMessage({ text: 'Lihat https://toko.example/a', createdAt: '2026-03-04T02:00:00.000Z' }),
        aMessage({ sender: 'bot', text: 'Sebentar ya', createdAt: '2026-03-05T02:00:00.000Z' }),
        aMessage({ sender: 'agent', text: 'Ada kak, www.toko.example' }),
      ],
    });
    const conn = fake.socket.connection!;
    // The conversation store must be attached before the list event is fired, or nobody would be
    // listening and the visitor would be unknown to it. No act is needed here because nothing is
    // rendered yet.
    fake.services.conversations.attach(conn);
    conn.fire('visitor_list_update', [visitor]);
    const { toJSON } = renderScreen(ChatScreen, {
      route: 'ChatConversation',
      params: { visitor },
      fake,
    });
    await screen.findByText('Sebentar ya');
    act(() => conn.fire('visitor_typing', { id: 'abcd1234' }));
    // This message comes from other987 while abcd1234 is open. That makes it news from elsewhere,
    // which is what brings up the "Pesan baru dari" banner checked below.
    act(() => conn.fire('message_from_visitor', { socketId: 'other987', message: 'Halo' }));
    fireEvent(screen.getByText('Sebentar ya'), 'longPress');
    // The copied note appears some time after the long press, so it is awaited. The plain getBy
    // checks that follow rely on this wait and then confirm that the banner, the full time and
    // both day lines are in the tree being measured.
    await screen.findByTestId('chat-copied');
    expect(screen.getByText(/Pesan baru dari/)).toBeTruthy();
    expect(screen.getByTestId('chat-copied-time')).toBeTruthy();
    expect(screen.getAllByTestId('day-separator-label')).toHaveLength(2);
    expect(poorContrast(toJSON(), PAGE)).toEqual([]);

    fireEvent.press(screen.getByTestId('chat-search-toggle'));
    // The letter "a" occurs in all three messages, yet getByTestId accepts exactly one element.
    // The test therefore also holds the screen to a single element marked as the match.
    fireEvent.changeText(screen.getByTestId('chat-search-input'), 'a');
    expect(screen.getByTestId('chat-search-count')).toBeTruthy();
    expect(screen.getByTestId('chat-search-match')).toBeTruthy();
    // a fill-in left in the reply names itself under it
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Dari {kota}?');
    expect(screen.getByTestId('chat-fill-in-hint')).toBeTruthy();
    expect(poorContrast(toJSON(), PAGE)).toEqual([]);
    fireEvent.press(screen.getByTestId('chat-search-close'));

    fireEvent.press(screen.getByTestId('chat-quick-toggle'));
    // An empty async act lets promise callbacks that are already queued run and redraw, so the
    // quick replies panel is measured after it has settled and not in the middle of opening.
    await act(async () => undefined);
    expect(poorContrast(toJSON(), PAGE)).toEqual([]);
    fireEvent.press(screen.getByTestId('chat-emoji-toggle'));
    expect(poorContrast(toJSON(), PAGE)).toEqual([]);
    // The visitor leaves last, because everything before it is meant to be drawn with the visitor
    // still present.
    act(() => conn.fire('visitor_closed', { socketId: 'abcd1234' }));
    expect(screen.getByTestId('chat-visitor-left')).toBeTruthy();
    expect(poorContrast(toJSON(), PAGE)).toEqual([]);
  });

  it('the CRM list with a contact of every stage, and a stage chosen', async () => {
    const fake = await darkFake();
    const stages = ['new', 'active', 'follow_up', 'converted', 'lost'];
    // One contact for each of the five stages, so a single list shows the badge of each. The index
    // goes into _id to keep the ids distinct.
    answer(
      fake.endpoints.contacts,
      aContactsPage(stages.map((stage, i) => aContact({ _id: `c-${i}`, name: `K ${i}`, stage }))),
    );
    const { toJSON } = renderScreen(CRMScreen, { fake });
    await screen.findAllByTestId('contact-card');
    expect(poorContrast(toJSON(), PAGE)).toEqual([]);
    // Six filters are pressed in turn, "all" and the five stages, since a chosen filter has
    // colours of its own. Waiting for the cards after each press keeps an empty or loading list
    // from being measured in their place.
    for (const stage of ['all', ...stages]) {
      fireEvent.press(screen.getByTestId(`stage-${stage}`));
      await screen.findAllByTestId('contact-card');
      expect(poorContrast(toJSON(), PAGE)).toEqual([]);
    }
  });

  it('a contact: its information, notes and history of every sender', async () => {
    const fake = await darkFake();
    answer(fake.endpoints.contact, aContact({ stage: 'follow_up' }));
    answer(fake.endpoints.contactNotes, [aNote()]);
    // The bubbles differ by sender and channel: a visitor over WhatsApp and over the web, the bot,
    // and "u-1", a sender that is neither of those words and so stands for a person who answered.
    answer(fake.endpoints.contactHistory, [
      aStoredMessage({ sender: 'visitor', channel: 'whatsapp' }),
      aStoredMessage({ _id: 'm-2', sender: 'visitor', channel: 'web' }),
      aStoredMessage({ _id: 'm-3', sender: 'bot', channel: 'web' }),
      aStoredMessage({ _id: 'm-4', sender: 'u-1', channel: 'whatsapp' }),
    ]);
    const { toJSON } = renderScreen(CRMDetailScreen, {
      route: 'CRMDetail',
      params: { contactId: 'ct-001' },
      fake,
    });
    await screen.findByTestId('crm-detail-name');
    expect(poorContrast(toJSON(), PAGE)).toEqual([]);
    fireEvent.press(screen.getByTestId('crm-tab-notes'));
    // Text in the field puts the note form in its filled state, measured together with the stored
    // note.
    fireEvent.changeText(screen.getByTestId('note-input'), 'Sudah ditelepon');
    expect(poorContrast(toJSON(), PAGE)).toEqual([]);
    fireEvent.press(screen.getByTestId('crm-tab-history'));
    await screen.findAllByTestId('history-bubble');
    // the day's line, and a message's full time after a long press
    expect(screen.getAllByTestId('day-separator-label').length).toBeGreaterThan(0);
    fireEvent(screen.getAllByTestId('history-bubble')[0], 'longPress');
    expect(screen.getByTestId('history-full-time')).toBeTruthy();
    expect(poorContrast(toJSON(), PAGE)).toEqual([]);
  });

  it('follow-up rules and a log of every status', async () => {
    const fake = await darkFake();
    // An active and an inactive rule, so the switch is drawn in both positions. The test waits for
    // the switch of r-2, the inactive one.
    answer(fake.endpoints.followUpRules, [aRule(), aRule({ _id: 'r-2', isActive: false })]);
    answer(
      fake.endpoints.followUpLogs,
      ['pending', 'executed', 'failed', 'cancelled'].map((status, i) =>
        aLog({ _id: `l-${i}`, status, error: status === 'failed' ? 'Nomor salah' : undefined }),
      ),
    );
    const { toJSON } = renderScreen(FollowUpScreen, { route: 'FollowUp', fake });
    await screen.findByTestId('follow-up-rule-r-2-switch');
    expect(poorContrast(toJSON(), PAGE)).toEqual([]);
    fireEvent.press(screen.getByTestId('follow-up-tab-logs'));
    await screen.findAllByTestId('follow-up-log');
    expect(poorContrast(toJSON(), PAGE)).toEqual([]);
  });

  it('the analytics summary: totals, chart with quiet days, the agents table', async () => {
    const fake = await darkFake();
    answer(
      fake.endpoints.analyticsSummary,
      aSummary({
        chatsPerAgent: [anAgentCount(), anAgentCount({ _id: 'u-2', name: 'Dewi' })],
        weeklyActivity: aWeek([0, 3, 5, 0, 12, 1, 0]),
      }),
    );
    const { toJSON } = renderScreen(AnalyticsScreen, { fake });
    await screen.findAllByTestId('agent-row');
    expect(poorContrast(toJSON(), PAGE)).toEqual([]);
  });

  it('the analytics visitor list and a visitor with pages and messages of every sender', async () => {
    const fake = await darkFake();
    answer(fake.endpoints.analyticsVisitors, {
      data: [
        anAnalyticsVisitor({ channel: 'whatsapp', status: 'online' }),
        anAnalyticsVisitor({ channel: 'web', status: 'offline', handledByBot: true }),
      ],
      pagination: { page: 1, pages: 1 },
    });
    const list = renderScreen(AnalyticsVisitorListScreen, {
      route: 'AnalyticsVisitorList',
      params: {},
      fake,
    });
    await screen.findAllByTestId('analytics-visitor-row');
    expect(poorContrast(list.toJSON(), PAGE)).toEqual([]);
    // The list is unmounted before the detail is rendered with its own fake. From then on the
    // screen queries refer to the newest render.
    list.unmount();

    const detail = await darkFake();
    answer(detail.endpoints.analyticsMessages, [
      anAnalyticsMessage({ _id: 'm-1', sender: 'visitor' }),
      anAnalyticsMessage({ _id: 'm-2', sender: 'bot' }),
      anAnalyticsMessage({ _id: 'm-3', sender: 'agent', imageUrl: 'https://t.test/a.jpg' }),
    ]);
    // currentPage equals the address of the second visit, so the history holds one entry that is
    // the page being viewed and one that is not.
    answer(detail.endpoints.analyticsVisitorPages, {
      pageHistory: [aPageVisit(), aPageVisit({ url: 'https://t.test/b', title: 'Kopi' })],
      currentPage: 'https://t.test/b',
      status: 'online',
    });
    const shown = renderScreen(AnalyticsVisitorDetailScreen, {
      route: 'AnalyticsVisitorDetail',
      params: { visitorId: 'av-1', visitorLabel: 'Visitor #abcdef', channel: 'web' },
      fake: detail,
    });
    // a website visitor opens on the page history
    await screen.findByTestId('detail-tab-pages');
    expect(poorContrast(shown.toJSON(), PAGE)).toEqual([]);
    fireEvent.press(screen.getByTestId('detail-tab-messages'));
    await screen.findAllByTestId('visitor-message');
    expect(screen.getAllByTestId('day-separator-label').length).toBeGreaterThan(0);
    fireEvent(screen.getAllByTestId('visitor-message')[0], 'longPress');
    expect(screen.getByTestId('visitor-message-full-time')).toBeTruthy();
    expect(poorContrast(shown.toJSON(), PAGE)).toEqual([]);
  });

  it("an agent's own figures, and a load that failed", async () => {
    const fake = await darkFake();
    answer(fake.endpoints.myStats, aMyStats());
    const stats = renderScreen(AgentPerformaScreen, { fake });
    await screen.findByTestId('first-response');
    expect(poorContrast(stats.toJSON(), PAGE)).toEqual([]);
    stats.unmount();

    const failing = await darkFake();
    // The summary request fails with status 500, so the screen shows its error state. The "Coba
    // Lagi" text is what tells the test that the failure has been drawn.
    fail(failing.endpoints.analyticsSummary, 500);
    const failed = renderScreen(AnalyticsScreen, { fake: failing });
    await screen.findByText('Coba Lagi');
    expect(poorContrast(failed.toJSON(), PAGE)).toEqual([]);
  });

  it.each([['free'], ['starter'], ['pro'], ['enterprise']])(
    'billing on the %s plan, with invoices of every status',
    async (plan) => {
      const fake = await darkFake();
      answer(
        fake.endpoints.billingStatus,
        aBillingStatus({ plan, usage: { visitors: 95, limit: 100, percentage: 95 } }),
      );
      answer(
        fake.endpoints.billingInvoices,
        ['paid', 'pending', 'failed', 'expired'].map((status, i) =>
          anInvoice({ _id: `i-${i}`, status }),
        ),
      );
      const { toJSON } = renderScreen(BillingScreen, { route: 'Billing', fake });
      await screen.findAllByTestId('billing-invoice');
      expect(poorContrast(toJSON(), PAGE)).toEqual([]);
    },
  );

  it.each([[true], [false]])(
    'WhatsApp connected: %p; and the supervisor menu',
    async (connected) => {
      const fake = await darkFake();
      answer(fake.endpoints.whatsappStatus, aWhatsAppStatus({ connected }));
      const { toJSON } = renderScreen(WhatsAppScreen, { route: 'WhatsApp', fake });
      await screen.findByTestId('whatsapp-status-label');
      expect(poorContrast(toJSON(), PAGE)).toEqual([]);
      // The menu gets its own fake and is measured straight after its first draw, without waiting
      // for data. Its tree is read from its own render result, because the WhatsApp screen is
      // still mounted.
      const more = renderScreen(MoreScreen, { fake: await darkFake() });
      expect(poorContrast(more.toJSON(), PAGE)).toEqual([]);
    },
  );

  it.each([['agent'], ['supervisor'], ['admin']])(
    'the profile of an %s, and the sign-in form',
    async (role) => {
      const fake = await darkFake();
      signIn(fake, { ...AGENT, role });
      const { toJSON } = renderScreen(ProfileScreen, { fake });
      await screen.findByTestId('profile-role');
      // A typed new password brings the password part of the form into its filled state before it
      // is measured.
      fireEvent.changeText(screen.getByTestId('profile-new-password'), 'rahasia');
      expect(poorContrast(toJSON(), PAGE)).toEqual([]);

      // Nobody is signed in on this second fake, so the whole app starts at the login form.
      const signedOut = await darkFake();
      const app = renderApp(signedOut);
      await screen.findByTestId('login-form');
      expect(poorContrast(app.toJSON(), PAGE)).toEqual([]);
    },
  );
});
