import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import {
  domSettled,
  instrument,
  probeOf,
  renderCounts,
  resetRenders,
  settled,
} from '../scripts/benchPage';
import { AGENT, BUILD_DIR, SUPERVISOR, WEB_URL } from './config';
import { drawnSubtrees, heapSnapshot, objectsWith, textsWith } from './heapSnapshot';
import { control, freshAppPerTest, newVisitor, say, signIn, eventually } from './support';

// Exact render and sound counts under load. Timings are the benchmark's
// business (npm run bench:browser); nothing here depends on the machine's speed.

const currentApp = freshAppPerTest();

/**
 * What one drawn inbox row keeps in React's tree: components, and the hooks of
 * its buttons and subscriptions (each drawn row holds them for as long as it is
 * drawn). Its texts and boxes that only show keep no hooks; a change to the row
 * that adds to these should be a deliberate one.
 */
const ROW_COMPONENTS = 42;
const ROW_HOOKS = 27;

/** The app, instrumented from its first script on, signed in on the inbox. */
async function signedInInbox(): Promise<Page> {
  const { page } = currentApp();
  // Must come before the reload: the app's first scripts have already run on the page as it was
  // handed over.
  await instrument(page);
  await page.reload();
  await signIn(page, AGENT.email, AGENT.password);
  await page.getByText('System Online').waitFor();
  return page;
}

const row = (page: Page, id: string) =>
  page.getByTestId('visitor-row').filter({ hasText: `Visitor ${id.slice(0, 4)}` });

describe('performance', () => {
  it('a repeated visitor list redraws no row; a list with one visitor changed redraws that row', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 40; i++) {
      ids.push(await newVisitor({ city: `Kota ${i}`, page: `https://toko.test/produk/${i}` }));
    }
    const page = await signedInInbox();
    await row(page, ids[1]).waitFor();
    await settled(page);
    expect(await page.getByTestId('visitor-row').count()).toBeGreaterThan(10);

    await resetRenders(page);
    // the same page again: the server sends every agent the whole list, unchanged
    await control('POST', `visitors/${ids[0]}/page`, { page: 'https://toko.test/produk/0' });
    // Lists arrive in order, so once the next one shows, this one was handled.
    await control('POST', `visitors/${ids[1]}/page`, { page: 'https://toko.test/keranjang' });
    await row(page, ids[1]).getByText('Kota 1 · /keranjang').waitFor();
    await settled(page);
    // The changed row, drawn once; the unchanged list drew none.
    expect(await renderCounts(page)).toEqual({ VisitorItem: 1 });
  });

  it('a new message at the bottom of a 5,000-message conversation draws one bubble', async () => {
    const id = await newVisitor({ city: 'Surabaya' });
    // Two lines a bubble, as most messages of a real conversation are.
    const text = (n: number) => `Pesan ${n} dari riwayat percakapan yang cukup panjang ini`;
    const history = Array.from({ length: 5000 }, (_, i) => i + 1);
    // Sent 50 at a time, each batch awaited before the next: 100 rounds rather than 5,000 requests
    // at once.
    for (let i = 0; i < history.length; i += 50) {
      await Promise.all(history.slice(i, i + 50).map((n) => say(id, text(n))));
    }
    const page = await signedInInbox();
    await row(page, id).getByText(text(5000)).waitFor();
    await row(page, id).click();
    // Texts are looked up inside the conversation, because an inbox row can hold the latest
    // message as well.
    const conversation = page.getByTestId('chat-messages');
    await conversation.getByText(text(5000)).waitFor();
    await settled(page);

    // The second pass checks that the cost stays at one bubble after a message has already been
    // added to the open conversation.
    for (const text of ['Pesan baru', 'Satu lagi']) {
      await resetRenders(page);
      await say(id, text);
      await conversation.getByText(text).waitFor();
      await settled(page);
      expect((await renderCounts(page)).MessageBubble).toBe(1);
    }
  });

  it('the inbox keeps each live visitor once, lists sized to their messages, and draws a screenful beyond the rows shown', async () => {
    const VISITORS = 200;
    const ids: string[] = [];
    for (let i = 0; i < VISITORS; i += 20) {
      const made = await Promise.all(
        Array.from({ length: 20 }, (_, k) =>
          newVisitor({ city: `Kota ${i + k}`, page: `https://toko.test/produk/${i + k}` }),
        ),
      );
      ids.push(...made);
    }
    for (const id of ids) {
      await say(id, `Halo, saya ${id}`);
      await say(id, 'Barangnya masih ada?');
    }
    const page = await signedInInbox();
    await row(page, ids[0]).waitFor();
    await settled(page);
    await domSettled(page);

    const heap = await heapSnapshot(page);
    const records = heap.filter(
      (node) => node.properties.has('unreadCount') && node.properties.has('messages'),
    );
    expect(records.length).toBe(VISITORS);
    // The records as the service sent them (with fields the app does not read) are not kept.
    expect(heap.filter((node) => node.properties.has('joinedAt')).length).toBe(0);
    const messages = objectsWith(heap, ['sender', 'text', 'createdAt']).filter((node) =>
      node.properties.get('text')!.type.endsWith('string'),
    );
    expect(messages.length).toBe(2 * VISITORS);
    // A list of two holds room for two: at most two slots of 8 bytes after a 16-byte header.
    const listBytes = records.map(
      (record) => record.properties.get('messages')!.internal.get('elements')!.selfSize,
    );
    expect(listBytes.filter((bytes) => bytes > 16 + 2 * 8)).toEqual([]);

    const { drawn, shown } = await page.evaluate(() => {
      const rows = Array.from(document.querySelectorAll('[data-testid="visitor-row"]'));
      const onScreen = rows.filter((r) => {
        const box = r.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight;
      });
      return { drawn: rows.length, shown: onScreen.length };
    });
    expect(shown).toBeGreaterThan(3);
    // The rows shown, a screenful below them and at most one more above.
    expect(drawn).toBeLessThanOrEqual(3 * shown);
  });

  it("a drawn inbox row keeps a row's components and hooks, and no more", async () => {
    // Rows alike: each visitor waiting, with one unread message.
    const ids: string[] = [];
    for (let i = 0; i < 12; i++) {
      ids.push(await newVisitor({ city: `Kota ${i}`, page: `https://toko.test/produk/${i}` }));
    }
    for (const id of ids) await say(id, 'Halo kak, barangnya masih ada?');
    const page = await signedInInbox();
    await row(page, ids[0]).waitFor();
    await settled(page);
    await domSettled(page);

    const heap = await heapSnapshot(page);
    const rows = drawnSubtrees(heap, ['id', 'vm', 'onPress', 'onInfoPress', 'onLongPress']);
    expect(rows.length).toBe(await page.getByTestId('visitor-row').count());
    const kept = rows.map((components) => ({
      components: components.length,
      hooks: components.reduce((sum, { hooks }) => sum + hooks, 0),
    }));
    expect(kept).toEqual(kept.map(() => ({ components: ROW_COMPONENTS, hooks: ROW_HOOKS })));
  });

  it('visitors who got replies and then left leave none of them behind', async () => {
    const page = await signedInInbox();
    for (let i = 0; i < 4; i++) {
      const id = await newVisitor({ city: `Kota ${i}` });
      await say(id, `Halo ${i}`);
      await row(page, id).click();
      await page.getByTestId('chat-input').fill(`Balasan untuk tamu nomor ${i}`);
      await page.getByTestId('chat-send').click();
      await page.getByTestId('chat-delivery-sent').waitFor();
      await page.getByTestId('header-back').click();
      await page.getByTestId('chat-messages').waitFor({ state: 'detached' });
      await control('DELETE', `visitors/${id}`);
      await row(page, id).waitFor({ state: 'detached' });
    }
    // A sent text is held for 5000 ms to recognise the service's copy of it.
    await page.waitForTimeout(5500); // the 5000 ms the last text is held, and a little more
    expect(textsWith(await heapSnapshot(page), 'Balasan untuk tamu')).toEqual([]);
  });

  it('a burst of visitor messages sounds once for each, in the inbox and in an open conversation', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 20; i++) ids.push(await newVisitor({ city: `Kota ${i}` }));
    const page = await signedInInbox();
    await row(page, ids[0]).waitFor();
    // the conversation of the first visitor is open: its messages sound there
    await row(page, ids[0]).click();
    await page.getByTestId('chat-input').waitFor();
    const before = (await probeOf(page)).soundsStarted;

    const messages = Array.from({ length: 100 }, (_, i) => i);
    await Promise.all(messages.map((i) => say(ids[i % ids.length], `Pesan ${i}`)));
    await page.getByTestId('chat-messages').getByText('Pesan 80').waitFor();
    const started = async () => (await probeOf(page)).soundsStarted - before;
    await eventually(started, (n) => n >= messages.length);
    await page.waitForTimeout(500); // quiet time: a message sounded twice would start within this
    expect(await started()).toBe(messages.length);
    expect(currentApp().console.filter((line) => line.includes('[sound] error:'))).toEqual([]);
  });

  it('a tab is made, and its module fetched, only when first shown; it then stays', async () => {
    const { page } = currentApp();
    await instrument(page);
    await page.reload();
    // Listening starts after the reload, so the list holds what is fetched from the sign-in on.
    const fetched: string[] = [];
    page.on('request', (request) => {
      // Takes the letters between the folder and the first hyphen: web/CRMScreen-ab12.js gives
      // CRMScreen. A file name with a digit or another sign before the hyphen is skipped.
      const name = /\/_expo\/static\/js\/web\/([A-Za-z]+)-/.exec(request.url())?.[1];
      if (name) fetched.push(name);
    });
    await signIn(page, SUPERVISOR.email, SUPERVISOR.password);
    await page.getByText('System Online').waitFor();
    await domSettled(page);
    const tabs = [
      { tab: 'CRM', module: 'CRMScreen', shows: 'crm-search' },
      { tab: 'Analytics', module: 'AnalyticsScreen', shows: 'analytics-screen' },
      { tab: 'Lainnya', module: 'MoreScreen', shows: 'more-screen' },
      { tab: 'Profil', module: 'ProfileScreen', shows: 'profile-screen' },
    ];
    for (const { module } of tabs) expect(fetched).not.toContain(module);
    // The ids are handed over as an argument because the function runs in the browser. filter
    // keeps their order, so the result can be compared directly with a slice of `tabs`.
    const mounted = () =>
      page.evaluate(
        (ids) => ids.filter((id) => document.querySelector(`[data-testid="${id}"]`) !== null),
        tabs.map((t) => t.shows),
      );
    expect(await mounted()).toEqual([]);

    for (const [i, { tab, module, shows }] of tabs.entries()) {
      await page.getByTestId(`tab-${tab}`).click();
      await page.getByTestId(shows).waitFor();
      // One entry exactly: an empty list would mean the module came some other way, two entries
      // that it was fetched again.
      expect(fetched.filter((name) => name === module)).toEqual([module]);
      // the tabs shown so far are kept, the others are still not made
      expect(await mounted()).toEqual(tabs.slice(0, i + 1).map((t) => t.shows));
    }
    await page.getByTestId('tab-Chat').click();
    // Returning to a tab that was already shown must reuse it, so the count of fetches stays at
    // one.
    await page.getByTestId('tab-CRM').click();
    await page.getByTestId('crm-search').waitFor();
    expect(fetched.filter((name) => name === 'CRMScreen')).toEqual(['CRMScreen']);
  });

  describe('a contact history of 2,000 messages', () => {
    const MESSAGES = 2000;

    async function openHistoryContact(): Promise<Page> {
      // Written before the app opens the contact, so the first load already finds all 2,000
      // messages.
      await control('POST', 'crm/history', { contactId: 'ct-001', count: MESSAGES });
      const page = await signedInInbox();
      await page.goto(`${WEB_URL}/crm/ct-001`);
      await page.getByTestId('crm-detail-name').waitFor();
      await domSettled(page);
      return page;
    }

    const bubbles = (page: Page) => page.getByTestId('history-bubble');
    // Counts every element in the page, so wrappers and hidden screens weigh in as well as
    // bubbles.
    const elements = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

    it('"Riwayat" draws a window of it, in the order received, also when scrolled down far', async () => {
      const page = await openHistoryContact();
      await page.getByTestId('crm-tab-history').click();
      await expect(page.getByTestId('crm-tab-history').textContent()).resolves.toBe(
        `Riwayat (${MESSAGES})`,
      );
      await bubbles(page).first().waitFor();
      await domSettled(page);
      expect(await bubbles(page).first().getByTestId('history-text').textContent()).toBe(
        'Pesan riwayat 1',
      );
      // The tab's label says 2,000 while at most 60 bubbles exist, so the label cannot be a count
      // of what is drawn.
      expect(await bubbles(page).count()).toBeLessThanOrEqual(60);
      expect(await elements(page)).toBeLessThan(1000);

      // Scrolled down far: the window moves with the view, the messages above it go.
      const list = page.getByTestId('crm-detail-body');
      const far = page.getByText('Pesan riwayat 300', { exact: true });
      await eventually(
        async () => {
          // scrollHeight is read again on each try, so if the list grows while it draws, the next
          // try goes further down. A single jump need not reach message 300.
          await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
          return far.count();
        },
        (n) => n === 1,
        20000,
      );
      await domSettled(page);
      const texts = await page.getByTestId('history-text').allTextContents();
      const numbers = texts.map((t) => Number(t.replace('Pesan riwayat ', '')));
      // Drawn, oldest at the top: the first screenful (kept for a quick way back up) and
      // the run of messages around the view, nothing in between.
      const runs: number[][] = [];
      for (const n of numbers) {
        // A number joins the current run if it follows the last one directly, otherwise it opens a
        // new run: 1, 2, 3, 298, 299, 300 gives [1, 2, 3] and [298, 299, 300]. A message drawn
        // twice or out of order would open a further run and fail the length check.
        const run = runs.at(-1);
        if (run && n === run.at(-1)! + 1) run.push(n);
        else runs.push([n]);
      }
      expect(runs).toHaveLength(2);
      expect(runs[0][0]).toBe(1);
      expect(runs[1]).toContain(300);
      expect(await bubbles(page).count()).toBeLessThanOrEqual(60);
      expect(await elements(page)).toBeLessThan(1000);
    });

    it('opening "Riwayat" runs no task over 50 ms', async () => {
      const page = await openHistoryContact();
      // Read from the page's own clock, because it is compared with task times recorded in the
      // page.
      const since = await page.evaluate(() => performance.now());
      await page.getByTestId('crm-tab-history').click();
      await bubbles(page).first().waitFor();
      await domSettled(page);
      const { longTasks } = await probeOf(page);
      // A task counts if it ends at or after the mark, even when it began earlier: with since at
      // 1000, a start of 980 and a duration of 60 is included.
      const during = longTasks.filter((t) => t.start + t.duration >= since);
      expect(during.filter((t) => t.duration > 50)).toEqual([]);
    });
  });

  it('the web bundle carries no user-agent parser', () => {
    const dir = path.join(BUILD_DIR, '_expo/static/js/web');
    const bundles = readdirSync(dir).filter((name) => name.endsWith('.js'));
    // With no bundle found, the loop below would check nothing and still pass.
    expect(bundles.length).toBeGreaterThan(0);
    for (const name of bundles) {
      const source = readFileSync(path.join(dir, name), 'utf8');
      // match returns null when nothing is found, hence the empty list. Comparing the matches
      // keeps a failure message short, where comparing the source would print a whole bundle.
      expect(source.match(/UAParser/g) ?? []).toEqual([]);
    }
  });
});
