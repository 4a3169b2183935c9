// Instruments a page of the web build for the browser benchmark and the
// performance browser tests: render times next to the test build's render
// counts, frame gaps, started sounds, storage reads and realtime frames.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

export interface PageProbe {
  /** performance.now() of the last pointerdown. */
  pressAt: number | null;
  /** Render times of the counted components since `__renderCounts` was last replaced. */
  firstRender: number | null;
  lastRender: number | null;
  /** The first animation frame after the last counted render. */
  lastRenderFrame: number | null;
  /** Buffer sources started, media elements played. */
  soundsStarted: number;
  mediaPlays: number;
  /** Times of the first reads of each storage key. */
  reads: Record<string, number[]>;
  /** Realtime milestones: socket made, open, connected, agent_join sent, first list. */
  socket: Record<string, number>;
  /** performance.now() of the first DOM node with data-testid="visitor-row". */
  firstRow: number | null;
  /** Gaps between animation frames while frame recording is on. */
  frameGaps: number[] | null;
  /** performance.now() of the last change to the document, and of the frame after it. */
  lastMutation: number | null;
  lastMutationFrame: number | null;
  /** The main thread's tasks over 50 ms. */
  longTasks: { start: number; duration: number }[];
}

export interface ProbeOptions {
  /** Replace the browser's audio (Web Audio and media elements) by silent stand-ins. */
  silentAudio?: boolean;
}

const PROBE = readFileSync(path.join(__dirname, 'benchProbe.js'), 'utf8');

/** Installs the probe (scripts/benchProbe.js) in every document the page loads from now on. */
export async function instrument(page: Page, options: ProbeOptions = {}): Promise<void> {
  await page.addInitScript({
    content: `globalThis.__probeOptions = ${JSON.stringify(options)};\n${PROBE}`,
  });
}

export function probeOf(page: Page): Promise<PageProbe> {
  return page.evaluate(() => (globalThis as unknown as { __probe: PageProbe }).__probe);
}

/** Starts counting renders afresh. */
export function resetRenders(page: Page): Promise<void> {
  return page.evaluate(() => {
    (globalThis as Record<string, unknown>).__renderCounts = {};
  });
}

export function renderCounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({
    ...(globalThis as { __renderCounts?: Record<string, number> }).__renderCounts,
  }));
}

/**
 * Waits until nothing counted has rendered for `quietMs`, at most `limitMs`.
 * Turns counting on when it is off, keeping counts already taken.
 */
export async function settled(page: Page, quietMs = 600, limitMs = 20000): Promise<void> {
  const since = await page.evaluate(() => {
    const g = globalThis as Record<string, unknown>;
    if (!g.__renderCounts) g.__renderCounts = {};
    return performance.now();
  });
  const started = Date.now();
  for (;;) {
    const quiet = await page.evaluate(
      ({ ms, since }) => {
        const { lastRender } = (globalThis as unknown as { __probe: PageProbe }).__probe;
        return performance.now() - Math.max(since, lastRender ?? 0) >= ms;
      },
      { ms: quietMs, since },
    );
    if (quiet) return;
    if (Date.now() - started > limitMs) throw new Error('the page did not settle');
    await page.waitForTimeout(100);
  }
}

/** Waits until the document has not changed for `quietMs`, at most `limitMs`. */
export async function domSettled(page: Page, quietMs = 600, limitMs = 20000): Promise<void> {
  const started = Date.now();
  for (;;) {
    const quiet = await page.evaluate((ms) => {
      const { lastMutation } = (globalThis as unknown as { __probe: PageProbe }).__probe;
      return performance.now() - (lastMutation ?? 0) >= ms;
    }, quietMs);
    if (quiet) return;
    if (Date.now() - started > limitMs) throw new Error('the page did not settle');
    await page.waitForTimeout(100);
  }
}

/** Main-thread task time of the page, in ms, read through the DevTools protocol. */
export class MainThread {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<MainThread> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    return new MainThread(cdp);
  }

  async busyMs(): Promise<number> {
    return (await this.metrics()).TaskDuration * 1000;
  }

  /** Chromium's page metrics: TaskDuration, RecalcStyleDuration, LayoutDuration (s), JSHeapUsedSize (bytes), … */
  async metrics(): Promise<Record<string, number>> {
    const { metrics } = await this.cdp.send('Performance.getMetrics');
    return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
  }

  /** Heap in use after a full collection, in bytes. */
  async heapAfterGc(): Promise<number> {
    await this.cdp.send('HeapProfiler.collectGarbage');
    return (await this.metrics()).JSHeapUsedSize;
  }
}
