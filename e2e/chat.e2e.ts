/*
 * These tests follow live chat between website visitors and an agent signed in to the app's inbox.
 * Visitors are mostly driven through the sandbox's controls, which create them, let them write or
 * type, and report the events they received; one test opens the real visitor page in a second tab.
 * Checks therefore cover both ends: what the agent's screen shows and what reached the visitor.
 * Two tests restart the service to exercise reconnecting, and the last two count component
 * renders, which requires the screen to settle before the measured event.
 */
import { SANDBOX_URL } from './config';
import {
  control,
  eventually,
  freshAppPerTest,
  newVisitor,
  rendersOnceStill,
  rendersStopped,
  say,
  signedInInbox,
  visitorRow,
  waitOnScreen,
} from './support';
import { resetRenders } from '../scripts/benchPage';

const currentApp = freshAppPerTest();

/**
 * `message` is optional because typing events are recorded alongside replies and are checked by
 * name alone.
 */
interface Received {
  event: string;
  message?: string;
}

const typing = (id: string, on: boolean) =>
  control('POST', `visitors/${id}/typing`, { typing: on });
/**
 * The tests rely on these events being in the order the visitor got them.
 */
const received = async (id: string) =>
  (await control('GET', `visitors/${id}/received`)) as Received[];

/** The realtime counts, as soon as the restarted service answers again. */
async function realtimeOnceUp(): Promise<{ agents: number; visitors: number }> {
  // Tries every 50 ms so that the count is taken soon after the service is back, ideally before
  // the app has reconnected. After 15 seconds the last error is passed on, so a service that stays
  // down fails the test with its cause.
  const started = Date.now();
  for (;;) {
    try {
      return (await control('GET', 'realtime')) as { agents: number; visitors: number };
    } catch (error) {
      if (Date.now() - started > 15000) throw error;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

describe('live chat', () => {
  it('a visitor arrives and writes: row, preview, badge; the agent replies once and the visitor gets it', async () => {
    const page = await signedInInbox(currentApp());
    await page.getByText('Belum ada pengunjung aktif.').waitFor();

    const id = await newVisitor({
      city: 'Bandung',
      country: 'Indonesia',
      page: 'https://toko.test/sepatu?ukuran=42',
    });
    const inboxRow = visitorRow(page, id);
    await inboxRow.waitFor();
    // The location line joins city, country and the page's path with its query; the host is left
    // out.
    expect(await inboxRow.getByTestId('visitor-location').textContent()).toBe(
      'Bandung, Indonesia · /sepatu?ukuran=42',
    );
    expect(await inboxRow.getByTestId('visitor-preview').textContent()).toBe('Belum ada pesan');

    await say(id, '<b>Halo</b>, apakah stok masih ada?');
    await say(id, 'Ukuran 42');
    // The second message showing means both have been counted, so the badge can be read once
    // without polling.
    await inboxRow.getByText('Ukuran 42').waitFor();
    expect(await inboxRow.getByTestId('visitor-badge').textContent()).toBe('2');
    expect(await inboxRow.getByTestId('visitor-time').textContent()).toMatch(/^\d{2}:\d{2}$/);

    await inboxRow.click();
    // oldest at the top, newest at the bottom; markup from visitors shows as text
    const bubbles = page.getByTestId(/^chat-message-/);
    await page.getByText('<b>Halo</b>, apakah stok masih ada?').waitFor();
    // Position is compared because the order of elements in the page need not be the order seen on
    // screen.
    const first = await bubbles.getByText('<b>Halo</b>', { exact: false }).boundingBox();
    const second = await bubbles.getByText('Ukuran 42').boundingBox();
    expect(first!.y).toBeLessThan(second!.y);

    // The spaces around the text check trimming: the visitor must receive it without them.
    await page.getByTestId('chat-input').fill('  Masih ada kak 😊  ');
    await page.getByTestId('chat-send').click();
    await eventually(
      () => received(id),
      (events) =>
        events.some((e) => e.event === 'agent_message' && e.message === 'Masih ada kak 😊'),
    );
    // the server's copy, which marks the reply sent, must not show it a second time
    await bubbles
      .filter({ hasText: 'Masih ada kak 😊' })
      .getByTestId('chat-delivery-sent')
      .first()
      .waitFor();
    // Counted only after the sent mark shows, since a duplicate could appear when the server's
    // copy arrives.
    expect(await bubbles.filter({ hasText: 'Masih ada kak 😊' }).count()).toBe(1);
    expect(await page.getByTestId('chat-input').inputValue()).toBe('');

    const events = (await received(id)).map((e) => e.event);
    expect(events).toContain('agent_typing');
    expect(events.filter((e) => e === 'agent_message')).toHaveLength(1);
    // The typing signal has to end before the reply goes out: start, stop, reply gives positions
    // 0, 1 and 2.
    expect(events.lastIndexOf('agent_stop_typing')).toBeLessThan(events.indexOf('agent_message'));

    // back in the inbox the row is read and shows the reply
    await page.getByRole('button', { name: 'Kembali' }).click();
    await inboxRow.getByText('Masih ada kak 😊').waitFor();
    // Opening the conversation cleared the two unread messages, so the badge is gone altogether
    // and does not show 0.
    expect(await inboxRow.getByTestId('visitor-badge').count()).toBe(0);
  });

  it('visitor typing shows "mengetik..." and the typing bubble until it stops', async () => {
    const page = await signedInInbox(currentApp());
    const id = await newVisitor({ city: 'Medan' });
    await visitorRow(page, id).click();
    await typing(id, true);
    await page.getByTestId('chat-typing').waitFor();
    expect(await page.getByTestId('chat-typing').textContent()).toBe('mengetik...');
    await typing(id, false);
    await page.getByTestId('chat-typing').waitFor({ state: 'detached' });
  });

  it('filters and the information sheet', async () => {
    const page = await signedInInbox(currentApp());
    const quiet = await newVisitor({
      city: 'Surabaya',
      country: 'Indonesia',
      page: 'https://toko.test/',
    });
    // Created without a city or page, unlike the other visitor, and told apart by its question.
    const asking = await newVisitor({ country: 'Indonesia' });
    await visitorRow(page, quiet).waitFor();
    await visitorRow(page, asking).waitFor();
    await say(asking, 'Halo?');
    await visitorRow(page, asking).getByText('Halo?').waitFor();

    await page.getByTestId('filter-pending_reply').click();
    // Waiting for the silent visitor's row to vanish shows that the filter has taken effect; the
    // row that stays could not prove it.
    await visitorRow(page, quiet).waitFor({ state: 'detached' });
    expect(await visitorRow(page, asking).count()).toBe(1);
    await page.getByTestId('filter-unread').click();
    // The conversation has been neither opened nor answered, so it is unread as well as waiting
    // for a reply.
    expect(await visitorRow(page, asking).count()).toBe(1);
    await page.getByTestId('filter-all').click();
    await visitorRow(page, quiet).waitFor();

    await visitorRow(page, quiet).getByTestId('visitor-info').click();
    const sheet = page.getByTestId('info-sheet');
    await sheet.getByText('Info Pengunjung').waitFor();
    expect(await sheet.getByTestId('info-Lokasi').textContent()).toBe('Surabaya, Indonesia');
    expect(await sheet.getByTestId('info-Device ID').textContent()).toBe(quiet);
    expect(await sheet.getByTestId('info-Ditangani oleh').textContent()).toBe('Belum ditangani');
    await sheet.getByTestId('info-close').click();
    await sheet.waitFor({ state: 'detached' });
  });

  it('a service restart shows "Disconnected", then "System Online" with the list the service holds then', async () => {
    const page = await signedInInbox(currentApp());
    // A visitor leaves and another arrives while the app is away. Neither event
    // reaches it, so only the list answering its "agent_join" after the
    // reconnect can show the change. The changes count only when the service
    // saw no agent connected before and after them; otherwise try again.
    let shown = false;
    // Each attempt uses its own pair of visitors, and three missed attempts leave `shown` false,
    // which fails the test.
    for (let attempt = 1; attempt <= 3 && !shown; attempt++) {
      const left = await newVisitor({ city: 'Makassar' });
      // The row must be on screen first, or its absence at the end would prove nothing.
      await visitorRow(page, left).waitFor();
      await control('POST', 'restart', { downMs: 1500 });
      await waitOnScreen(page.getByText('Disconnected'));
      if ((await realtimeOnceUp()).agents === 0) {
        await control('DELETE', `visitors/${left}`);
        const arrived = await newVisitor({ city: 'Palu' });
        // Second half of the bracket: still no agent connected, so neither the departure nor the
        // arrival can have reached the app as an event.
        if ((await realtimeOnceUp()).agents === 0) {
          await waitOnScreen(page.getByText('System Online'), 20000);
          await visitorRow(page, arrived).waitFor({ timeout: 10000 });
          await visitorRow(page, left).waitFor({ state: 'detached', timeout: 10000 });
          shown = true;
        }
      }
      // Reached after a missed attempt too, so that the next one starts from a connected app.
      await page.getByText('System Online').waitFor({ timeout: 20000 });
    }
    expect(shown).toBe(true);
  });

  it('a restart with a conversation open: the header says so, a reply sent meanwhile ends sent or not delivered, and the visitor gets it once', async () => {
    const page = await signedInInbox(currentApp());
    // A real visitor page is used because it has to reconnect by itself after the restart, and its
    // log shows what the visitor would see.
    const visitorPage = await currentApp().context.newPage();
    await visitorPage.goto(`${SANDBOX_URL}/visitor?city=Makassar`);
    const visitorId = visitorPage.locator('#visitor-id');
    // The id field is awaited until it holds a full 20-character id, since it is read once and
    // used to find the row.
    await visitorId.filter({ hasText: /^[\w-]{20}$/ }).waitFor();
    const id = (await visitorId.textContent())!;
    await visitorRow(page, id).click();
    const subtitle = page.getByTestId('chat-subtitle');
    await subtitle.filter({ hasText: 'Makassar' }).waitFor();

    // Longer than the outage in the test above, to leave time to write and send a reply while the
    // service is down.
    await control('POST', 'restart', { downMs: 4000 });
    await subtitle.filter({ hasText: 'Terputus · menyambung ulang…' }).waitFor();
    const text = 'Dikirim saat server mati';
    await page.getByTestId('chat-input').fill(text);
    await page.getByTestId('chat-send').click();
    const reply = page.getByTestId('chat-message-agent').filter({ hasText: text });
    const sent = reply.getByTestId('chat-delivery-sent');
    const failed = reply.getByTestId('chat-delivery-failed');
    // while the service is down the reply waits with its clock, and never looks sent
    await reply.getByTestId('chat-delivery-pending').waitFor();
    expect(await sent.count()).toBe(0);
    expect(await page.getByTestId('chat-subtitle').textContent()).toBe(
      'Terputus · menyambung ulang…',
    );

    await subtitle.filter({ hasText: 'Tersambung kembali' }).waitFor({ timeout: 20000 });
    // Either ending is accepted, as it depends on how the sending and the reconnect fall in time.
    // What must not happen is a reply that stays pending.
    await sent.or(failed).waitFor({ timeout: 20000 });
    const ended = (await sent.count()) > 0 ? 'sent' : 'not delivered';
    console.log(`A reply written while the service was down ended as ${ended}`);
    if (ended === 'not delivered') {
      expect(await failed.textContent()).toBe('Belum terkirim · Ketuk untuk kirim ulang');
      // The reply is sent again only when the visitor page is connected, so that there is someone
      // to receive it.
      await visitorPage.locator('#status', { hasText: /^connected$/ }).waitFor({ timeout: 20000 });
      await reply.getByRole('button', { name: 'Kirim ulang' }).click();
      await sent.waitFor({ timeout: 10000 });
    }
    // The visitor page came back as the same visitor and shows the reply exactly once.
    expect(await visitorId.textContent()).toBe(id);
    const delivered = visitorPage.locator('#log .entry.agent .text', { hasText: text });
    // `first()` lets this wait succeed even with duplicates; the exact count follows after the
    // quiet time.
    await delivered.first().waitFor();
    await page.waitForTimeout(1500); // quiet time: a second delivery would follow within this
    expect(await delivered.count()).toBe(1);
    expect(await reply.count()).toBe(1);

    // The visitor leaves: the conversation says so.
    await page.getByTestId('chat-visitor-left').waitFor({ state: 'detached' });
    await visitorPage.locator('#connection').click();
    expect(await page.getByTestId('chat-visitor-left').textContent({ timeout: 10000 })).toBe(
      'Pengunjung telah pergi',
    );
  });

  it('a message for one visitor of 200 redraws only that row', async () => {
    const page = await signedInInbox(currentApp());
    const ids: string[] = [];
    // Created one after another, so `ids[0]` is the earliest arrival and the row the test later
    // writes to.
    for (let i = 0; i < 200; i++) ids.push(await newVisitor({ city: `Kota ${i}` }));
    // the answering list after the last arrival holds all 200
    await page
      .getByText('Visitor ' + ids[0].slice(0, 4))
      .first()
      .waitFor();
    // Confirms from the service's side that 200 visitors are connected, in addition to what the
    // screen shows.
    await eventually(
      () => control('GET', 'realtime') as Promise<{ visitors: number }>,
      (r) => r.visitors === 200,
    );
    // Wait until the list has settled: every arrival makes the app ask for the
    // whole list again, and those answers redraw the visible rows.
    await rendersStopped(page, 500, 'VisitorItem');
    await say(ids[0], 'Ada promo?');
    await visitorRow(page, ids[0]).getByText('Ada promo?').waitFor();
    // Anything the message draws is drawn within 300 ms of it showing.
    const counts = await rendersOnceStill(page, 300, 'VisitorItem');
    console.log(`VisitorItem renders for one message among 200 visitors: ${counts?.VisitorItem}`);
    expect(counts?.VisitorItem).toBe(1);
  });

  it('in a conversation, one new message or the typing signal draws one bubble', async () => {
    const page = await signedInInbox(currentApp());
    const id = await newVisitor({ city: 'Surabaya' });
    // Longer than the list's render window, as a conversation of a working day is.
    for (let i = 1; i <= 60; i++) await say(id, `Pesan ${i}`);
    await visitorRow(page, id).getByText('Pesan 60').waitFor();
    await visitorRow(page, id).click();
    // Searches are kept inside the conversation because the inbox preview carries the same text.
    const conversation = page.getByTestId('chat-messages');
    await conversation.getByText('Pesan 60').waitFor();

    // Let the first draw settle.
    await rendersStopped(page, 300, 'MessageBubble');

    await say(id, 'Pesan baru');
    await conversation.getByText('Pesan baru').waitFor();
    // Anything the message draws is drawn within 300 ms of it showing.
    const afterMessage = await rendersOnceStill(page, 300);
    console.log(`MessageBubble renders for one new message: ${afterMessage.MessageBubble}`);
    // One bubble for one message: the 60 already there must not be drawn again.
    expect(afterMessage.MessageBubble).toBe(1);

    // Starts the counts afresh, as the bubble just measured would otherwise be included in the
    // typing result.
    await resetRenders(page);
    await typing(id, true);
    await page.getByTestId('chat-typing-bubble').waitFor();
    const afterTyping = await rendersOnceStill(page, 300);
    expect(afterTyping.TypingBubble).toBe(1);
    // A component that was not drawn may have no entry in the counts, so a missing one is read as
    // 0.
    expect(afterTyping.MessageBubble ?? 0).toBe(0);
  });
});
