import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { AGENT, CONTROL_KEY, SANDBOX_URL, WEB_URL } from './config';

import { renderCounts, resetRenders } from '../scripts/benchPage';
import { launchBrowser, signIn } from '../scripts/browser';

export { launchBrowser, signIn } from '../scripts/browser';

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Console lines the app printed. */
  console: string[];
}

export interface AppOptions {
  /** The window; a phone of 420 × 860 unless given. */
  viewport?: { width: number; height: number };
  /** The appearance the browser reports (`prefers-color-scheme`); light unless given. */
  colorScheme?: 'light' | 'dark';
  /** The device's time zone (an IANA name); the machine's unless given. */
  timezoneId?: string;
}

/** A phone-sized window as new users of the browser build see it. */
export const PHONE_WINDOW = { width: 390, height: 844 };

/** A fresh browser profile (empty storage) with the app open. */
export async function openApp(
  browser: Browser,
  { viewport = { width: 420, height: 860 }, colorScheme = 'light', timezoneId }: AppOptions = {},
): Promise<AppPage> {
  const context = await browser.newContext({ viewport, colorScheme, timezoneId });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  await page.goto(WEB_URL);
  return { context, page, console: lines };
}

/** The inbox row of a visitor, found by its title ("Visitor" and the id's first four characters). */
export function visitorRow(page: Page, id: string): Locator {
  return page.getByTestId('visitor-row').filter({ hasText: `Visitor ${id.slice(0, 4)}` });
}

/** Signs the agent in on the test's app and waits until the inbox is connected. */
export async function signedInInbox({ page }: AppPage): Promise<Page> {
  await signIn(page, AGENT.email, AGENT.password);
  await page.getByText('System Online').waitFor();
  return page;
}

/** The visible tab labels, in order. */
export async function tabNames(page: Page): Promise<string[]> {
  await page.getByTestId('tab-Chat').waitFor();
  const ids = await page
    .locator('[data-testid^="tab-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('tab-'.length));
}

export async function control(
  method: 'GET' | 'POST' | 'DELETE',
  route: string,
  body?: object,
): Promise<unknown> {
  const response = await fetch(`${SANDBOX_URL}/__sandbox/${route}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-Sandbox-Key': CONTROL_KEY },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`control ${route}: ${response.status}`);
  return response.json();
}

/** What `POST /__sandbox/faults` takes: see sandbox/src/faults.ts. */
/** A simulated visitor arrives (`city`, `country`, `page`, `ip`); its id. */
export async function newVisitor(body: object = {}): Promise<string> {
  const { id } = (await control('POST', 'visitors', body)) as { id: string };
  return id;
}

/** The visitor writes; `sentMsAgo` dates the message back. */
export const say = (id: string, message: string, sentMsAgo?: number) =>
  control('POST', `visitors/${id}/messages`, { message, sentMsAgo });

export interface Fault {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  times?: number;
}

/** The sandbox answers the requests `fault` names with its status, body and delay. */
export const addFault = (fault: Fault) => control('POST', 'faults', fault);
/** Every fault set up so far is lifted. */
export const clearFaults = () => control('DELETE', 'faults');

export async function storageOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out[key] = localStorage.getItem(key)!;
    }
    return out;
  });
}

/**
 * One browser for the test file (or the describe block it is called in) and a
 * fresh profile with the app open for each test, after the sandbox has been
 * reset; `options` give every one of those profiles its window, appearance
 * (`colorScheme`) and time zone. Returns the current test's app.
 */
export function freshAppPerTest(options: AppOptions = {}): () => AppPage {
  let browser: Browser;
  let app: AppPage | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await control('POST', 'reset');
    app = await openApp(browser, options);
  });
  afterEach(async () => {
    if (app && (globalThis as { __e2eTestFailed?: boolean }).__e2eTestFailed)
      await keepFailure(app);
    await app?.context.close();
    app = undefined;
  });
  return () => {
    if (!app) throw new Error('no app page outside a test');
    return app;
  };
}

/** Where a failed test leaves its page's screenshot and console lines. */
const ARTIFACTS_DIR = path.resolve(__dirname, '.artifacts');

/**
 * Keeps what a failed test's page showed: a screenshot and the page's console
 * lines in e2e/.artifacts/, named after the test, and the console lines in the
 * test output too, where CI shows them.
 */
async function keepFailure({ page, console: lines }: AppPage): Promise<void> {
  const test = expect.getState().currentTestName ?? 'test';
  const name = test.replace(/[^\w-]+/g, '-').slice(0, 120);
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const shot = path.join(ARTIFACTS_DIR, `${name}.png`);
  try {
    await page.screenshot({ path: shot, fullPage: true });
  } catch {
    // a page that has crashed or closed has nothing to show
  }
  writeFileSync(path.join(ARTIFACTS_DIR, `${name}.console.txt`), lines.join('\n'));
  process.stdout.write(
    `\n[e2e] "${test}" failed; screenshot ${shot}; the page's console:\n${lines.join('\n') || '(nothing)'}\n`,
  );
}

/**
 * Waits until no counted component (or none named `component`) has been drawn
 * for `quietMs`: a named "nothing more happens" check, at most `limitMs`. The
 * render counts start again from nothing.
 */
export async function rendersStopped(
  page: Page,
  quietMs: number,
  component?: string,
  limitMs = 20000,
): Promise<void> {
  const started = Date.now();
  for (;;) {
    await resetRenders(page);
    await page.waitForTimeout(quietMs); // the caller's quiet time: what it would see drawn
    const counts = await renderCounts(page);
    const drawn = component ? (counts[component] ?? 0) : Object.values(counts).length;
    if (drawn === 0) break;
    if (Date.now() - started > limitMs) throw new Error(`still drawing after ${limitMs} ms`);
  }
  await resetRenders(page);
}

/**
 * The render counts gathered since they were last reset, once no counted
 * component (or none named `component`) has been drawn for `quietMs`: a named
 * "nothing more is drawn" check that, unlike `rendersStopped`, keeps what was
 * drawn before it, at most `limitMs`.
 */
export async function rendersOnceStill(
  page: Page,
  quietMs: number,
  component?: string,
  limitMs = 20000,
): Promise<Record<string, number>> {
  const started = Date.now();
  const drawn = (counts: Record<string, number>) =>
    component
      ? (counts[component] ?? 0)
      : Object.values(counts).reduce((sum, count) => sum + count, 0);
  let counts = await renderCounts(page);
  for (;;) {
    await page.waitForTimeout(quietMs); // the caller's quiet time: what it would see drawn
    const now = await renderCounts(page);
    if (drawn(now) === drawn(counts)) return now;
    if (Date.now() - started > limitMs) throw new Error(`still drawing after ${limitMs} ms`);
    counts = now;
  }
}

/**
 * Waits until nothing in the document has changed (no node, attribute or text)
 * for `quietMs` and no animation or transition with an end is running:
 * the screen stands as the user sees it. Fails after `limitMs`. Endless ones
 * (a spinner) are let be.
 */
export async function domStill(page: Page, quietMs = 200, limitMs = 10000): Promise<void> {
  // Promises, not async functions: the test build's transforms must not reach code run in the page.
  await page.evaluate(
    ({ quietMs, limitMs }) =>
      new Promise<void>((resolve, reject) => {
        let quiet: ReturnType<typeof setTimeout> | undefined;
        const observer = new MutationObserver(() => restart());
        const limit = setTimeout(() => {
          end();
          reject(new Error(`the page still changed after ${limitMs} ms`));
        }, limitMs); // a failure, not a wait
        const end = () => {
          observer.disconnect();
          clearTimeout(quiet);
          clearTimeout(limit);
        };
        const ending = () =>
          document
            .getAnimations()
            .filter(
              (a) =>
                a.playState !== 'finished' &&
                a.playState !== 'idle' &&
                a.effect?.getComputedTiming().endTime !== Infinity,
            );
        const settled = () => {
          const running = ending();
          if (running.length === 0) {
            end();
            resolve();
            return;
          }
          Promise.all(running.map((a) => a.finished.catch(() => undefined))).then(() => restart());
        };
        const restart = () => {
          clearTimeout(quiet);
          quiet = setTimeout(settled, quietMs); // the caller's quiet time
        };
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        restart();
      }),
    { quietMs, limitMs },
  );
}

/**
 * Scrolls the element to `top` and waits until it has told its listeners (the
 * list's own handlers run on that event), and for the frame after it.
 */
export async function scrollTo(element: Locator, top: number): Promise<void> {
  await element.evaluate(
    (node, top) =>
      new Promise<void>((resolve) => {
        const target = Math.min(top, node.scrollHeight - node.clientHeight);
        if (Math.abs(node.scrollTop - target) < 1) return resolve();
        node.addEventListener('scroll', () => requestAnimationFrame(() => resolve()), {
          once: true,
        });
        node.scrollTop = target;
      }),
    top,
  );
}

/** Reads until `check` accepts the value, every 100 ms, failing after `ms`. */
export async function eventually<T>(
  read: () => Promise<T>,
  check: (value: T) => boolean,
  ms = 10000,
): Promise<T> {
  const started = Date.now();
  let value = await read();
  while (!check(value)) {
    if (Date.now() - started > ms) {
      throw new Error(`condition not met; last value ${JSON.stringify(value)}`);
    }
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  return value;
}

/**
 * Whether the user sees the element, scrolled to if need be: it is laid out,
 * no ancestor is hidden from assistive technology (the navigators keep the
 * screens of other tabs and of routes beneath mounted and drawn, only marked
 * so and covered), and nothing else is drawn over its centre. Playwright's own
 * visibility counts those covered screens as visible.
 */
export async function isOnScreen(locator: Locator): Promise<boolean> {
  if ((await locator.count()) !== 1) return false;
  return locator.evaluate((el) => {
    if (el.closest('[aria-hidden="true"]')) return false;
    const centre = () => {
      const box = el.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2, empty: box.width === 0 };
    };
    let point = centre();
    if (point.empty) return false;
    const outside = (p: { x: number; y: number }) =>
      p.x < 0 || p.y < 0 || p.x > window.innerWidth || p.y > window.innerHeight;
    if (outside(point)) {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      point = centre();
      if (outside(point)) return false;
    }
    const top = document.elementFromPoint(point.x, point.y);
    return top !== null && (top === el || el.contains(top));
  });
}

/** Waits until the user sees the element (`isOnScreen`), failing after `ms`. */
export async function waitOnScreen(locator: Locator, ms = 10000): Promise<void> {
  await eventually(
    () => isOnScreen(locator),
    (shown) => shown,
    ms,
  );
}
