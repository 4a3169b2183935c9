import type { Browser, Page } from 'playwright-core';
import { AGENT, SANDBOX_URL } from './config';
import {
  control,
  eventually,
  freshAppPerTest,
  launchBrowser,
  openApp,
  signedInInbox,
  signIn,
  visitorRow,
  type AppPage,
} from './support';

// Replies and drafts belong to the conversation, not to its screen: they
// survive leaving the screen and a restart of the service.

const currentApp = freshAppPerTest();

/** A visitor page of the sandbox, in the app's browser, and the visitor's id. */
async function visitorPage(city: string) {
  const page = await currentApp().context.newPage();
  await page.goto(`${SANDBOX_URL}/visitor?city=${city}`);
  const idText = page.locator('#visitor-id');
  // Waits for a text of exactly 20 word characters or hyphens, so that the read below can't pick
  // up something shown before the id has arrived.
  await idText.filter({ hasText: /^[\w-]{20}$/ }).waitFor();
  const id = (await idText.textContent())!;
  return { page, id };
}

/** Records whether "Pengunjung telah pergi" was ever on the page from now on. */
async function watchForDeparture(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __leftSeen?: boolean };
    w.__leftSeen = false;
    const look = () => {
      // The flag only ever goes from false to true, so a notice that appears and vanishes again
      // before the test asks still counts.
      if (document.querySelector('[data-testid="chat-visitor-left"]')) w.__leftSeen = true;
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
    // The observer reports only later changes; this first look catches a notice that is already on
    // the page.
    look();
  });
  // The flag lives in the page's window, so the returned function is good only until that page is
  // reloaded.
  return () => page.evaluate(() => (window as unknown as { __leftSeen: boolean }).__leftSeen);
}

const deliveredTo = (page: Page, text: string) =>
  page.locator('#log .entry.agent .text', { hasText: text });

describe('conversations outlive their screen', () => {
  it('a reply written while the service is down, then the screen left, reaches the visitor once', async () => {
    const page = await signedInInbox(currentApp());
    const visitor = await visitorPage('Medan');
    await visitorRow(page, visitor.id).click();
    const subtitle = page.getByTestId('chat-subtitle');
    await subtitle.filter({ hasText: 'Medan' }).waitFor();

    await control('POST', 'restart', { downMs: 3000 });
    await subtitle.filter({ hasText: 'Terputus · menyambung ulang…' }).waitFor();
    const text = 'Ditulis lalu ditinggal';
    await page.getByTestId('chat-input').fill(text);
    await page.getByTestId('chat-send').click();
    await page
      .getByTestId('chat-message-agent')
      .filter({ hasText: text })
      .getByTestId('chat-delivery-pending')
      .waitFor();
    await page.getByTestId('header-back').click();
    await page.getByText('System Online').waitFor({ timeout: 20000 });

    await deliveredTo(visitor.page, text).first().waitFor({ timeout: 20000 });
    await page.waitForTimeout(1500); // quiet time: a second delivery would follow within this
    expect(await deliveredTo(visitor.page, text).count()).toBe(1);

    // Opened again, the conversation shows the reply once, confirmed.
    await visitorRow(page, visitor.id).click();
    const reply = page.getByTestId('chat-message-agent').filter({ hasText: text });
    await reply.getByTestId('chat-delivery-sent').waitFor();
    expect(await reply.count()).toBe(1);
  });

  it('a restart with the visitor page back 3 s after the app: the reply arrives once, and the visitor never reads as gone', async () => {
    const page = await signedInInbox(currentApp());
    const visitor = await visitorPage('Makassar');
    await visitorRow(page, visitor.id).click();
    const subtitle = page.getByTestId('chat-subtitle');
    await subtitle.filter({ hasText: 'Makassar' }).waitFor();
    const leftSeen = await watchForDeparture(page);

    await control('POST', 'restart', { downMs: 3000 });
    // The visitor page stops trying while the service is down (nothing reaches
    // the service), and joins again 3 s after the app is back.
    await visitor.page.locator('#connection').click();
    await subtitle.filter({ hasText: 'Terputus · menyambung ulang…' }).waitFor();
    const text = 'Dikirim saat server mati';
    await page.getByTestId('chat-input').fill(text);
    await page.getByTestId('chat-send').click();
    const reply = page.getByTestId('chat-message-agent').filter({ hasText: text });
    await reply.getByTestId('chat-delivery-pending').waitFor();

    await subtitle.filter({ hasText: 'Tersambung kembali' }).waitFor({ timeout: 20000 });
    await page.waitForTimeout(3000); // quiet time: a reply sent to nobody would fail within this
    expect(await reply.getByTestId('chat-delivery-pending').count()).toBe(1);
    await visitor.page.locator('#connection').click();
    await visitor.page.locator('#visitor-id', { hasText: visitor.id }).waitFor();

    await reply.getByTestId('chat-delivery-sent').waitFor({ timeout: 15000 });
    await deliveredTo(visitor.page, text).first().waitFor();
    await page.waitForTimeout(1500); // quiet time: a second delivery would follow within this
    expect(await deliveredTo(visitor.page, text).count()).toBe(1);
    expect(await reply.count()).toBe(1);
    expect(await leftSeen()).toBe(false);
  });

  it('a reply to a visitor who left says why it waits; not delivered after 60 s, a tap after their return sends it, drawn once all along', async () => {
    const page = await signedInInbox(currentApp());
    const visitor = await visitorPage('Palembang');
    await visitorRow(page, visitor.id).click();
    await page.getByTestId('chat-subtitle').filter({ hasText: 'Palembang' }).waitFor();

    await visitor.page.locator('#connection').click(); // the visitor leaves
    await page.getByTestId('chat-visitor-left').waitFor();
    await page
      .getByTestId('chat-reply-hint')
      .filter({ hasText: 'Balasan terkirim jika pengunjung kembali' })
      .waitFor();
    const text = 'Ditunggu kembalinya';
    await page.getByTestId('chat-input').fill(text);
    await page.getByTestId('chat-send').click();
    const reply = page.getByTestId('chat-message-agent').filter({ hasText: text });
    await reply
      .getByTestId('chat-delivery-awaiting-visitor')
      .filter({ hasText: '🕓 menunggu pengunjung kembali' })
      .waitFor();
    await reply.getByTestId('chat-delivery-failed').waitFor({ timeout: 70000 });

    await visitor.page.locator('#connection').click(); // back
    await visitor.page.locator('#visitor-id', { hasText: visitor.id }).waitFor();
    await page.getByTestId('chat-visitor-left').waitFor({ state: 'detached' });
    expect(await deliveredTo(visitor.page, text).count()).toBe(0);

    // From the tap until its copy has come, the reply is on the page exactly once at every change.
    await page.evaluate((text) => {
      const w = window as unknown as { __counts: number[] };
      w.__counts = [];
      const count = () =>
        w.__counts.push(
          Array.from(document.querySelectorAll('[data-testid="chat-message-agent"]')).filter((n) =>
            n.textContent?.includes(text),
          ).length,
        );
      new MutationObserver(count).observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    }, text);
    await reply.getByTestId('chat-resend').click();
    await reply.getByTestId('chat-delivery-sent').waitFor();
    await deliveredTo(visitor.page, text).first().waitFor();
    await page.waitForTimeout(1000); // quiet time: a flicker or a double would be drawn within this
    const counts = await page.evaluate(
      () => (window as unknown as { __counts: number[] }).__counts,
    );
    expect(counts.length).toBeGreaterThan(0);
    expect(new Set(counts)).toEqual(new Set([1]));
    expect(await deliveredTo(visitor.page, text).count()).toBe(1);
  }, 120000);

  it("the draft waits in its visitor's conversation and in no other", async () => {
    const page = await signedInInbox(currentApp());
    const first = await visitorPage('Bandung');
    const second = await visitorPage('Surabaya');
    await visitorRow(page, first.id).click();
    await page.getByTestId('chat-input').fill('Sebentar saya cek');
    await page.getByTestId('header-back').click();

    await visitorRow(page, second.id).click();
    // The subtitle names the second visitor before the field is read, so the empty value belongs
    // to that conversation and not to a screen still changing.
    await page.getByTestId('chat-subtitle').filter({ hasText: 'Surabaya' }).waitFor();
    expect(await page.getByTestId('chat-input').inputValue()).toBe('');
    await page.getByTestId('header-back').click();

    await visitorRow(page, first.id).click();
    await page.getByTestId('chat-subtitle').filter({ hasText: 'Bandung' }).waitFor();
    expect(await page.getByTestId('chat-input').inputValue()).toBe('Sebentar saya cek');
    await page.getByTestId('chat-send').click();
    await deliveredTo(first.page, 'Sebentar saya cek').first().waitFor();
    // Sending uses up the draft: the field is empty again once the visitor has the text.
    expect(await page.getByTestId('chat-input').inputValue()).toBe('');
  });

  it('back in the foreground after a while, the inbox asks the service for the list once', async () => {
    const { context } = currentApp();
    // Counts the app's "agent_join" frames on the realtime connection.
    await context.addInitScript(() => {
      const w = window as unknown as { __joins: number };
      w.__joins = 0;
      const send = WebSocket.prototype.send;
      WebSocket.prototype.send = function (...args: Parameters<WebSocket['send']>) {
        const [data] = args;
        if (typeof data === 'string' && data.includes('"agent_join"')) w.__joins += 1;
        return send.apply(this, args);
      };
    });
    const page = await context.newPage();
    await page.goto(currentApp().page.url());
    await signIn(page, AGENT.email, AGENT.password);
    await page.getByText('System Online').waitFor();
    const joins = () => page.evaluate(() => (window as unknown as { __joins: number }).__joins);
    const setVisible = (visible: boolean) =>
      page.evaluate((visible) => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (visible ? 'visible' : 'hidden'),
        });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
        document.dispatchEvent(new Event('visibilitychange'));
      }, visible);

    // Online means joined: the connection's "agent_join" went out before it.
    const before = await eventually(joins, (sent) => sent > 0);
    await setVisible(false);
    await page.waitForTimeout(500); // half a second in the background, well under the 3 s
    await setVisible(true);
    await page.waitForTimeout(500); // quiet time: an ask on coming back would go out within this
    expect(await joins()).toBe(before);

    await setVisible(false);
    await page.waitForTimeout(3500); // the 3 s in the background that make the app ask again
    await setVisible(true);
    await eventually(joins, (sent) => sent > before);
    await page.waitForTimeout(500); // quiet time: a second ask would go out within this
    expect(await joins()).toBe(before + 1);
  });
});

describe('closing a conversation', () => {
  // Its own browser, with the engine's optimizing compilers off: what they
  // compile while the test runs would count as heap growth, by an amount that
  // varies with the machine's load. Nor does it drop the bytecode of functions
  // left unused, which would count as shrinking and hide a small leak.
  let browser: Browser;
  let app: AppPage | undefined;
  beforeAll(async () => {
    browser = await launchBrowser([
      '--js-flags=--no-opt --no-maglev --no-sparkplug --no-flush-bytecode',
    ]);
  });
  afterAll(async () => {
    await app?.context.close();
    await browser?.close();
  });

  it('leaves nothing behind: after 20 conversations opened and closed twice, not one node or listener more', async () => {
    // The inbox draws a screenful beyond the rows shown: a window this tall shows
    // enough of them that every one of the 22 rows here is drawn.
    app = await openApp(browser, { viewport: { width: 420, height: 1200 } });
    const page = await signedInInbox(app);
    const ids: string[] = [];
    for (let i = 0; i < 22; i++) {
      const { id } = (await control('POST', 'visitors', { city: `Kota ${i}` })) as { id: string };
      ids.push(id);
    }
    await Promise.all(
      ids.map(async (id) => {
        for (let m = 0; m < 40; m++) {
          await control('POST', `visitors/${id}/messages`, { message: `Pesan ${m} dari ${id}` });
        }
      }),
    );
    await visitorRow(page, ids[21]).getByText('Pesan 39', { exact: false }).waitFor();
    // Each of those 880 messages played the notification sound on a player of
    // its own, which lives 10 s: measured before then, their release would
    // hide as much as 4 KiB a visit.
    const playersGone = Date.now() + 10_000 + 1_000;

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    /**
     * The bytes of the page's own objects (a heap snapshot's objects, closures,
     * arrays, strings…), after the collection the snapshot forces. Compiled code
     * and the browser's own records are left out: the engine adds optimised code
     * for a while after the warm-up, the later the busier the machine, and the
     * browser keeps timing entries and the debugger's network records by itself.
     */
    const objectBytes = async () => {
      const chunks: string[] = [];
      const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
      const { snapshot, nodes } = JSON.parse(chunks.join('')) as {
        snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
        nodes: number[];
      };
      const fields = snapshot.meta.node_fields;
      const [typeNames] = snapshot.meta.node_types;
      const typeAt = fields.indexOf('type');
      const sizeAt = fields.indexOf('self_size');
      const notTheApps = new Set(['code', 'native', 'hidden', 'synthetic']);
      let bytes = 0;
      for (let i = 0; i < nodes.length; i += fields.length) {
        if (!notTheApps.has(typeNames[nodes[i + typeAt]])) bytes += nodes[i + sizeAt];
      }
      return bytes;
    };
    /**
     * After forced collections: the page's nodes, the detached ones among
     * them, the event listeners on nodes and on the document's tree; and the
     * page's own objects.
     */
    const measure = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
      const { detachedNodes } = (await cdp.send(
        'DOM.getDetachedDomNodes' as 'DOM.enable',
      )) as unknown as { detachedNodes: unknown[] };
      const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
        objectId: result.objectId!,
        depth: -1,
        pierce: true,
      });
      await cdp.send('Runtime.releaseObject', { objectId: result.objectId! });
      return {
        counts: {
          nodes,
          detached: detachedNodes.length,
          listeners: jsEventListeners,
          documentListeners: listeners.length,
        },
        heap: await objectBytes(),
      };
    };
    const visit = async (id: string) => {
      await visitorRow(page, id).click();
      await page.getByTestId('chat-messages').getByText(`Pesan 39 dari ${id}`).waitFor();
      await page.getByTestId('header-back').click();
      await page.getByTestId('chat-messages').waitFor({ state: 'detached' });
    };
    // A first round loads what every later visit shares.
    for (let i = 0; i < 6; i++) await visit(ids[20 + (i % 2)]);
    for (const id of ids.slice(0, 20)) await visit(id);
    await page.waitForTimeout(Math.max(0, playersGone - Date.now())); // until the players are gone
    const before = await measure();
    for (let round = 0; round < 2; round++) for (const id of ids.slice(0, 20)) await visit(id);
    const after = await measure();
    const heapEach = (after.heap - before.heap) / 40;
    console.log(
      `20 conversations opened and closed twice: ${JSON.stringify(before.counts)} → ` +
        `${JSON.stringify(after.counts)}, heap ${(heapEach / 1024).toFixed(2)} KiB each`,
    );
    // Counts first: a closed screen that something still holds keeps its
    // nodes and their listeners, however quiet or busy the machine.
    expect(after.counts).toEqual(before.counts);
    // The heap, without compiled code: no more than a few hundred bytes a
    // visit, while one conversation's screen is tens of KiB.
    expect(heapEach).toBeLessThan(4 * 1024);
  });
});
