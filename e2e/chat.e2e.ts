import type { Page } from 'playwright-core';
import { AGENT } from './config';
import { control, eventually, freshAppPerTest, signIn } from './support';

const currentApp = freshAppPerTest();

interface Received {
  event: string;
  message?: string;
}

async function newVisitor(body: object = {}): Promise<string> {
  const { id } = (await control('POST', 'visitors', body)) as { id: string };
  return id;
}

const say = (id: string, message: string) =>
  control('POST', `visitors/${id}/messages`, { message });
const typing = (id: string, on: boolean) =>
  control('POST', `visitors/${id}/typing`, { typing: on });
const received = async (id: string) =>
  (await control('GET', `visitors/${id}/received`)) as Received[];

function row(page: Page, id: string) {
  return page.getByTestId('visitor-row').filter({ hasText: `Visitor ${id.slice(0, 4)}` });
}

async function signedInInbox(): Promise<Page> {
  const { page } = currentApp();
  await signIn(page, AGENT.email, AGENT.password);
  await page.getByText('System Online').waitFor();
  return page;
}

describe('live chat', () => {
  it('a visitor arrives and writes: row, preview, badge; the agent replies once and the visitor gets it', async () => {
    const page = await signedInInbox();
    await page.getByText('Belum ada pengunjung aktif.').waitFor();

    const id = await newVisitor({
      city: 'Bandung',
      country: 'Indonesia',
      page: 'https://toko.test/sepatu?ukuran=42',
    });
    const visitorRow = row(page, id);
    await visitorRow.waitFor();
    expect(await visitorRow.getByTestId('visitor-location').textContent()).toBe(
      'Bandung, Indonesia · /sepatu?ukuran=42',
    );
    expect(await visitorRow.getByTestId('visitor-preview').textContent()).toBe('Belum ada pesan');

    await say(id, '<b>Halo</b>, apakah stok masih ada?');
    await say(id, 'Ukuran 42');
    await visitorRow.getByText('Ukuran 42').waitFor();
    expect(await visitorRow.getByTestId('visitor-badge').textContent()).toBe('2');
    expect(await visitorRow.getByTestId('visitor-time').textContent()).toMatch(/^\d{2}:\d{2}$/);

    await visitorRow.click();
    // oldest at the top, newest at the bottom; markup from visitors shows as text
    const bubbles = page.getByTestId(/^chat-message-/);
    await page.getByText('<b>Halo</b>, apakah stok masih ada?').waitFor();
    const first = await bubbles.getByText('<b>Halo</b>', { exact: false }).boundingBox();
    const second = await bubbles.getByText('Ukuran 42').boundingBox();
    expect(first!.y).toBeLessThan(second!.y);

    await page.getByTestId('chat-input').fill('  Masih ada kak 😊  ');
    await page.getByTestId('chat-send').click();
    await eventually(
      () => received(id),
      (events) =>
        events.some((e) => e.event === 'agent_message' && e.message === 'Masih ada kak 😊'),
    );
    // the server's copy must not show the reply a second time
    await page.waitForTimeout(800);
    expect(await bubbles.filter({ hasText: 'Masih ada kak 😊' }).count()).toBe(1);
    expect(await page.getByTestId('chat-input').inputValue()).toBe('');

    const events = (await received(id)).map((e) => e.event);
    expect(events).toContain('agent_typing');
    expect(events.filter((e) => e === 'agent_message')).toHaveLength(1);
    expect(events.lastIndexOf('agent_stop_typing')).toBeLessThan(events.indexOf('agent_message'));

    // back in the inbox the row is read and shows the reply
    await page.getByRole('button', { name: 'Kembali' }).click();
    await visitorRow.getByText('Masih ada kak 😊').waitFor();
    expect(await visitorRow.getByTestId('visitor-badge').count()).toBe(0);
  });

  it('visitor typing shows "mengetik..." and the typing bubble until it stops', async () => {
    const page = await signedInInbox();
    const id = await newVisitor({ city: 'Medan' });
    await row(page, id).click();
    await typing(id, true);
    await page.getByTestId('chat-typing').waitFor();
    expect(await page.getByTestId('chat-typing').textContent()).toBe('mengetik...');
    await typing(id, false);
    await page.getByTestId('chat-typing').waitFor({ state: 'detached' });
  });

  it('filters and the information sheet', async () => {
    const page = await signedInInbox();
    const quiet = await newVisitor({
      city: 'Surabaya',
      country: 'Indonesia',
      page: 'https://toko.test/',
    });
    const asking = await newVisitor({ country: 'Indonesia' });
    await row(page, quiet).waitFor();
    await row(page, asking).waitFor();
    await say(asking, 'Halo?');
    await row(page, asking).getByText('Halo?').waitFor();

    await page.getByTestId('filter-pending_reply').click();
    await row(page, quiet).waitFor({ state: 'detached' });
    expect(await row(page, asking).count()).toBe(1);
    await page.getByTestId('filter-unread').click();
    expect(await row(page, asking).count()).toBe(1);
    await page.getByTestId('filter-all').click();
    await row(page, quiet).waitFor();

    await row(page, quiet).getByTestId('visitor-info').click();
    const sheet = page.getByTestId('info-sheet');
    await sheet.getByText('Info Pengunjung').waitFor();
    expect(await sheet.getByTestId('info-Lokasi').textContent()).toBe('Surabaya, Indonesia');
    expect(await sheet.getByTestId('info-Device ID').textContent()).toBe(quiet);
    expect(await sheet.getByTestId('info-Ditangani oleh').textContent()).toBe('Belum ditangani');
    await sheet.getByTestId('info-close').click();
    await sheet.waitFor({ state: 'detached' });
  });

  it('a service restart shows "Disconnected", then "System Online" with the list back', async () => {
    const page = await signedInInbox();
    const id = await newVisitor({ city: 'Makassar' });
    await row(page, id).waitFor();
    await control('POST', 'restart', { downMs: 1500 });
    await page.getByText('Disconnected').waitFor();
    await page.getByText('System Online').waitFor({ timeout: 20000 });
    await row(page, id).waitFor();
  });

  it('a message for one visitor of 200 redraws only that row', async () => {
    const page = await signedInInbox();
    const ids: string[] = [];
    for (let i = 0; i < 200; i++) ids.push(await newVisitor({ city: `Kota ${i}` }));
    // the answering list after the last arrival holds all 200
    await page
      .getByText('Visitor ' + ids[0].slice(0, 4))
      .first()
      .waitFor();
    await eventually(
      () => control('GET', 'realtime') as Promise<{ visitors: number }>,
      (r) => r.visitors === 200,
    );
    // Wait until the list has settled: every arrival makes the app ask for the
    // whole list again, and those answers redraw the visible rows.
    const rendersWithin = async (ms: number) => {
      await page.evaluate(() => {
        (globalThis as Record<string, unknown>).__renderCounts = {};
      });
      await page.waitForTimeout(ms);
      return page.evaluate(
        () =>
          (globalThis as { __renderCounts?: Record<string, number> }).__renderCounts?.VisitorItem ??
          0,
      );
    };
    for (let i = 0; i < 40 && (await rendersWithin(500)) > 0; i++);
    await page.evaluate(() => {
      (globalThis as Record<string, unknown>).__renderCounts = {};
    });
    await say(ids[0], 'Ada promo?');
    await row(page, ids[0]).getByText('Ada promo?').waitFor();
    await page.waitForTimeout(300);
    const counts = await page.evaluate(
      () => (globalThis as { __renderCounts?: Record<string, number> }).__renderCounts,
    );
    console.log(`VisitorItem renders for one message among 200 visitors: ${counts?.VisitorItem}`);
    expect(counts?.VisitorItem).toBe(1);
  });

  it('in a conversation, one new message or the typing signal draws one bubble', async () => {
    const page = await signedInInbox();
    const id = await newVisitor({ city: 'Surabaya' });
    // Longer than the list's render window, as a conversation of a working day is.
    for (let i = 1; i <= 60; i++) await say(id, `Pesan ${i}`);
    await row(page, id).getByText('Pesan 60').waitFor();
    await row(page, id).click();
    const conversation = page.getByTestId('chat-messages');
    await conversation.getByText('Pesan 60').waitFor();

    const counts = () =>
      page.evaluate(
        () => (globalThis as { __renderCounts?: Record<string, number> }).__renderCounts ?? {},
      );
    const reset = () =>
      page.evaluate(() => {
        (globalThis as Record<string, unknown>).__renderCounts = {};
      });
    // Let the first draw settle.
    for (let i = 0; i < 20; i++) {
      await reset();
      await page.waitForTimeout(300);
      if (((await counts()).MessageBubble ?? 0) === 0) break;
    }

    await reset();
    await say(id, 'Pesan baru');
    await conversation.getByText('Pesan baru').waitFor();
    await page.waitForTimeout(300);
    const afterMessage = await counts();
    console.log(`MessageBubble renders for one new message: ${afterMessage.MessageBubble}`);
    expect(afterMessage.MessageBubble).toBe(1);

    await reset();
    await typing(id, true);
    await page.getByTestId('chat-typing-bubble').waitFor();
    await page.waitForTimeout(300);
    const afterTyping = await counts();
    expect(afterTyping.TypingBubble).toBe(1);
    expect(afterTyping.MessageBubble ?? 0).toBe(0);
  });
});
