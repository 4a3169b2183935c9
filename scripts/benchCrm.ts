// Measures the CRM contact list in the browser: the exported web build in
// Chromium against the sandbox, with 1,000 contacts loaded page by page
// (50 pages of 20). Reports how long each appended page took to show, and the
// main thread's long tasks (over 50 ms) and frame gaps while the list scrolls
// down its whole length and while it jumps to far-off places.
//   npx tsx scripts/benchCrm.ts
// BENCH_SANDBOX_PORT and BENCH_WEB_PORT choose the ports (default 4690, 4691);
// BENCH_SKIP_BUILD=1 reuses the build an earlier run left in e2e/.build.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startSandbox } from '../sandbox/src/server';
import { launchBrowser } from './browser';
import { exportWeb } from './exportWeb';
import { serveStatic } from './staticServer';

const SANDBOX_PORT = Number(process.env.BENCH_SANDBOX_PORT ?? 4690);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 4691);
const SANDBOX_URL = `http://127.0.0.1:${SANDBOX_PORT}`;
const BUILD_DIR = path.resolve(__dirname, `../e2e/.build/bench-${SANDBOX_PORT}`);
const CONTROL_KEY = 'bench-control-key';
const AGENT = { email: 'agent@mirvo.test', password: 'agent123' };

const CONTACTS = 1000;
const PAGE_SIZE = 20;
/** Pixels per frame of the sweep: about 7,000 px/s at 60 frames a second, a brisk fling. */
const SWEEP_STEP = 120;
const JUMPS = 20;

interface ScrollFigures {
  frames: number;
  longTasks: number[];
  frameGaps: number[];
}

async function control(route: string, body: object): Promise<unknown> {
  const response = await fetch(`${SANDBOX_URL}/__sandbox/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Sandbox-Key': CONTROL_KEY },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${route}: ${response.status}`);
  return response.json();
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

async function loadEveryPage(page: Page): Promise<number[]> {
  const list = page.getByTestId('crm-list');
  const appendTimes: number[] = [];
  for (let n = PAGE_SIZE; n < CONTACTS; n += PAGE_SIZE) {
    const expected = `${n + PAGE_SIZE} kontak`;
    // Scrolls to the end and times, in the page, until the next page's count shows.
    // The end-reached callback fires once per approach to the end, so a scroll
    // that did not bring the page is tried again after a second.
    let took: number | null = null;
    for (let attempt = 0; attempt < 10 && took === null; attempt++) {
      took = await list.evaluate(
        (el, want) =>
          new Promise<number | null>((resolve) => {
            const subtitle = document.querySelector('[data-testid="crm-subtitle"]');
            const started = performance.now();
            el.scrollTop = el.scrollHeight;
            const poll = () => {
              if (subtitle?.textContent === want) resolve(performance.now() - started);
              else if (performance.now() - started > 1000) resolve(null);
              else requestAnimationFrame(poll);
            };
            poll();
          }),
        expected,
      );
    }
    if (took === null) throw new Error(`page ${n / PAGE_SIZE + 1} never came`);
    appendTimes.push(took);
  }
  return appendTimes;
}

/** Runs `scroll` in the page and gathers long tasks and frame gaps meanwhile. */
async function measure(page: Page, scroll: 'sweep' | 'jumps'): Promise<ScrollFigures> {
  return page.getByTestId('crm-list').evaluate(
    (el, { kind, step, jumps }) =>
      new Promise<ScrollFigures>((resolve) => {
        const longTasks: number[] = [];
        const frameGaps: number[] = [];
        const observer = new PerformanceObserver((entries) => {
          for (const entry of entries.getEntries()) longTasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask', buffered: false });
        el.scrollTop = 0;
        let last = performance.now();
        let frames = 0;
        let jump = 0;
        const finish = () => {
          // long-task entries are delivered after the task: give them a moment
          setTimeout(() => {
            observer.disconnect();
            resolve({ frames, longTasks, frameGaps });
          }, 300);
        };
        const frame = (now: number) => {
          frameGaps.push(now - last);
          last = now;
          frames += 1;
          if (kind === 'sweep') {
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return finish();
            el.scrollTop += step;
          } else {
            if (jump >= jumps) return finish();
            // every fourth frame a jump to a far-off place, as a dragged scroll bar does
            if (frames % 4 === 0) {
              jump += 1;
              el.scrollTop = ((jump * 7919) % 100) * 0.01 * (el.scrollHeight - el.clientHeight);
            }
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(frame);
        });
      }),
    { kind: scroll, step: SWEEP_STEP, jumps: JUMPS },
  );
}

function report(name: string, figures: ScrollFigures) {
  const over = figures.longTasks.filter((d) => d > 50);
  console.log(
    `${name.padEnd(28)} frames ${String(figures.frames).padStart(5)}  ` +
      `long tasks over 50 ms: ${over.length} (longest ${ms(Math.max(0, ...figures.longTasks))})  ` +
      `frame gap p50 ${ms(percentile(figures.frameGaps, 50))} ` +
      `p95 ${ms(percentile(figures.frameGaps, 95))} max ${ms(Math.max(0, ...figures.frameGaps))}`,
  );
  return over.length;
}

async function main() {
  if (!process.env.BENCH_SKIP_BUILD) {
    console.log('building the web app…');
    await exportWeb(BUILD_DIR, SANDBOX_URL);
  }
  const sandbox = await startSandbox({
    port: SANDBOX_PORT,
    host: '127.0.0.1',
    agentEmail: AGENT.email,
    agentPassword: AGENT.password,
    controlKey: CONTROL_KEY,
  });
  const web = await serveStatic(BUILD_DIR, WEB_PORT);
  const browser = await launchBrowser();
  try {
    const { total } = (await control('crm/contacts', { count: CONTACTS - 60 })) as {
      total: number;
    };
    if (total !== CONTACTS) throw new Error(`the sandbox holds ${total} contacts`);

    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    // tsx keeps function names with a helper the page does not have; the
    // measuring code run in the page needs it.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    const page = await context.newPage();
    await page.goto(web.url);
    await page.getByTestId('login-email').fill(AGENT.email);
    await page.getByTestId('login-password').fill(AGENT.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('tab-CRM').click();
    await page.getByTestId('crm-list').waitFor();
    await page.getByText(`${PAGE_SIZE} kontak`).waitFor();

    const appendTimes = await loadEveryPage(page);
    console.log(`CRM list in Chromium: ${CONTACTS} contacts in ${CONTACTS / PAGE_SIZE} pages`);
    console.log(
      `next page shown after reaching the end: median ${ms(percentile(appendTimes, 50))}, ` +
        `p95 ${ms(percentile(appendTimes, 95))}, last (at ${CONTACTS - PAGE_SIZE} held) ${ms(appendTimes.at(-1)!)}`,
    );
    const mounted = await page.getByTestId('contact-card').count();
    console.log(`cards in the DOM with ${CONTACTS} held: ${mounted}`);

    const sweep = report('sweep down the whole list', await measure(page, 'sweep'));
    const jumps = report(`${JUMPS} jumps to far-off places`, await measure(page, 'jumps'));
    console.log(
      sweep + jumps === 0
        ? 'no long task over 50 ms while scrolling'
        : `long tasks over 50 ms while scrolling: ${sweep + jumps}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await web.close();
    await sandbox.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
