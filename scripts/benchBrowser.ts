// Browser benchmark: the web build (with the test hooks) in Chromium against
// the sandbox. Every figure is printed as a ratio against its own reference,
// measured in the same run, rounds interleaved.
//   npm run bench:browser
// Settings (environment): BENCH_SANDBOX_PORT (4630), BENCH_WEB_PORT (4631),
// BENCH_ROUNDS (3), BENCH_ONLY (some of conversation,burst,list,start), BENCH_BUILD_DIR (a build made earlier for the same sandbox
// port; by default the app is built first), CHROMIUM_PATH.
// A benchmark, not a test: it asserts nothing and fails only when it cannot run.
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startSandbox } from '../sandbox/src/server';
import { launchBrowser, signIn } from '../e2e/support';
import { exportWeb } from './exportWeb';
import {
  instrument,
  MainThread,
  probeOf,
  renderCounts,
  resetRenders,
  settled,
  type ProbeOptions,
} from './benchPage';
import { serveStatic } from './staticServer';

const SANDBOX_PORT = Number(process.env.BENCH_SANDBOX_PORT ?? 4630);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 4631);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const ALL_SCENARIOS = ['conversation', 'burst', 'list', 'start'] as const;
type Scenario = (typeof ALL_SCENARIOS)[number];
const SCENARIOS: readonly string[] = process.env.BENCH_ONLY?.split(',') ?? ALL_SCENARIOS;
const SANDBOX_URL = `http://127.0.0.1:${SANDBOX_PORT}`;
const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
const CONTROL_KEY = 'bench-control-key';
const AGENT = { email: 'agent@mirvo.test', password: 'agent123' };

const LONG_CONVERSATION = 5000;
const SHORT_CONVERSATION = 10;
const BURST_VISITORS = 200;
const BURST_PER_SECOND = 100;
const BURST_SECONDS = 10;
const LIST_VISITORS = 40;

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
  await page.goto(WEB_URL);
  return { context, page, errors };
}

async function signedInInbox(browser: Browser, options: ProbeOptions = {}) {
  const opened = await openPage(browser, options);
  await signIn(opened.page, AGENT.email, AGENT.password);
  await opened.page.getByText('System Online').waitFor();
  return opened;
}

// ---- scenarios -------------------------------------------------------------

interface ConversationFigures {
  openMs: number;
  firstBubbleMs: number;
  openBusyMs: number;
  newMessageBubbles: number;
  newMessageBusyMs: number;
}

/** Opens a conversation of `size` messages, then one more message arrives. */
async function conversation(browser: Browser, size: number): Promise<ConversationFigures> {
  await control('POST', 'reset');
  const id = await newVisitor({ city: 'Surabaya' });
  await inParallel(size, 32, (i) => say(id, `Pesan nomor ${i + 1} dari percakapan panjang`));
  const { context, page } = await signedInInbox(browser, { silentAudio: true });
  try {
    const row = page.getByTestId('visitor-row').first();
    await row.getByText(`Pesan nomor ${size} `, { exact: false }).waitFor();
    await settled(page);
    const main = await MainThread.of(page);
    await resetRenders(page);
    const busyBefore = await main.busyMs();
    await row.click();
    await page.getByTestId('chat-messages').getByText(`Pesan nomor ${size} `).waitFor();
    await settled(page);
    const opened = await probeOf(page);
    const openBusyMs = (await main.busyMs()) - busyBefore;

    await resetRenders(page);
    const busyBeforeMessage = await main.busyMs();
    await say(id, 'Pesan baru');
    await page.getByTestId('chat-messages').getByText('Pesan baru').waitFor();
    await settled(page);
    const newMessageBusyMs = (await main.busyMs()) - busyBeforeMessage;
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
  busyShare: number;
  framesOver34ms: number;
  longestFrameMs: number;
  sounds: number;
  soundErrors: number;
}

/** 100 visitor messages a second for 10 s, spread over 200 visitors, with the inbox open. */
async function burst(browser: Browser, silentAudio: boolean): Promise<BurstFigures> {
  await control('POST', 'reset');
  const ids: string[] = [];
  for (let i = 0; i < BURST_VISITORS; i++) ids.push(await newVisitor({ city: `Kota ${i}` }));
  const { context, page, errors } = await signedInInbox(browser, { silentAudio });
  try {
    await page.getByTestId('visitor-row').first().waitFor();
    await settled(page);
    const main = await MainThread.of(page);
    const soundsBefore = await probeOf(page);
    await page.evaluate(() => (globalThis as unknown as { __startFrames(): void }).__startFrames());
    const busyBefore = await main.busyMs();
    const started = Date.now();
    const total = BURST_PER_SECOND * BURST_SECONDS;
    const sent: Promise<unknown>[] = [];
    for (let i = 0; i < total; i++) {
      const due = started + (i * 1000) / BURST_PER_SECOND;
      const wait = due - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      // the last message goes to the first row, which is on screen
      sent.push(say(ids[(total - 1 - i) % ids.length], `Halo kak, pesan ${i}`));
    }
    await Promise.all(sent);
    await page
      .getByTestId('visitor-row')
      .filter({ hasText: `Visitor ${ids[0].slice(0, 4)}` })
      .getByText(`pesan ${total - 1}`, { exact: false })
      .waitFor();
    const elapsed = Date.now() - started;
    const busy = (await main.busyMs()) - busyBefore;
    const gaps = await page.evaluate(() =>
      (globalThis as unknown as { __stopFrames(): number[] }).__stopFrames(),
    );
    const after = await probeOf(page);
    return {
      busyShare: busy / elapsed,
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
  mounted: number;
  unchanged: number;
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
    const mounted = await page.getByTestId('visitor-row').count();
    await resetRenders(page);
    // the same page again: every agent gets the list, with nothing changed
    await control('POST', `visitors/${ids[0]}/page`, { page: 'https://toko.test/produk/0' });
    await page.waitForTimeout(1000);
    const unchanged = (await renderCounts(page)).VisitorItem ?? 0;
    // lists arrive in order: once this one shows, the one before has been handled
    await control('POST', `visitors/${ids[1]}/page`, { page: 'https://toko.test/keranjang' });
    await page.getByText('/keranjang', { exact: false }).first().waitFor();
    await settled(page);
    const total = (await renderCounts(page)).VisitorItem ?? 0;
    return { mounted, unchanged, oneChanged: total - unchanged };
  } finally {
    await context.close();
  }
}

interface StartFigures {
  /** ms from navigation start. */
  points: Record<string, number>;
  firstContentMs: number;
}

async function loginStart(browser: Browser): Promise<StartFigures> {
  const { context, page } = await openPage(browser);
  try {
    const shownAt = await firstText(page, 'Mobile Agent Dashboard');
    return { points: await bundlePoints(page), firstContentMs: shownAt };
  } finally {
    await context.close();
  }
}

async function signedInStart(browser: Browser): Promise<StartFigures> {
  await control('POST', 'reset');
  for (let i = 0; i < 5; i++) await newVisitor({ city: `Kota ${i}` });
  const first = await signedInInbox(browser, { silentAudio: true });
  const storageState = await first.context.storageState();
  await first.context.close();
  const { context, page } = await openPage(browser, { storageState, silentAudio: true });
  try {
    await page.getByTestId('visitor-row').first().waitFor();
    const probe = await probeOf(page);
    const token = probe.reads['secure:mirvo_token'] ?? [];
    const points: Record<string, number> = {
      ...(await bundlePoints(page)),
      'login token read': token[0],
      'user read (tab set)': probe.reads['mirvo_user']?.[0],
      'inbox token read': token[1],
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

async function firstText(page: Page, text: string): Promise<number> {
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

function line(what: string, subject: number, reference: number, unit: string, goal: string) {
  const ratio = reference === 0 ? (subject === 0 ? 1 : Infinity) : subject / reference;
  const fmt = (v: number) => (unit === '%' ? (v * 100).toFixed(1) : v.toFixed(unit ? 1 : 0)) + unit;
  const figures = `${fmt(subject).padStart(9)} vs ${fmt(reference).padStart(9)}`;
  const goalText = goal ? `   goal ${goal}` : '';
  console.log(`${what.padEnd(72)} ${figures} = ${ratio.toFixed(2).padStart(6)}×${goalText}`);
}

async function main() {
  const buildDir =
    process.env.BENCH_BUILD_DIR ?? path.resolve(__dirname, `../e2e/.build/bench-${SANDBOX_PORT}`);
  if (!process.env.BENCH_BUILD_DIR) {
    console.log(`building the web app into ${buildDir} …`);
    await exportWeb(buildDir, SANDBOX_URL, { testHooks: true });
  }
  const sandbox = await startSandbox({
    port: SANDBOX_PORT,
    host: '127.0.0.1',
    agentEmail: AGENT.email,
    agentPassword: AGENT.password,
    controlKey: CONTROL_KEY,
  });
  const web = await serveStatic(buildDir, WEB_PORT);
  const browser = await launchBrowser();
  const on = (name: Scenario) => SCENARIOS.includes(name);
  const runs = {
    short: on('conversation') ? ([] as ConversationFigures[]) : undefined,
    long: on('conversation') ? ([] as ConversationFigures[]) : undefined,
    silent: on('burst') ? ([] as BurstFigures[]) : undefined,
    sound: on('burst') ? ([] as BurstFigures[]) : undefined,
    list: on('list') ? ([] as ListFigures[]) : undefined,
    login: on('start') ? ([] as StartFigures[]) : undefined,
    signedIn: on('start') ? ([] as StartFigures[]) : undefined,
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
      }
      if (runs.list) runs.list.push(await listUpdate(browser));
      if (runs.login) {
        runs.login.push(await loginStart(browser));
        runs.signedIn!.push(await signedInStart(browser));
      }
    }
  } finally {
    await browser.close();
    await web.close();
    await sandbox.close();
  }

  const m = <T>(list: T[] | undefined, pick: (x: T) => number) =>
    list ? median(list.map(pick)) : NaN;
  const conv = `${LONG_CONVERSATION} vs ${SHORT_CONVERSATION} messages`;
  const burstName = `burst ${BURST_PER_SECOND}/s × ${BURST_SECONDS} s, ${BURST_VISITORS} visitors`;
  const { short, long, silent, sound, list, login, signedIn } = runs;
  const burstTotal = BURST_PER_SECOND * BURST_SECONDS;
  // what, subject, reference, unit, goal
  type Figure = [string, number, number, string, string];
  // prettier-ignore
  const figures: Figure[] = [
    ...(short && long
      ? ([
          [`new message at the bottom: bubbles rendered (${conv})`, m(long, (r) => r.newMessageBubbles), m(short, (r) => r.newMessageBubbles), '', '≤ 1.2×'],
          ['new message at the bottom: main-thread time', m(long, (r) => r.newMessageBusyMs), m(short, (r) => r.newMessageBusyMs), 'ms', '≤ 1.2×'],
          [`open a conversation until settled (${conv})`, m(long, (r) => r.openMs), m(short, (r) => r.openMs), 'ms', '≤ 2×'],
          ['open a conversation: first bubble', m(long, (r) => r.firstBubbleMs), m(short, (r) => r.firstBubbleMs), 'ms', ''],
          ['open a conversation: main-thread time', m(long, (r) => r.openBusyMs), m(short, (r) => r.openBusyMs), 'ms', ''],
        ] satisfies Figure[])
      : []),
    ...(silent && sound
      ? ([
          [`${burstName}: main thread busy (sound vs stand-in)`, m(sound, (r) => r.busyShare), m(silent, (r) => r.busyShare), '%', '≤ 1.5×'],
          [`${burstName}: frames over 34 ms`, m(sound, (r) => r.framesOver34ms), m(silent, (r) => r.framesOver34ms), '', 'none'],
          [`${burstName}: longest frame`, m(sound, (r) => r.longestFrameMs), m(silent, (r) => r.longestFrameMs), 'ms', ''],
          [`${burstName}: sounds started (vs messages)`, m(sound, (r) => r.sounds), burstTotal, '', '1×'],
          [`${burstName}: "[sound] error:" lines`, m(sound, (r) => r.soundErrors), 0, '', 'none'],
        ] satisfies Figure[])
      : []),
    ...(list
      ? ([
          ['unchanged visitor list: rows rendered (vs rows mounted)', m(list, (r) => r.unchanged), m(list, (r) => r.mounted), '', 'none'],
          ['list with one visitor changed: rows rendered (vs 1)', m(list, (r) => r.oneChanged), 1, '', '1×'],
        ] satisfies Figure[])
      : []),
    ...(login && signedIn
      ? ([
          ["signed-in start → first inbox row (vs login form's first text)", m(signedIn, (r) => r.firstContentMs), m(login, (r) => r.firstContentMs), 'ms', ''],
        ] satisfies Figure[])
      : []),
  ];
  console.log(`\nmedians of ${ROUNDS} rounds: subject vs reference = ratio`);
  for (const [what, subject, reference, unit, goal] of figures) {
    line(what, subject, reference, unit, goal);
  }
  if (!signedIn) return;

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
  process.exit(1);
});
