// Browser benchmark: the web build (with the test hooks) in Chromium against
// the sandbox. Every figure is printed as a ratio against its own reference,
// measured in the same run, rounds interleaved.
//   npm run bench:browser
// Settings (environment): BENCH_SANDBOX_PORT (4630), BENCH_WEB_PORT (4631),
// BENCH_FLOOR_PORT (web port + 2), BENCH_ROUNDS (3), BENCH_ONLY (some of
// conversation,burst,list,start,open,memory,history,tabs,steady; all but steady by
// default), BENCH_CPU_SLOWDOWN (4: the starts and the first opens run on a CPU
// slowed that many times, as on a mid-range phone), BENCH_STEADY_MINUTES (8) and
// BENCH_STEADY_PACE (0.05: the simulated visitors' delays times this),
// BENCH_BUILD_DIR (a build made
// earlier for the same sandbox port; by default the app is built first),
// BENCH_FLOOR_DIR (the floor app's web export, by default
// ../shared/floor-app/dist: a blank Expo app with a stack and tabs that the
// starts are measured against; its README says how to build a copy),
// CHROMIUM_PATH.
// A benchmark, not a test: it asserts nothing and fails only when it cannot run.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startSandbox } from '../sandbox/src/server';
import { launchBrowser, signIn } from './browser';
import { exportWeb } from './exportWeb';
import {
  domSettled,
  instrument,
  MainThread,
  probeOf,
  renderCounts,
  resetRenders,
  settled,
  throttleCpu,
  type ProbeOptions,
} from './benchPage';
import { serveStatic } from './staticServer';

const SANDBOX_PORT = Number(process.env.BENCH_SANDBOX_PORT ?? 4630);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 4631);
const FLOOR_PORT = Number(process.env.BENCH_FLOOR_PORT ?? WEB_PORT + 2);
const FLOOR_DIR = path.resolve(
  process.env.BENCH_FLOOR_DIR ?? path.join(__dirname, '../../shared/floor-app/dist'),
);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const ALL_SCENARIOS = [
  'conversation',
  'burst',
  'list',
  'start',
  'open',
  'memory',
  'history',
  'tabs',
  'steady',
] as const;
type Scenario = (typeof ALL_SCENARIOS)[number];
/** The long run takes minutes: only when asked for. */
const DEFAULT_SCENARIOS = ALL_SCENARIOS.filter((name) => name !== 'steady');
const SCENARIOS: readonly string[] = process.env.BENCH_ONLY?.split(',') ?? DEFAULT_SCENARIOS;
/** A mid-range phone, as Chrome's device settings slow the CPU for one. */
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const STEADY_MINUTES = Number(process.env.BENCH_STEADY_MINUTES ?? 8);
const STEADY_PACE = Number(process.env.BENCH_STEADY_PACE ?? 0.05);
const INTERPRETER_ONLY = '--js-flags=--no-opt --no-maglev --no-sparkplug';
const SANDBOX_URL = `http://127.0.0.1:${SANDBOX_PORT}`;
const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
const FLOOR_URL = `http://127.0.0.1:${FLOOR_PORT}`;
const CONTROL_KEY = 'bench-control-key';
const AGENT = { email: 'agent@mirvo.test', password: 'agent123' };

const LONG_CONVERSATION = 5000;
const SHORT_CONVERSATION = 10;
const BURST_VISITORS = 200;
const BURST_PER_SECOND = 100;
const BURST_SECONDS = 10;
const LIST_VISITORS = 40;
const LONG_HISTORY = 2000;
const SHORT_HISTORY = 20;
const HISTORY_CONTACT = 'ct-001';
const OPEN_VISITORS = 5;
const OPEN_MESSAGES = 20;
/** Live visitors of the memory figures: what one more costs is read between the two. */
const FEW_VISITORS = 1000;
const MANY_VISITORS = 5000;

// ---- sandbox control -------------------------------------------------------

async function control(method: string, route: string, body?: object): Promise<unknown> {
  const response = await fetch(`${SANDBOX_URL}/__sandbox/${route}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-Sandbox-Key': CONTROL_KEY },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`control ${route}: ${response.status}`);
  return response.json();
}

async function newVisitor(details: object): Promise<string> {
  return ((await control('POST', 'visitors', details)) as { id: string }).id;
}

const say = (id: string, message: string) =>
  control('POST', `visitors/${id}/messages`, { message });

/** Runs `count` calls of `work`, `parallel` at a time. */
async function inParallel(count: number, parallel: number, work: (i: number) => Promise<unknown>) {
  // The workers share this counter. `next++` is evaluated before the `await` hands over control,
  // so no index is taken twice and none is skipped. Calls start in index order but may finish in
  // another, and one rejected call rejects the whole run.
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < count) await work(next++);
    }),
  );
}

// ---- pages -----------------------------------------------------------------

async function openPage(
  browser: Browser,
  options: ProbeOptions & {
    storageState?: Awaited<ReturnType<BrowserContext['storageState']>>;
    url?: string;
    /** The CPU slowed this many times from the first script on. */
    cpuSlowdown?: number;
  } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    storageState: options.storageState,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') errors.push(m.text());
  });
  await instrument(page, { silentAudio: options.silentAudio });
  await throttleCpu(page, options.cpuSlowdown ?? 1);
  await page.goto(options.url ?? WEB_URL);
  return { context, page, errors };
}

/**
 * Returns only when the inbox shows "System Online". Scenarios rely on this: whatever they send
 * afterwards reaches a page that is already showing its connected state.
 */
async function signedInInbox(browser: Browser, options: ProbeOptions = {}) {
  const opened = await openPage(browser, options);
  await signIn(opened.page, AGENT.email, AGENT.password);
  await opened.page.getByText('System Online').waitFor();
  return opened;
}

// ---- scenarios -------------------------------------------------------------

interface ConversationFigures {
  /**
   * `openMs` runs from the press to the frame of the last bubble render and `firstBubbleMs` to the
   * first one. The two busy figures are main-thread time, which can be less than the elapsed time.
   */
  openMs: number;
  firstBubbleMs: number;
  openBusyMs: number;
  newMessageBubbles: number;
  newMessageBusyMs: number;
}

/** Opens a conversation of `size` messages, then one more message arrives. */
async function conversation(browser: Browser, size: number): Promise<ConversationFigures> {
  // The reset leaves the visitor made next as the one under test, which is why taking the first
  // inbox row below is enough.
  await control('POST', 'reset');
  const id = await newVisitor({ city: 'Surabaya' });
  // The messages are sent 32 at a time before the browser signs in, so the page receives them as
  // existing history and not as live events.
  await inParallel(size, 32, (i) => say(id, `Pesan nomor ${i + 1} dari percakapan panjang`));
  const { context, page } = await signedInInbox(browser, { silentAudio: true });
  try {
    const row = page.getByTestId('visitor-row').first();
    await row.getByText(`Pesan nomor ${size} `, { exact: false }).waitFor();
    // Waiting for the page to settle keeps late work from the inbox's own loading out of the
    // opening figures.
    await settled(page);
    const main = await MainThread.of(page);
    // Render marks are cleared and the busy counter read right before the click, so both describe
    // the opening alone.
    await resetRenders(page);
    const busyBefore = await main.busyMs();
    await row.click();
    await page.getByTestId('chat-messages').getByText(`Pesan nomor ${size} `).waitFor();
    await settled(page);
    // The probe has to be read before the second reset below, which begins a fresh count for the
    // single new message.
    const opened = await probeOf(page);
    const openBusyMs = (await main.busyMs()) - busyBefore;

    // From here only the arrival of one message is measured. The ideal is that its render count
    // does not depend on how many messages are already in the conversation.
    await resetRenders(page);
    const busyBeforeMessage = await main.busyMs();
    await say(id, 'Pesan baru');
    await page.getByTestId('chat-messages').getByText('Pesan baru').waitFor();
    await settled(page);
    const newMessageBusyMs = (await main.busyMs()) - busyBeforeMessage;
    // The marks are set by the click and by the bubble renders that the waits above have already
    // seen, hence the non-null assertions. A component with no recorded render is absent from the
    // counts and becomes 0.
    return {
      openMs: opened.lastRenderFrame! - opened.pressAt!,
      firstBubbleMs: opened.firstRender! - opened.pressAt!,
      openBusyMs,
      newMessageBubbles: (await renderCounts(page)).MessageBubble ?? 0,
      newMessageBusyMs,
    };
  } finally {
    await context.close();
  }
}

interface BurstFigures {
  /**
   * A fraction of the elapsed time, not a percentage: 0.35 is printed as 35.0% by `line`.
   */
  busyShare: number;
  /** Style recalculation and layout during the burst. */
  styleLayoutMs: number;
  /** JS heap in use when the burst has been drawn, MiB. */
  heapMiB: number;
  /** Inbox rows in the page then, and elements in all. */
  rows: number;
  elements: number;
  framesOver34ms: number;
  longestFrameMs: number;
  /**
   * Playbacks begun during the burst, adding those reported as started sounds and those reported
   * as media plays.
   */
  sounds: number;
  /**
   * Console lines beginning with "[sound] error:", counted from the page's load onwards.
   */
  soundErrors: number;
}

/** 100 visitor messages a second for 10 s, spread over 200 visitors, with the inbox open. */
async function burst(browser: Browser, silentAudio: boolean): Promise<BurstFigures> {
  await control('POST', 'reset');
  const ids: string[] = [];
  // Visitors are made one after another, so `ids` is in creation order and `ids[0]` is the first
  // of them.
  for (let i = 0; i < BURST_VISITORS; i++) ids.push(await newVisitor({ city: `Kota ${i}` }));
  const { context, page, errors } = await signedInInbox(browser, { silentAudio });
  try {
    await page.getByTestId('visitor-row').first().waitFor();
    await settled(page);
    const main = await MainThread.of(page);
    // Sounds already played while the inbox loaded are recorded here and subtracted at the end.
    const soundsBefore = await probeOf(page);
    await page.evaluate(() => (globalThis as unknown as { __startFrames(): void }).__startFrames());
    // Metrics and wall clock are read next to each other, because `busyShare` divides the change
    // in one by the change in the other.
    const before = await main.metrics();
    const started = Date.now();
    const total = BURST_PER_SECOND * BURST_SECONDS;
    const sent: Promise<unknown>[] = [];
    // The visitor index counts down as `i` goes up: message 0 goes to index 999 % 200 = 199 and
    // message 999 to index 0. Over the whole burst each visitor gets five messages.
    for (let i = 0; i < total; i++) {
      // Each due time is reckoned from the start, not from the previous send, so timer delays do
      // not add up: message 250 is due at 2500 ms. A message that is already late goes out at
      // once.
      const due = started + (i * 1000) / BURST_PER_SECOND;
      const wait = due - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      // the last message goes to the first row, which is on screen
      sent.push(say(ids[(total - 1 - i) % ids.length], `Halo kak, pesan ${i}`));
    }
    // The sends were not awaited in the loop, so a slow answer could not lower the rate. Here they
    // are all collected, and one failed send fails the scenario.
    await Promise.all(sent);
    // Waits until the last message sent is visible in its own row, so the measured span includes
    // drawing the backlog and not just receiving it.
    await page
      .getByTestId('visitor-row')
      .filter({ hasText: `Visitor ${ids[0].slice(0, 4)}` })
      .getByText(`pesan ${total - 1}`, { exact: false })
      .waitFor();
    const elapsed = Date.now() - started;
    // The closing metrics are taken before the page is queried for frames and elements, so that
    // work is not charged to the burst.
    const end = await main.metrics();
    // `TaskDuration` is a running total in seconds. A rise of 3 s over an elapsed 10,000 ms gives
    // 3000 / 10,000, a busy share of 0.3.
    const busy = (end.TaskDuration - before.TaskDuration) * 1000;
    const styleLayoutMs =
      (end.RecalcStyleDuration + end.LayoutDuration) * 1000 -
      (before.RecalcStyleDuration + before.LayoutDuration) * 1000;
    const gaps = await page.evaluate(() =>
      (globalThis as unknown as { __stopFrames(): number[] }).__stopFrames(),
    );
    const after = await probeOf(page);
    // Counts what is actually in the document, so rows that a virtualised list has not mounted are
    // left out.
    const drawn = await page.evaluate(() => ({
      rows: document.querySelectorAll('[data-testid="visitor-row"]').length,
      elements: document.getElementsByTagName('*').length,
    }));
    // The leading 0 in `Math.max` gives a longest frame of 0 when no gaps were recorded, where an
    // empty argument list would give -Infinity.
    return {
      ...drawn,
      busyShare: busy / elapsed,
      styleLayoutMs,
      heapMiB: end.JSHeapUsedSize / 2 ** 20,
      framesOver34ms: gaps.filter((g) => g > 34).length,
      longestFrameMs: Math.max(0, ...gaps),
      sounds:
        after.soundsStarted +
        after.mediaPlays -
        soundsBefore.soundsStarted -
        soundsBefore.mediaPlays,
      soundErrors: errors.filter((e) => e.startsWith('[sound] error:')).length,
    };
  } finally {
    await context.close();
  }
}

interface ListFigures {
  /**
   * Rows present in the page before any update; the reference for `unchanged`, since rendering all
   * of them again would give a ratio of 1.
   */
  mounted: number;
  unchanged: number;
  /**
   * Renders caused by the second update alone, worked out as a difference between two readings.
   */
  oneChanged: number;
}

/** Row renders for a repeated list with nothing changed, then for one with one visitor changed. */
async function listUpdate(browser: Browser): Promise<ListFigures> {
  await control('POST', 'reset');
  const ids: string[] = [];
  for (let i = 0; i < LIST_VISITORS; i++) {
    ids.push(await newVisitor({ city: `Kota ${i}`, page: `https://toko.test/produk/${i}` }));
  }
  const { context, page } = await signedInInbox(browser, { silentAudio: true });
  try {
    await page.getByTestId('visitor-row').first().waitFor();
    await settled(page);
    // The mounted rows are counted and not assumed to be `LIST_VISITORS`, because the list may
    // keep only part of them in the page.
    const mounted = await page.getByTestId('visitor-row').count();
    await resetRenders(page);
    // the same page again: every agent gets the list, with nothing changed
    await control('POST', `visitors/${ids[0]}/page`, { page: 'https://toko.test/produk/0' });
    // An unchanged list leaves nothing visible to wait for, so a fixed second is allowed for it to
    // arrive and for any renders to happen.
    await page.waitForTimeout(1000);
    const unchanged = (await renderCounts(page)).VisitorItem ?? 0;
    // lists arrive in order: once this one shows, the one before has been handled
    await control('POST', `visitors/${ids[1]}/page`, { page: 'https://toko.test/keranjang' });
    await page.getByText('/keranjang', { exact: false }).first().waitFor();
    await settled(page);
    // The counter is not reset between the two updates, so this total includes the first one's
    // renders. With 0 after the first and 1 after the second, `oneChanged` is 1.
    const total = (await renderCounts(page)).VisitorItem ?? 0;
    return { mounted, unchanged, oneChanged: total - unchanged };
  } finally {
    await context.close();
  }
}

interface StartFigures {
  /** ms from navigation start. */
  points: Record<string, number>;
  /**
   * The figure compared between starts: the first text for the login form and the floor app, the
   * first inbox row when signed in.
   */
  firstContentMs: number;
}

async function loginStart(browser: Browser): Promise<StartFigures> {
  const { context, page } = await openPage(browser, { cpuSlowdown: CPU_SLOWDOWN });
  try {
    const shownAt = await firstText(page, 'Mobile Agent Dashboard');
    return { points: await bundlePoints(page), firstContentMs: shownAt };
  } finally {
    await context.close();
  }
}

/** A page signed in from stored state, silent, on the slowed CPU the starts and opens are timed on. */
async function openSlowedSignedIn(browser: Browser) {
  return openPage(browser, {
    storageState: await signedInState(browser),
    silentAudio: true,
    cpuSlowdown: CPU_SLOWDOWN,
  });
}

async function signedInStart(browser: Browser): Promise<StartFigures> {
  await control('POST', 'reset');
  for (let i = 0; i < 5; i++) await newVisitor({ city: `Kota ${i}` });
  const { context, page } = await openSlowedSignedIn(browser);
  try {
    await page.getByTestId('visitor-row').first().waitFor();
    const probe = await probeOf(page);
    // The page's own script reads the token first (public/index.html), then the
    // app's start, with the user record, then the inbox.
    const token = probe.reads['secure:mirvo_token'] ?? [];
    const points: Record<string, number> = {
      ...(await bundlePoints(page)),
      'start: token read': token[1],
      'start: user read': probe.reads['mirvo_user']?.[0],
      'inbox token read': token[2],
      'socket made': probe.socket.created,
      'socket open': probe.socket.open,
      'realtime connected': probe.socket.connected,
      'agent_join sent': probe.socket.agentJoin,
      'list arrived': probe.socket.list,
      'first inbox row': probe.firstRow!,
    };
    return { points, firstContentMs: probe.firstRow! };
  } finally {
    await context.close();
  }
}

/** The browser storage of a signed-in agent, for a start that skips the login form. */
async function signedInState(browser: Browser) {
  const first = await signedInInbox(browser, { silentAudio: true });
  const storageState = await first.context.storageState();
  await first.context.close();
  return storageState;
}

/** The floor app's start: navigation → its one text. */
async function floorStart(browser: Browser): Promise<StartFigures> {
  const { context, page } = await openPage(browser, { url: FLOOR_URL, cpuSlowdown: CPU_SLOWDOWN });
  try {
    const shownAt = await firstText(page, 'Hello tab A');
    return { points: await bundlePoints(page), firstContentMs: shownAt };
  } finally {
    await context.close();
  }
}

interface DrawFigures {
  /** Press → the frame after the document's last change. */
  drawnMs: number;
  /**
   * Full duration of the longest recorded task that was still running at, or began after, the
   * moment just before the press; 0 if there was none.
   */
  longestTaskMs: number;
  /** Elements in the page once drawn. */
  elements: number;
  /** Time of the tab's own requests (start → response end), overlapping ones counted once. */
  requestMs: number;
}

/** Presses `target` and waits until the document has been quiet for a while. */
async function timePress(page: Page, target: string, shown: string): Promise<DrawFigures> {
  // Any change still under way is allowed to finish first. Otherwise a mutation unrelated to the
  // press could move the drawn frame or add a long task.
  await domSettled(page);
  // Taken with the page's own clock, because task and resource times use that same origin. A Node
  // timestamp could not be compared with them.
  const startedAt = await page.evaluate(() => performance.now());
  await page.getByTestId(target).click();
  await page.getByTestId(shown).first().waitFor();
  await domSettled(page);
  const probe = await probeOf(page);
  // The function is serialised and run in the page, where it can read the resource entries but not
  // Node variables. The probe's values are therefore passed in as the argument.
  return page.evaluate(
    ({ pressAt, drawnAt, tasks, startedAt }) => {
      // Keeps only API requests that began at or after the press, sorted by start time, which the
      // merging loop below depends on.
      const spans = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.startTime >= pressAt && r.name.includes('/api/'))
        .map((r) => [r.startTime, r.responseEnd] as const)
        .sort((a, b) => a[0] - b[0]);
      let requestMs = 0;
      let reach = 0;
      // Adds up the union of the spans. `reach` is the latest end so far, and only the part beyond
      // it counts: 10–40, 30–60 and 50–55 add 30, 20 and 0, making 50 ms and not 65.
      for (const [from, to] of spans) {
        const start = Math.max(from, reach);
        if (to > start) requestMs += to - start;
        reach = Math.max(reach, to);
      }
      return {
        drawnMs: drawnAt - pressAt,
        longestTaskMs: Math.max(
          0,
          ...tasks.filter((t) => t.start + t.duration > startedAt).map((t) => t.duration),
        ),
        elements: document.getElementsByTagName('*').length,
        requestMs,
      };
    },
    {
      pressAt: probe.pressAt!,
      drawnAt: probe.lastMutationFrame!,
      tasks: probe.longTasks,
      startedAt,
    },
  );
}

/** The contact detail open on "Informasi", then its "Riwayat" tab with `size` messages. */
async function historyTab(browser: Browser, size: number): Promise<DrawFigures> {
  await control('POST', 'reset');
  // The history is filled before sign-in, so the contact already has all `size` messages when its
  // page loads.
  await control('POST', 'crm/history', { contactId: HISTORY_CONTACT, count: size });
  const { context, page } = await signedInInbox(browser, { silentAudio: true });
  try {
    // A full navigation within the signed-in context, which keeps the stored login. Loading the
    // detail page is finished before `timePress` begins, so only the change of tab is measured.
    await page.goto(`${WEB_URL}/crm/${HISTORY_CONTACT}`);
    await page.getByTestId('crm-detail-name').waitFor();
    return await timePress(page, 'crm-tab-history', 'history-bubble');
  } finally {
    await context.close();
  }
}

/** The first visit of an agent's tab, from the inbox. */
async function tabVisit(browser: Browser, tab: string, shown: string): Promise<DrawFigures> {
  await control('POST', 'reset');
  const { context, page } = await signedInInbox(browser, { silentAudio: true });
  try {
    return await timePress(page, `tab-${tab}`, shown);
  } finally {
    await context.close();
  }
}

interface OpenFigures {
  /** Press → the frame after the conversation's last render. */
  openMs: number;
  /** The longest task from the press until then. */
  longestTaskMs: number;
  /** Main-thread time from the press until settled. */
  busyMs: number;
}

/** Presses the row of `id` and waits until its conversation has settled. */
async function timeOpen(page: Page, main: MainThread, id: string): Promise<OpenFigures> {
  await settled(page);
  await domSettled(page);
  await resetRenders(page);
  const busyBefore = await main.busyMs();
  await page
    .getByTestId('visitor-row')
    .filter({ hasText: `Visitor ${id.slice(0, 4)}` })
    .click();
  await page.getByTestId('chat-messages').getByText(`Pesan ${OPEN_MESSAGES} dari ${id}`).waitFor();
  await settled(page);
  const busyMs = (await main.busyMs()) - busyBefore;
  const probe = await probeOf(page);
  const until = probe.lastRenderFrame!;
  const during = probe.longTasks.filter((t) => t.start >= probe.pressAt! && t.start < until);
  return {
    openMs: until - probe.pressAt!,
    longestTaskMs: Math.max(0, ...during.map((t) => t.duration)),
    busyMs,
  };
}

/**
 * A signed-in start on the slowed CPU; once the inbox has settled, the first
 * conversation opened, then back, then another.
 */
async function firstOpens(browser: Browser): Promise<{ first: OpenFigures; later: OpenFigures }> {
  await control('POST', 'reset');
  const ids: string[] = [];
  for (let i = 0; i < OPEN_VISITORS; i++) ids.push(await newVisitor({ city: `Kota ${i}` }));
  for (const id of ids) {
    for (let n = 1; n <= OPEN_MESSAGES; n++) await say(id, `Pesan ${n} dari ${id}`);
  }
  const { context, page } = await openSlowedSignedIn(browser);
  try {
    await page.getByTestId('visitor-row').first().waitFor();
    const main = await MainThread.of(page);
    const first = await timeOpen(page, main, ids[0]);
    await page.getByTestId('header-back').click();
    await page.getByTestId('visitor-row').first().waitFor();
    await page.getByTestId('chat-messages').waitFor({ state: 'detached' });
    const later = await timeOpen(page, main, ids[1]);
    return { first, later };
  } finally {
    await context.close();
  }
}

interface MemoryFigures {
  /** JS heap after collections, with the inbox showing the visitors. */
  heap: number;
  /** What the list as JSON.parse makes it adds to that heap. */
  parsedList: number;
}

/** The inbox with `count` live visitors (none: its empty text), each with two messages. */
async function visitorMemory(browser: Browser, count: number): Promise<MemoryFigures> {
  await control('POST', 'reset');
  await inParallel(count, 32, async (i) => {
    const id = await newVisitor({
      city: CITY_NAMES[i % CITY_NAMES.length],
      country: 'Indonesia',
      ip: `36.68.${i % 250}.${(i * 7) % 250}`,
      page: `https://toko.test/produk/barang-nomor-${i}?ref=beranda`,
    });
    await say(id, 'Halo kak, barang ini masih ada?');
    await say(id, `Saya mau pesan ${1 + (i % 5)} buah, bisa kirim hari ini?`);
  });
  const list = JSON.stringify(await control('GET', 'visitors'));
  const { context, page } = await signedInInbox(browser, { silentAudio: true });
  try {
    await page
      .getByTestId(count > 0 ? 'visitor-row' : 'inbox-empty')
      .first()
      .waitFor();
    await settled(page);
    await domSettled(page);
    const main = await MainThread.of(page);
    const heap = await main.heapAfterGc();
    await page.evaluate((text) => {
      (globalThis as Record<string, unknown>).__parsedList = JSON.parse(text);
    }, list);
    const parsedList = (await main.heapAfterGc()) - heap;
    return { heap, parsedList };
  } finally {
    await context.close();
  }
}

const CITY_NAMES = ['Jakarta', 'Surabaya', 'Bandung', 'Medan', 'Yogyakarta', 'Makassar'];

interface SteadyFigures {
  /** Minutes since the start of the run, and the heap then after collections. */
  samples: { minutes: number; heap: number }[];
  /** The heap once the simulator has stopped and its visitors have left. */
  afterAllLeft: number;
  /** Visitors who came and went, and conversations opened, over the run. */
  visitorsLeft: number;
  opened: number;
}

/**
 * Steady traffic with the inbox open: the sandbox's simulated shoppers at a
 * faster pace (they come, write, browse, answer replies and go), and every few
 * seconds the agent opens the first conversation, sometimes replies, and goes
 * back. The heap after forced collections is sampled each half minute.
 */
async function steadyTraffic(browser: Browser): Promise<SteadyFigures> {
  await control('POST', 'reset');
  const { context, page } = await signedInInbox(browser, { silentAudio: true });
  const samples: SteadyFigures['samples'] = [];
  const seen = new Set<string>();
  let opened = 0;
  try {
    const main = await MainThread.of(page);
    await control('POST', 'simulator', { running: true });
    const started = Date.now();
    const end = started + STEADY_MINUTES * 60_000;
    let nextSample = started;
    while (Date.now() < end) {
      for (const visitor of (await control('GET', 'visitors')) as { id: string }[]) {
        seen.add(visitor.id);
      }
      const rows = page.getByTestId('visitor-open');
      if ((await rows.count()) > 0) {
        try {
          await rows.first().click({ timeout: 2000 });
          const input = page.getByTestId('chat-input');
          await input.waitFor({ timeout: 5000 });
          if (opened % 3 === 0) {
            await input.fill(`Baik kak, kami cek dulu ya (${opened})`);
            await page.getByTestId('chat-send').click();
          }
          await page.waitForTimeout(1500);
          await page.getByTestId('header-back').click();
          await page.getByTestId('chat-messages').waitFor({ state: 'detached', timeout: 5000 });
          opened += 1;
        } catch {
          // the visitor left under the tap: back to the inbox, if not there already
          if ((await page.getByTestId('header-back').count()) > 0) {
            await page.getByTestId('header-back').click();
          }
        }
      }
      if (Date.now() >= nextSample) {
        samples.push({ minutes: (Date.now() - started) / 60_000, heap: await main.heapAfterGc() });
        nextSample += 30_000;
      }
      await page.waitForTimeout(1000);
    }
    await control('POST', 'simulator', { running: false });
    const present = new Set(
      ((await control('GET', 'visitors')) as { id: string }[]).map((v) => v.id),
    );
    await page.getByTestId('inbox-empty').waitFor();
    return {
      samples,
      afterAllLeft: await main.heapAfterGc(),
      visitorsLeft: [...seen].filter((id) => !present.has(id)).length,
      opened,
    };
  } finally {
    await context.close();
  }
}

async function firstText(page: Page, text: string): Promise<number> {
  // The check runs in the page on every animation frame and returns the page's time as soon as the
  // text is there. The figure therefore excludes the trip back to Node and is at most about a
  // frame late. `false` keeps the polling going, also while `document.body` does not exist yet.
  const handle = await page.waitForFunction(
    (t) => (document.body?.innerText.includes(t) ? performance.now() : false),
    text,
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

async function bundlePoints(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const [nav] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    // Takes the first script served from the Expo bundle path. If the page has no such entry the
    // point is reported as 0, as is a missing navigation entry.
    const script = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
      (r) => r.name.includes('/_expo/static/js/'),
    );
    return {
      'document loaded': nav?.responseEnd ?? 0,
      'bundle loaded': script?.responseEnd ?? 0,
    };
  });
}

// ---- report ----------------------------------------------------------------

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Zero against zero counts as equal and gives 1, and anything else against zero gives Infinity, so
 * figures whose ideal is none do not print NaN.
 */
const ratioOf = (subject: number, reference: number) =>
  reference === 0 ? (subject === 0 ? 1 : Infinity) : subject / reference;

/**
 * One figure: the medians over rounds of subject and reference, their ratio,
 * and the spread of the ratios taken round by round (subject and reference of
 * a round ran one after the other).
 */
function line(what: string, subjects: number[], references: number[], unit: string, goal: string) {
  const subject = median(subjects);
  const reference = median(references);
  // Percent values are fractions scaled by 100, so 0.256 prints as 25.6%. Figures with a unit get
  // one decimal; plain counts, with an empty unit, get none.
  const fmt = (v: number) => (unit === '%' ? (v * 100).toFixed(1) : v.toFixed(unit ? 1 : 0)) + unit;
  const figures = `${fmt(subject).padStart(9)} vs ${fmt(reference).padStart(9)}`;
  // The modulo lets a one-element reference serve every round, as the fixed burst total does.
  // Otherwise round i's subject is divided by round i's own reference.
  const perRound = subjects.map((v, i) => ratioOf(v, references[i % references.length]));
  // A single round has no spread, so the range is left out then.
  const spread =
    perRound.length > 1
      ? `  rounds ${Math.min(...perRound).toFixed(2)}–${Math.max(...perRound).toFixed(2)}×`
      : '';
  const goalText = goal ? `   goal ${goal}` : '';
  console.log(
    `${what.padEnd(72)} ${figures} = ${ratioOf(subject, reference).toFixed(2).padStart(6)}×${spread}${goalText}`,
  );
}

/** Least-squares slope of the heap over the samples, in bytes per minute. */
function slope(samples: SteadyFigures['samples']): number {
  const n = samples.length;
  const mx = samples.reduce((a, s) => a + s.minutes, 0) / n;
  const my = samples.reduce((a, s) => a + s.heap, 0) / n;
  let num = 0;
  let den = 0;
  for (const s of samples) {
    num += (s.minutes - mx) * (s.heap - my);
    den += (s.minutes - mx) ** 2;
  }
  return den === 0 ? 0 : num / den;
}

function reportSteady({ samples, afterAllLeft, visitorsLeft, opened }: SteadyFigures) {
  const MiB = 2 ** 20;
  console.log(
    `\nsteady traffic, ${STEADY_MINUTES} min with the simulator's delays × ${STEADY_PACE}, ` +
      'optimizing compilers off ' +
      `(${visitorsLeft} visitors came and went, ${opened} conversations opened and closed); ` +
      'heap after collections:',
  );
  console.log(
    '  ' +
      samples.map((s) => `${s.minutes.toFixed(1)} min ${(s.heap / MiB).toFixed(2)}`).join(', ') +
      `; all visitors gone ${(afterAllLeft / MiB).toFixed(2)}`,
  );
  // The first minute warms up: code compiled, the first visitors, the first conversation.
  const warm = samples.filter((s) => s.minutes >= 1);
  const mid = (warm[0].minutes + warm.at(-1)!.minutes) / 2;
  const early = warm.filter((s) => s.minutes <= mid);
  const late = warm.filter((s) => s.minutes >= mid);
  // A real minute here holds 1 / pace minutes of the simulator's lifelike traffic.
  const perLifelikeHour = (bytesPerMinute: number) => (bytesPerMinute * 60 * STEADY_PACE) / MiB;
  console.log(
    `  growth: first half ${(slope(early) / 1024).toFixed(0)} KiB/min, second half ` +
      `${(slope(late) / 1024).toFixed(0)} KiB/min; that is ` +
      `${perLifelikeHour(slope(late)).toFixed(2)} MiB per hour of lifelike traffic, ` +
      `${((samples.at(-1)!.heap - warm[0].heap) / Math.max(1, visitorsLeft)).toFixed(0)} B ` +
      'per visitor who came and went',
  );
  line(
    'steady traffic: JS heap at the end (vs after the first minute)',
    [samples.at(-1)!.heap / MiB],
    [warm[0].heap / MiB],
    ' MiB',
    'levels off',
  );
  line(
    'steady traffic: JS heap once every visitor has gone (vs after the first minute)',
    [afterAllLeft / MiB],
    [warm[0].heap / MiB],
    ' MiB',
    '≤ 1×',
  );
}

async function main() {
  const buildDir =
    process.env.BENCH_BUILD_DIR ?? path.resolve(__dirname, `../e2e/.build/bench-${SANDBOX_PORT}`);
  if (!process.env.BENCH_BUILD_DIR) {
    console.log(`building the web app into ${buildDir} …`);
    await exportWeb(buildDir, SANDBOX_URL, { testHooks: true });
  }
  const on = (name: Scenario) => SCENARIOS.includes(name);
  const withFloor = on('start') && existsSync(path.join(FLOOR_DIR, 'index.html'));
  if (on('start') && !withFloor) {
    console.log(
      `no floor build in ${FLOOR_DIR} (set BENCH_FLOOR_DIR; see the floor app's README): ` +
        'the starts are compared with each other only',
    );
  }
  const sandbox = await startSandbox({
    port: SANDBOX_PORT,
    host: '127.0.0.1',
    agentEmail: AGENT.email,
    agentPassword: AGENT.password,
    controlKey: CONTROL_KEY,
    simulatorPace: STEADY_PACE,
  });
  const web = await serveStatic(buildDir, WEB_PORT);
  const floorWeb = withFloor ? await serveStatic(FLOOR_DIR, FLOOR_PORT) : undefined;
  const browser = await launchBrowser();
  let steady: SteadyFigures | undefined;
  const runs = {
    short: on('conversation') ? ([] as ConversationFigures[]) : undefined,
    long: on('conversation') ? ([] as ConversationFigures[]) : undefined,
    silent: on('burst') ? ([] as BurstFigures[]) : undefined,
    sound: on('burst') ? ([] as BurstFigures[]) : undefined,
    list: on('list') ? ([] as ListFigures[]) : undefined,
    floor: withFloor ? ([] as StartFigures[]) : undefined,
    login: on('start') ? ([] as StartFigures[]) : undefined,
    signedIn: on('start') ? ([] as StartFigures[]) : undefined,
    opens: on('open') ? ([] as { first: OpenFigures; later: OpenFigures }[]) : undefined,
    noVisitors: on('memory') ? ([] as MemoryFigures[]) : undefined,
    fewVisitors: on('memory') ? ([] as MemoryFigures[]) : undefined,
    manyVisitors: on('memory') ? ([] as MemoryFigures[]) : undefined,
    shortHistory: on('history') ? ([] as DrawFigures[]) : undefined,
    longHistory: on('history') ? ([] as DrawFigures[]) : undefined,
    profil: on('tabs') ? ([] as DrawFigures[]) : undefined,
    performa: on('tabs') ? ([] as DrawFigures[]) : undefined,
  };
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      console.log(`round ${round} of ${ROUNDS} …`);
      if (runs.short) {
        runs.short.push(await conversation(browser, SHORT_CONVERSATION));
        runs.long!.push(await conversation(browser, LONG_CONVERSATION));
      }
      if (runs.silent) {
        runs.silent.push(await burst(browser, true));
        runs.sound!.push(await burst(browser, false));
        const [silent, sound] = [runs.silent.at(-1)!, runs.sound!.at(-1)!];
        console.log(
          `  burst: busy ${(sound.busyShare * 100).toFixed(1)}% vs ${(silent.busyShare * 100).toFixed(1)}%, ` +
            `style+layout ${sound.styleLayoutMs.toFixed(0)} vs ${silent.styleLayoutMs.toFixed(0)} ms, ` +
            `heap ${sound.heapMiB.toFixed(1)} vs ${silent.heapMiB.toFixed(1)} MiB, ` +
            `rows ${sound.rows} vs ${silent.rows}, elements ${sound.elements} vs ${silent.elements}`,
        );
      }
      if (runs.list) runs.list.push(await listUpdate(browser));
      if (runs.login) {
        if (runs.floor) runs.floor.push(await floorStart(browser));
        runs.login.push(await loginStart(browser));
        runs.signedIn!.push(await signedInStart(browser));
      }
      if (runs.opens) runs.opens.push(await firstOpens(browser));
      if (runs.fewVisitors) {
        runs.noVisitors!.push(await visitorMemory(browser, 0));
        runs.fewVisitors.push(await visitorMemory(browser, FEW_VISITORS));
        runs.manyVisitors!.push(await visitorMemory(browser, MANY_VISITORS));
      }
      if (runs.shortHistory) {
        runs.shortHistory.push(await historyTab(browser, SHORT_HISTORY));
        runs.longHistory!.push(await historyTab(browser, LONG_HISTORY));
      }
      if (runs.profil) {
        runs.profil.push(await tabVisit(browser, 'Profil', 'profile-screen'));
        runs.performa!.push(await tabVisit(browser, 'Performa', 'chart-card'));
      }
    }
    if (on('steady')) {
      // Compiled code grows for many minutes as the engine optimizes more of the
      // app; with its optimizing compilers off, what grows is the app's own data.
      const interpreted = await launchBrowser([INTERPRETER_ONLY]);
      try {
        steady = await steadyTraffic(interpreted);
      } finally {
        await interpreted.close();
      }
    }
  } finally {
    await browser.close();
    await web.close();
    await floorWeb?.close();
    await sandbox.close();
  }

  const all = <T>(list: T[] | undefined, pick: (x: T) => number) => (list ? list.map(pick) : []);
  const conv = `${LONG_CONVERSATION} vs ${SHORT_CONVERSATION} messages`;
  const hist = `${LONG_HISTORY} vs ${SHORT_HISTORY} messages`;
  const burstName = `burst ${BURST_PER_SECOND}/s × ${BURST_SECONDS} s, ${BURST_VISITORS} visitors`;
  const { short, long, silent, sound, list, floor, login, signedIn } = runs;
  const { shortHistory, longHistory, profil, performa, opens } = runs;
  const { noVisitors, fewVisitors, manyVisitors } = runs;
  const slowed = `CPU ${CPU_SLOWDOWN}× slower`;
  /** The heap the visitors of `runs` add to the empty inbox's, per visitor. */
  const perVisitor = (list: MemoryFigures[] | undefined, count: number) =>
    (list ?? []).map((r, i) => (r.heap - noVisitors![i].heap) / count);
  const parsedPerVisitor = (list: MemoryFigures[] | undefined, count: number) =>
    (list ?? []).map((r) => r.parsedList / count);
  /** What one more live visitor costs: the difference between the two lists, per visitor. */
  const marginal = (pick: (r: MemoryFigures) => number) =>
    (manyVisitors ?? []).map(
      (many, i) => (pick(many) - pick(fewVisitors![i])) / (MANY_VISITORS - FEW_VISITORS),
    );
  const burstTotal = [BURST_PER_SECOND * BURST_SECONDS];
  const zero = [0];
  // what, subjects, references, unit, goal
  type Figure = [string, number[], number[], string, string];
  // prettier-ignore
  const figures: Figure[] = [
    ...(floor && login && signedIn
      ? ([
          [`signed-in cold start → first inbox row (vs the floor's first text), ${slowed}`, all(signedIn, (r) => r.firstContentMs), all(floor, (r) => r.firstContentMs), 'ms', '≤ 1.4×'],
          [`cold start → login form (vs the floor's first text), ${slowed}`, all(login, (r) => r.firstContentMs), all(floor, (r) => r.firstContentMs), 'ms', '≤ 1.2×'],
        ] satisfies Figure[])
      : []),
    ...(login && signedIn
      ? ([
          ["signed-in start → first inbox row (vs login form's first text)", all(signedIn, (r) => r.firstContentMs), all(login, (r) => r.firstContentMs), 'ms', ''],
        ] satisfies Figure[])
      : []),
    ...(opens
      ? ([
          [`first conversation opened after a start (vs a later one), ${slowed}`, all(opens, (r) => r.first.openMs), all(opens, (r) => r.later.openMs), 'ms', 'first under 100 ms'],
          ['first conversation opened: longest task (vs a later one)', all(opens, (r) => r.first.longestTaskMs), all(opens, (r) => r.later.longestTaskMs), 'ms', ''],
          ['first conversation opened: main-thread time (vs a later one)', all(opens, (r) => r.first.busyMs), all(opens, (r) => r.later.busyMs), 'ms', ''],
        ] satisfies Figure[])
      : []),
    ...(fewVisitors && manyVisitors
      ? ([
          [`JS heap per live visitor with ${MANY_VISITORS} (vs their parsed JSON)`, perVisitor(manyVisitors, MANY_VISITORS), parsedPerVisitor(manyVisitors, MANY_VISITORS), ' B', '≤ 1.3×'],
          [`JS heap per live visitor with ${FEW_VISITORS} (vs their parsed JSON)`, perVisitor(fewVisitors, FEW_VISITORS), parsedPerVisitor(fewVisitors, FEW_VISITORS), ' B', ''],
          [`JS heap of one more visitor, ${FEW_VISITORS} → ${MANY_VISITORS} (vs its parsed JSON)`, marginal((r) => r.heap), marginal((r) => r.parsedList), ' B', ''],
        ] satisfies Figure[])
      : []),
    ...(shortHistory && longHistory
      ? ([
          [`contact "Riwayat" tab until drawn (${hist})`, all(longHistory, (r) => r.drawnMs), all(shortHistory, (r) => r.drawnMs), 'ms', '≤ 2×'],
          ['contact "Riwayat" tab: longest task', all(longHistory, (r) => r.longestTaskMs), all(shortHistory, (r) => r.longestTaskMs), 'ms', 'none over 50 ms'],
          ['contact "Riwayat" tab: elements in the page', all(longHistory, (r) => r.elements), all(shortHistory, (r) => r.elements), '', ''],
        ] satisfies Figure[])
      : []),
    ...(short && long
      ? ([
          [`new message at the bottom: bubbles rendered (${conv})`, all(long, (r) => r.newMessageBubbles), all(short, (r) => r.newMessageBubbles), '', '≤ 1.2×'],
          ['new message at the bottom: main-thread time', all(long, (r) => r.newMessageBusyMs), all(short, (r) => r.newMessageBusyMs), 'ms', '≤ 1.2×'],
          [`open a conversation until settled (${conv})`, all(long, (r) => r.openMs), all(short, (r) => r.openMs), 'ms', '≤ 2×'],
          ['open a conversation: first bubble', all(long, (r) => r.firstBubbleMs), all(short, (r) => r.firstBubbleMs), 'ms', ''],
          ['open a conversation: main-thread time', all(long, (r) => r.openBusyMs), all(short, (r) => r.openBusyMs), 'ms', ''],
        ] satisfies Figure[])
      : []),
    ...(silent && sound
      ? ([
          [`${burstName}: main thread busy (sound vs stand-in)`, all(sound, (r) => r.busyShare), all(silent, (r) => r.busyShare), '%', '≤ 1.5× every round'],
          [`${burstName}: style and layout`, all(sound, (r) => r.styleLayoutMs), all(silent, (r) => r.styleLayoutMs), 'ms', ''],
          [`${burstName}: JS heap at the end`, all(sound, (r) => r.heapMiB), all(silent, (r) => r.heapMiB), ' MiB', ''],
          [`${burstName}: inbox rows in the page`, all(sound, (r) => r.rows), all(silent, (r) => r.rows), '', ''],
          [`${burstName}: frames over 34 ms`, all(sound, (r) => r.framesOver34ms), all(silent, (r) => r.framesOver34ms), '', 'none'],
          [`${burstName}: longest frame`, all(sound, (r) => r.longestFrameMs), all(silent, (r) => r.longestFrameMs), 'ms', ''],
          [`${burstName}: sounds started (vs messages)`, all(sound, (r) => r.sounds), burstTotal, '', '1×'],
          [`${burstName}: "[sound] error:" lines`, all(sound, (r) => r.soundErrors), zero, '', 'none'],
        ] satisfies Figure[])
      : []),
    ...(profil && performa
      ? ([
          ['Performa tab first visit, less its request (vs the Profil tab)', all(performa, (r) => r.drawnMs - r.requestMs), all(profil, (r) => r.drawnMs - r.requestMs), 'ms', '≤ 1.5×'],
          ['Performa tab first visit, request included', all(performa, (r) => r.drawnMs), all(profil, (r) => r.drawnMs), 'ms', ''],
          ['Performa tab: its request (vs the Profil tab\'s)', all(performa, (r) => r.requestMs), all(profil, (r) => r.requestMs), 'ms', ''],
        ] satisfies Figure[])
      : []),
    ...(list
      ? ([
          ['unchanged visitor list: rows rendered (vs rows mounted)', all(list, (r) => r.unchanged), all(list, (r) => r.mounted), '', 'none'],
          ['list with one visitor changed: rows rendered (vs 1)', all(list, (r) => r.oneChanged), [1], '', '1×'],
        ] satisfies Figure[])
      : []),
  ];
  console.log(
    `\nmedians of ${ROUNDS} rounds: subject vs reference = ratio, spread of the rounds' ratios`,
  );
  for (const [what, subjects, references, unit, goal] of figures) {
    line(what, subjects, references, unit, goal);
  }
  if (steady) reportSteady(steady);
  if (!signedIn) return;

  const m = <T>(values: T[], pick: (x: T) => number) => median(values.map(pick));
  if (floor) {
    console.log(
      `\nthe floor's first text, ms from navigation (median): ${m(floor, (r) => r.firstContentMs).toFixed(1)}`,
    );
  }
  console.log('\nsigned-in start, ms from navigation (median):');
  const names = Object.keys(signedIn[0].points);
  let previous = 0;
  for (const name of names) {
    const at = m(signedIn, (r) => r.points[name] ?? NaN);
    console.log(
      `  ${name.padEnd(22)} ${at.toFixed(1).padStart(8)}   +${(at - previous).toFixed(1)}`,
    );
    previous = at;
  }
}

main().catch((error) => {
  console.error(error);
  // Exits explicitly, because servers or a browser still open after a failed setup could otherwise
  // keep the process running. Code 1 tells a calling script that the benchmark could not run.
  process.exit(1);
});
