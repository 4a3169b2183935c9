// Instruments a page of the web build for the browser benchmark and the
// performance browser tests: render times next to the test build's render
// counts, frame gaps, started sounds, storage reads and realtime frames.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

export interface PageProbe {
  /** The time of the last pointerdown (its event time, on the clock of performance.now()). */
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
  /** The main thread's tasks over 50 ms (the latest 500). */
  longTasks: { start: number; duration: number }[];
  /**
   * Inputs of taps and key presses that took 16 ms or more (the browser's
   * event timing, the latest 500): when
   * the input came, when its handlers ran, and its duration until the next
   * frame was painted (rounded to 8 ms).
   */
  events: {
    name: string;
    start: number;
    processingStart: number;
    processingEnd: number;
    duration: number;
  }[];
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

/**
 * Slows the page's CPU `rate` times through the DevTools protocol, as Chrome's
 * phone settings do (4 for a mid-range phone); 1 runs at full speed. Set it
 * before the page navigates to slow its start too.
 */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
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

  /**
   * Heap in use after full collections, in bytes: collected until it shrinks
   * no more, as one collection may leave what another then frees.
   */
  async heapAfterGc(): Promise<number> {
    let heap = Infinity;
    for (let i = 0; i < 5; i++) {
      await this.cdp.send('HeapProfiler.collectGarbage');
      const now = (await this.metrics()).JSHeapUsedSize;
      if (now >= heap - 1024) return Math.min(now, heap);
      heap = now;
    }
    return heap;
  }
}
