/*
 * These end-to-end tests drive the analytics side of the app in a browser and compare what it
 * draws with what the sandbox answers. Expected values come from three sources: direct API calls
 * with a token of the test's own, visitors created through the test controls, and fixed texts. The
 * supervisor's path runs from the summary to a visitor list to one visitor's detail, the agent's
 * to "Performa". The failure tests plant faults for chosen endpoints, usually before the step that
 * sends the request, and clear them before checking recovery. Quiet waits appear where a test must
 * show that nothing more happens.
 */
import type { Page } from 'playwright-core';
import { io, type Socket } from 'socket.io-client';
import { AGENT, SANDBOX_URL, SUPERVISOR } from './config';
import {
  addFault,
  clearFaults,
  control,
  eventually,
  freshAppPerTest,
  rendersOnceStill,
  rendersStopped,
  scrollTo,
  signIn,
} from './support';

/**
 * A function rather than a page: test bodies call it when they run, so each gets the app that
 * belongs to that test.
 */
const currentApp = freshAppPerTest();

/**
 * Holds just the fields the tests read. `_id` addresses the visitor in API paths and render
 * counter names, while `socketId` supplies the label on screen.
 */
interface Row {
  _id: string;
  socketId: string;
}

/** A token of the sandbox's own, as the app would get it. */
async function tokenOf(who: { email: string; password: string }): Promise<string> {
  // Logs in over HTTP, apart from the page, so expected figures can be fetched without touching
  // the session the app holds.
  const answer = await fetch(`${SANDBOX_URL}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(who),
  });
  return ((await answer.json()) as { token: string }).token;
}

/**
 * Hands back the status beside the body instead of throwing on a refusal, because the 403 test
 * inspects both. The body is parsed as JSON whatever the status, so error answers have to be JSON
 * too.
 */
async function api(path: string, token: string): Promise<{ status: number; body: any }> {
  const answer = await fetch(`${SANDBOX_URL}/api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return { status: answer.status, body: await answer.json() };
}

/** Every request to the analytics endpoint at `path` answers 500 until `clearFaults()`. */
const failing = (path: string) => addFault({ path: `/api/analytics${path}`, status: 500 });

/** The agent's own realtime connection, outside the app, to answer a visitor. */
async function agentSocket(): Promise<Socket> {
  // `forceNew` keeps this connection from sharing a manager with an earlier one to the same URL.
  // With `reconnection` off, a failed connect ends in one error rather than in retries that
  // outlive the test.
  const socket = io(SANDBOX_URL, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: { token: await tokenOf(AGENT), role: 'agent' },
  });
  // Whichever event comes first settles the promise, so callers get a connected socket or an
  // exception, never one still connecting.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

/** A visitor of the shop made through the test controls: two pages, a question, the agent's answer. */
async function visitorAnsweredByAgent(): Promise<string> {
  // The id returned here serves as the address for later controls, as the target of the agent's
  // reply and, cut to six characters, as the label the app shows.
  const { id } = (await control('POST', 'visitors', {
    city: 'Yogyakarta',
    country: 'Indonesia',
    page: 'https://tokosenja.example/',
  })) as { id: string };
  await control('POST', `visitors/${id}/page`, {
    page: 'https://tokosenja.example/produk/tas-rotan-bulat-bali',
  });
  await control('POST', `visitors/${id}/messages`, { message: 'Tasnya ready kak?' });
  const socket = await agentSocket();
  try {
    // The listener goes on before the reply is emitted; added afterwards, it could miss a quick
    // relay and the wait would hang.
    const relayed = new Promise<void>((resolve) =>
      socket.once('message_received', () => resolve()),
    );
    socket.emit('agent_message', { targetSocketId: id, message: 'Ready kak, silakan diorder.' });
    // Closing straight after the emit could drop the reply, so the relay coming back is taken as
    // the sign that the service has handled it.
    await relayed;
  } finally {
    // Runs on failure as well, so the extra agent connection does not stay open past this call.
    socket.close();
  }
  return id;
}

async function openAnalytics(page: Page) {
  await signIn(page, SUPERVISOR.email, SUPERVISOR.password);
  await page.getByTestId('tab-Analytics').click();
  // The tab is drawn before its figures arrive; the total's value is the sign that the summary has
  // loaded and can be read.
  await page.getByTestId('summary-total-value').waitFor();
}

/**
 * List and detail share test ids such as `header-back`, so the tests look for elements inside one
 * screen to avoid hitting the other's.
 */
const listScreen = (page: Page) => page.getByTestId('visitor-list-screen');
const detailScreen = (page: Page) => page.getByTestId('visitor-detail-screen');
const subtitle = (page: Page) =>
  listScreen(page).getByTestId('visitor-list-subtitle').textContent();

/**
 * The number in the subtitle is of rows loaded so far, not of all visitors: 20 after the first
 * page, 40 after the second. That makes this the wait for a page to have arrived.
 */
async function waitForSubtitle(page: Page, text: string) {
  await eventually(
    () => subtitle(page),
    (shown) => shown === text,
  );
}

/** Waits for the alert, checks every one shown (a retry may add a second) and closes them. */
async function answerAlerts(page: Page, title: string, message: string): Promise<number> {
  const dialogs = page.getByRole('alertdialog');
  await dialogs.first().waitFor();
  await page.waitForTimeout(500); // quiet time: a second alert, of a retry, would show within this
  const shown = await dialogs.count();
  // Goes from last to first because `nth` is looked up afresh on each use. With two alerts,
  // closing index 0 first would move the second into its place, and index 1 would then find
  // nothing.
  for (let i = shown - 1; i >= 0; i--) {
    const dialog = dialogs.nth(i);
    expect(await dialog.getByRole('heading').textContent()).toBe(title);
    expect(await dialog.locator('p').textContent()).toBe(message);
    await dialog.getByRole('button').click();
  }
  // An alert may take a moment to go away; callers click on the screen beneath it next.
  await eventually(
    () => dialogs.count(),
    (count) => count === 0,
  );
  // The count lets a caller insist on exactly one alert, or ignore it where a retry may add
  // another.
  return shown;
}

/** Waits until no more list pages are asked for, and returns the pages asked for. */
async function askedOnce(page: Page, asked: number[]): Promise<number[]> {
  await page.waitForTimeout(1000); // quiet time: the list's asks of one scroll are out by now
  // A copy is needed because the request listener keeps pushing into `asked`. Comparing the array
  // with itself would pass however many requests followed.
  const settled = [...asked];
  await page.waitForTimeout(1500); // quiet time: no further page is asked for
  expect(asked).toEqual(settled);
  return settled;
}

describe('the supervisor', () => {
  it("sees the sandbox's figures, pages through all visitors and opens one", async () => {
    const { page } = currentApp();
    await openAnalytics(page);
    const token = await tokenOf(SUPERVISOR);
    const summary = (await api('/analytics/summary', token)).body;
    // The figures are formatted inside the page so that the digit grouping follows the browser's
    // locale. Node could write 1,234 where the browser writes 1.234.
    const grouped = await page.evaluate(
      (figures) => figures.map((n) => n.toLocaleString()),
      [summary.visitorsToday, summary.totalVisitors, summary.totalMessages],
    );
    // `Promise.all` keeps the order of the ids, which has to match the order of the figures above:
    // today, total, messages.
    expect(
      await Promise.all(
        ['summary-today', 'summary-total', 'summary-messages'].map((id) =>
          page.getByTestId(`${id}-value`).textContent(),
        ),
      ),
    ).toEqual(grouped);
    // The steps below need two full pages of 20, with more visitors after them.
    expect(summary.totalVisitors).toBeGreaterThan(40);
    const agentRows = page.getByTestId('agent-row');
    expect(await agentRows.count()).toBe(summary.agentStats.length);
    // Texts come in screen order, so this checks the order of the agents as well as their counts.
    expect(await page.getByTestId('agent-count').allTextContents()).toEqual(
      summary.agentStats.map((row: { count: number }) => String(row.count)),
    );

    await page.getByTestId('summary-total').click();
    await listScreen(page).getByText('Semua Visitor').waitFor();
    await waitForSubtitle(page, '20 visitor ditemukan');
    // Fetches the same two pages the app will load, so that the rows drawn later can be told apart
    // by id.
    const firstPage = (await api('/analytics/visitors?page=1&limit=20', token)).body.data as Row[];
    const secondPage = (await api('/analytics/visitors?page=2&limit=20', token)).body.data as Row[];
    expect(await listScreen(page).getByTestId('visitor-label').first().textContent()).toBe(
      `Visitor #${firstPage[0].socketId.slice(0, 6)}`,
    );

    // Appending the next page draws the new rows only.
    await rendersStopped(page, 500, 'AnalyticsVisitorItem');
    // Jumping to the bottom is what makes the list ask for its next page.
    await listScreen(page)
      .getByTestId('analytics-visitor-list')
      .evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
    await waitForSubtitle(page, '40 visitor ditemukan');
    const counts = await rendersOnceStill(page, 500, 'AnalyticsVisitorItem');
    // The counts hold a total under the plain name and one entry for each row under the name, a
    // colon and the row's id. Filtering on the colon drops the total, and slicing turns
    // `AnalyticsVisitorItem:abc` into `abc`.
    const drawn = Object.keys(counts)
      .filter((name) => name.startsWith('AnalyticsVisitorItem:'))
      .map((name) => name.slice('AnalyticsVisitorItem:'.length));
    console.log(`visitor rows drawn while page 2 was appended: ${counts.AnalyticsVisitorItem}`);
    // Needed for the two checks after it, which would both pass on an empty list.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((id) => firstPage.some((v) => v._id === id))).toEqual([]);
    expect(drawn.every((id) => secondPage.some((v) => v._id === id))).toBe(true);

    // A website visitor of the first page, with its history.
    const web = firstPage.find((v) => /^[\w-]{20}$/.test(v.socketId))!;
    const pages = (await api(`/analytics/visitors/${web._id}/pages`, token)).body;
    await listScreen(page)
      .getByTestId('analytics-visitor-row')
      .filter({ hasText: `Visitor #${web.socketId.slice(0, 6)}` })
      .click();
    await detailScreen(page).getByText('‹ Kembali ke Daftar').waitFor();
    expect(await detailScreen(page).getByTestId('detail-tab-pages').textContent()).toBe(
      `Riwayat Halaman (${pages.pageHistory.length})`,
    );
    // The API lists visits oldest first and the screen newest first. `map` makes a new array, so
    // `reverse` leaves the fetched history untouched.
    expect(await detailScreen(page).getByTestId('page-visit-url').allTextContents()).toEqual(
      pages.pageHistory.map((visit: { url: string }) => visit.url).reverse(),
    );
    await detailScreen(page).getByTestId('header-back').click();
    await detailScreen(page).waitFor({ state: 'detached' });
    // The list had grown to 40 before the detail was opened; coming back, it starts again from its
    // first page.
    await waitForSubtitle(page, '20 visitor ditemukan');
  });

  it('finds a visitor made during the test under "Visitor Hari Ini", with its pages, messages and agent', async () => {
    const { page } = currentApp();
    // The visitor must exist before the summary is loaded, since the figure for today is read once
    // below without polling.
    const id = await visitorAnsweredByAgent();
    await openAnalytics(page);
    expect(await page.getByTestId('summary-today-value').textContent()).toBe('1');

    await page.getByTestId('summary-today').click();
    await listScreen(page).getByText('Visitor Hari Ini').waitFor();
    await waitForSubtitle(page, '1 visitor ditemukan');
    const row = listScreen(page).getByTestId('analytics-visitor-row');
    expect(await row.getByTestId('visitor-label').textContent()).toBe(`Visitor #${id.slice(0, 6)}`);
    expect(await row.getByTestId('visitor-channel').textContent()).toBe('💬 Web');
    // Two messages: the visitor's question and the agent's answer.
    expect(await row.getByTestId('visitor-message-count').textContent()).toBe('2 pesan');
    expect(await row.getByTestId('visitor-handler').textContent()).toBe('👤 Rina Agen');
    expect(await row.getByTestId('visitor-city').textContent()).toBe('📍 Yogyakarta');

    await row.click();
    const detail = detailScreen(page);
    await detail.getByText(`Visitor #${id.slice(0, 6)}`).waitFor();
    expect(await detail.getByTestId('visitor-subline').textContent()).toBe(
      'Live Chat · 📍 Yogyakarta, Indonesia',
    );
    expect(await detail.getByTestId('detail-tab-pages').textContent()).toBe('Riwayat Halaman (2)');
    expect(await detail.getByTestId('detail-tab-messages').textContent()).toBe('Riwayat Pesan (2)');
    expect(await detail.getByTestId('current-page-url').textContent()).toBe(
      'https://tokosenja.example/produk/tas-rotan-bulat-bali',
    );
    // Newest first: the product page was visited second and is listed first.
    expect(await detail.getByTestId('page-visit-title').allTextContents()).toEqual([
      'Tas Rotan Bulat Bali | Toko Senja',
      'Toko Senja – Batik & Oleh-oleh Nusantara',
    ]);
    const meta = await detail.getByTestId('page-visit-meta').allTextContents();
    // The page the visitor is still on shows just its time, such as 14.05.09. The earlier visit
    // has ended, so a duration follows the time, as in "14.05.07 · berdurasi 2 dtk".
    expect(meta[0]).toMatch(/^\d{2}\.\d{2}\.\d{2}$/);
    expect(meta[1]).toMatch(/^\d{2}\.\d{2}\.\d{2} · berdurasi \d+ dtk$/);

    await detail.getByTestId('detail-tab-messages').click();
    expect(await detail.getByTestId('visitor-message-text').allTextContents()).toEqual([
      'Tasnya ready kak?',
      'Ready kak, silakan diorder.',
    ]);
    // Two messages but one sender label: the agent's reply carries it, the visitor's own message
    // does not.
    expect(await detail.getByTestId('visitor-message-sender').allTextContents()).toEqual([
      '👤 Agent',
    ]);

    // The agent's row opens the same visitor among that agent's.
    await detail.getByTestId('header-back').click();
    // The first step back left the detail for the list; this one leaves the list for the summary,
    // where the agent rows are.
    await listScreen(page).getByTestId('header-back').click();
    await listScreen(page).waitFor({ state: 'detached' });
    await page.getByTestId('agent-row').filter({ hasText: 'Rina Agen' }).click();
    await listScreen(page).getByText('Visitor — Rina Agen').waitFor();
    await listScreen(page).getByTestId('analytics-visitor-row').first().waitFor();
    expect(await listScreen(page).getByTestId('visitor-label').first().textContent()).toBe(
      `Visitor #${id.slice(0, 6)}`,
    );
  });
});

describe('the agent', () => {
  it('sees seven bars in "Performa", and today\'s figures follow the replies', async () => {
    const { page } = currentApp();
    await signIn(page, AGENT.email, AGENT.password);
    await page.getByTestId('tab-Performa').click();
    await page.getByTestId('performa-screen').getByText('Performa Saya').waitFor();
    await page.getByTestId('kpi-todayConversations-value').waitFor();
    expect(await page.getByTestId('chart-bar').count()).toBe(7);
    expect(await page.getByTestId('chart-weekday').allTextContents()).toHaveLength(7);
    expect(await page.getByTestId('kpi-todayConversations-value').textContent()).toBe('0');
    // Kept as the text shown before the quick reply, to prove later that the average has moved.
    const slowest = await page.getByTestId('first-response-value').textContent();

    await visitorAnsweredByAgent();
    // Coming back to the tab loads the figures again.
    await page.getByTestId('tab-Chat').click();
    await page.getByTestId('tab-Performa').click();
    // Polls because the old 0 can stay on screen until the reloaded figures arrive. Once it reads
    // 1, the other figures are read directly.
    await eventually(
      () => page.getByTestId('kpi-todayConversations-value').textContent(),
      (text) => text === '1',
    );
    // The conversation holds two messages, but only the agent's reply counts here.
    expect(await page.getByTestId('kpi-todayMessages-value').textContent()).toBe('1');
    // A reply within a second joins the average of the latest conversations.
    const average = await page.getByTestId('first-response-value').textContent();
    expect(average).not.toBe(slowest);
    // Accepts three forms, for instance "45 detik", "3 mnt 5 dtk" and "4 menit", because the exact
    // average depends on the other conversations in it.
    expect(average).toMatch(/^(\d+ detik|\d+ mnt \d+ dtk|\d+ menit)$/);
    // The days run from oldest to newest, so the last bar is today's and must count the one new
    // conversation.
    const today = page.getByTestId('chart-day').last();
    expect(await today.getByTestId('chart-count').textContent()).toBe('1');
  });
});

describe('failures', () => {
  it('an agent token is refused the summary with 403 and a reason', async () => {
    // The token itself is valid, so the answer is 403 for the wrong role and not 401, which sends
    // the app to the login form.
    const refused = await api('/analytics/summary', await tokenOf(AGENT));
    expect(refused.status).toBe(403);
    expect(refused.body.message).toEqual(expect.any(String));
  });

  it('a 500 on the summary shows its error text under the header; "Coba Lagi" recovers', async () => {
    const { page } = currentApp();
    // Planted before the sign-in so that the very first load of the summary meets it.
    await failing('/summary');
    await signIn(page, SUPERVISOR.email, SUPERVISOR.password);
    await page.getByTestId('tab-Analytics').click();
    await page.getByText('Gagal memuat data analytics.').waitFor();
    await page.getByTestId('analytics-screen').getByText('Ringkasan performa platform').waitFor();
    // The fault lasts until it is cleared, so this has to come before the retry is pressed.
    await clearFaults();
    await page.getByTestId('analytics-error-retry').click();
    await page.getByTestId('summary-total-value').waitFor();
    expect(await page.getByText('Gagal memuat data analytics.').count()).toBe(0);
  });

  it('a failed page of the visitor list alerts and is asked for again; a lasting failure stops asking', async () => {
    const { page } = currentApp();
    const asked: number[] = [];
    // Attached before the app opens so that no request is missed. It records a page number when a
    // request is sent, so failed ones count too. The exact path comparison leaves out requests for
    // a single visitor, such as those ending in `/pages`.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/analytics/visitors')
        asked.push(Number(url.searchParams.get('page')));
    });
    await openAnalytics(page);

    // Planted after the summary has loaded; here only the list is meant to fail.
    await failing('/visitors');
    await page.getByTestId('summary-total').click();
    // One failed first page, one alert: the empty list's end asks nothing more by itself.
    expect(await answerAlerts(page, 'Error', 'Gagal memuat data visitor.')).toBe(1);
    await listScreen(page).getByText('Tidak ada data visitor').waitFor();
    expect(await askedOnce(page, asked)).toEqual([1]);
    // `askedOnce` has just waited two and a half seconds, long enough for a late alert to have
    // appeared.
    expect(await page.getByRole('alertdialog').count()).toBe(0);

    await clearFaults();
    await listScreen(page).getByTestId('header-back').click();
    // The list has to be gone before it is opened again, so that the next wait sees a new list and
    // not the failed one.
    await listScreen(page).waitFor({ state: 'detached' });
    await page.getByTestId('summary-total').click();
    await waitForSubtitle(page, '20 visitor ditemukan');

    // Emptied in place because the listener pushes into this same array. From here it holds just
    // the requests made by scrolling.
    asked.length = 0;
    await failing('/visitors');
    const list = listScreen(page).getByTestId('analytics-visitor-list');
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await answerAlerts(page, 'Error', 'Gagal memuat data visitor.');
    // One end-reached, one request: the lasting failure is not asked again by itself.
    expect(await askedOnce(page, asked)).toEqual([2]);
    // The failure must not cost the rows already loaded.
    expect(await subtitle(page)).toBe('20 visitor ditemukan');

    // Back at the end once the service answers again: page 2, not page 3.
    await clearFaults();
    // The list is already at its end, and setting the same scroll position again would raise no
    // scroll event. Going to the top first makes the next jump a real movement.
    await scrollTo(list, 0);
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await waitForSubtitle(page, '40 visitor ditemukan');
    // The failed request and the successful one both asked for page 2, so a failure does not move
    // the page number on.
    expect(asked).toEqual([2, 2]);
  });

  it('a failing messages request alerts in the visitor detail; a failing page history alone does not', async () => {
    const { page } = currentApp();
    await openAnalytics(page);
    await page.getByTestId('summary-total').click();
    await waitForSubtitle(page, '20 visitor ditemukan');

    // Only the messages fail here; the visitor's page history still loads.
    await failing('/messages/*');
    await listScreen(page).getByTestId('analytics-visitor-row').first().click();
    expect(await answerAlerts(page, 'Error', 'Gagal memuat pesan visitor.')).toBe(1);
    await detailScreen(page).getByTestId('visitor-subline').waitFor();
    await clearFaults();
    await detailScreen(page).getByTestId('header-back').click();
    await detailScreen(page).waitFor({ state: 'detached' });

    // Now the other way round: the page history fails and the messages succeed, though late.
    await failing('/visitors/*/pages');
    // The messages come late: the checks below must wait for them, not find the
    // screen before they arrived.
    await addFault({ path: '/api/analytics/messages/*', delayMs: 500 });
    const row = listScreen(page).getByTestId('analytics-visitor-row').first();
    // Read from the row before opening it, as the expected number: "2 pesan" gives 2 once split at
    // the space.
    const count = (await row.getByTestId('visitor-message-count').textContent())!;
    await row.click();
    // The screen draws its header, and the tabs or the messages, once both loads are done.
    await detailScreen(page).getByTestId('visitor-subline').waitFor();
    const messagesTab = detailScreen(page).getByTestId('detail-tab-messages');
    // The detail has two layouts. With tabs, the number stands in the tab's label; without them,
    // the messages are on screen and are counted. `count()` does not wait, which is why the header
    // is awaited first.
    if ((await messagesTab.count()) > 0) {
      expect(await messagesTab.textContent()).toBe(`Riwayat Pesan (${count.split(' ')[0]})`);
    } else {
      expect(await detailScreen(page).getByTestId('visitor-message').count()).toBe(
        Number(count.split(' ')[0]),
      );
    }
    await page.waitForTimeout(500); // quiet time: an alert for the page history would show within this
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });

  it('a 500 on "Performa" shows its error text', async () => {
    const { page } = currentApp();
    await failing('/my-stats');
    await signIn(page, AGENT.email, AGENT.password);
    await page.getByTestId('tab-Performa').click();
    await page.getByText('Gagal memuat data performa.').waitFor();
    await page.getByTestId('performa-screen').getByText('Performa Saya').waitFor();
  });

  it('a visit after a request that hangs asks again at once, not behind it', async () => {
    const { page } = currentApp();
    // The first request for the figures gets no answer for a minute. An identical
    // request that the browser lets wait behind it (its cache lock, 20 s) shows no
    // figures within the 5 s below.
    await addFault({ method: 'GET', path: '/api/analytics/my-stats', delayMs: 60000, times: 1 });
    await signIn(page, AGENT.email, AGENT.password);
    // The wait is set up before the click, because a request sent before anyone listens would be
    // missed. It is awaited afterwards to be sure the hanging request is out before the tab is
    // left.
    const hung = page.waitForRequest((request) =>
      request.url().endsWith('/api/analytics/my-stats'),
    );
    await page.getByTestId('tab-Performa').click();
    await hung;
    await page.getByTestId('tab-Chat').click();
    await page.getByTestId('tab-Performa').click();
    await page.getByTestId('kpi-todayConversations-value').waitFor({ timeout: 5000 });
    expect(await page.getByTestId('chart-bar').count()).toBe(7);
  });

  it('a 401 gives the login form', async () => {
    const { page } = currentApp();
    await openAnalytics(page);
    // The app still holds its token and learns that it is no longer valid only from the next
    // request, which opening the list sends.
    await control('POST', 'revoke-tokens', { email: SUPERVISOR.email });
    await page.getByTestId('summary-today').click();
    await page.getByTestId('login-form').waitFor();
    // The form comes up blank, without the supervisor's address left in it.
    expect(await page.getByTestId('login-email').inputValue()).toBe('');
  });
});
