/*
 * Checks the browser build by its network traffic and its measured layout. The download tests
 * start recordRequests before a reload, since it sees just what is requested after it is attached,
 * and then judge the requests by path, type and the browser's own resource timings. The
 * wide-window test opens a second profile in the same browser, beside the phone-sized one from
 * currentApp, and compares element boxes with the expected column.
 */
import type { Page, Request } from 'playwright-core';
import { lightColors as colors } from '../src/ui/colors';
import { AGENT, WEB_URL } from './config';
import { control, freshAppPerTest, openApp, PHONE_WINDOW, signIn, visitorRow } from './support';

// The browser build as a page: what it downloads, and how it sits in a window.

const currentApp = freshAppPerTest({ viewport: PHONE_WINDOW });

/** Every request the page makes from now on, but those to the service. */
function recordRequests(page: Page): Request[] {
  // The list is returned at once and keeps growing as the page makes requests, so callers read it
  // after the waits that follow.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(WEB_URL)) seen.push(request);
  });
  return seen;
}

/**
 * Leaves out any query string, so that tests on the ending such as .js still match.
 */
const pathOf = (request: Request) => new URL(request.url()).pathname;

/** A hex colour as the browser reports it. */
function rgb(hex: string): string {
  // Takes six digits after the hash: #1a2b3c splits into 26, 43 and 60 and gives rgb(26, 43, 60).
  // The short form #fff would come out wrong, as 0, 15, 255.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('what the page downloads', () => {
  it('a signed-in start fetches the scripts, and no font and no logo', async () => {
    const { page } = currentApp();
    await control('POST', 'visitors', { city: 'Bandung' });
    await signIn(page, AGENT.email, AGENT.password);
    await page.getByTestId('visitor-row').first().waitFor();

    // Recording starts after the sign-in, so what the login screen fetched, its logo included, is
    // not counted.
    const requests = recordRequests(page);
    await page.reload();
    await page.getByTestId('visitor-row').first().waitFor();
    await page.waitForTimeout(1000); // quiet time: what the start fetches after its first row is asked
    const fetched = requests.map(pathOf);
    // Shows that the recording caught the start; without it the empty lists below would also pass
    // if nothing had been recorded.
    expect(fetched.filter((p) => p.endsWith('.js')).length).toBeGreaterThan(0);
    expect(requests.filter((r) => r.resourceType() === 'font').map(pathOf)).toEqual([]);
    expect(fetched.filter((p) => /\.(ttf|otf|woff2?)$/.test(p))).toEqual([]);
    expect(fetched.filter((p) => /logo/.test(p))).toEqual([]);
  });

  it('signed out, the logo is on its way before the scripts have run, once, sharp at 96 points', async () => {
    const { page } = currentApp();
    const requests = recordRequests(page);
    // The hook has already loaded the page once, so a reload is needed to record a start from its
    // first request.
    await page.reload();
    const logo = page.getByLabel('Mirvo Chat', { exact: true });
    await logo.waitFor();
    // The labelled element can be there before its image has finished loading, and the timing
    // entry is added only when the load ends.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('logo')),
    );
    const timing = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const logos = entries.filter((e) => /logo/.test(new URL(e.name).pathname));
      const scripts = entries.filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'));
      return {
        logos: logos.map((e) => ({ start: e.startTime, bytes: e.encodedBodySize })),
        lastScriptEnd: Math.max(...scripts.map((e) => e.responseEnd)),
      };
    });
    // Counted from both sides, by Playwright's requests and by the browser's timings, so a second
    // fetch of the logo fails here.
    expect(requests.map(pathOf).filter((p) => /logo/.test(p))).toHaveLength(1);
    expect(timing.logos).toHaveLength(1);
    expect(timing.logos[0].start).toBeLessThan(timing.lastScriptEnd);
    expect(timing.logos[0].bytes).toBeLessThan(8 * 1024);

    const shown = await logo.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const image = el.querySelector('img');
      return {
        box: [Math.round(box.width), Math.round(box.height)],
        natural: image && [image.naturalWidth, image.naturalHeight],
      };
    });
    expect(shown.box).toEqual([96, 96]);
    // 288 pixels over 96 points is three per point, enough for a screen with a pixel ratio of 3.
    expect(shown.natural).toEqual([288, 288]);
  });
});

describe('a wide window', () => {
  it('keeps the app in a centred column of at most 768 points on a quiet page', async () => {
    const browser = currentApp().context.browser()!;
    const wide = await openApp(browser, { viewport: { width: 1280, height: 800 } });
    // The hooks close just the app they opened, so this second context has to be closed here, even
    // when an expectation fails.
    try {
      const { page } = wide;
      const within = async (testId: string) => {
        const box = (await page.getByTestId(testId).first().boundingBox())!;
        return { left: Math.round(box.x), right: Math.round(box.x + box.width) };
      };
      // 1280 less 768 leaves 512, or 256 on each side: the column runs from 256 to 1024.
      const column = { left: 256, right: 1024 };
      await page.getByTestId('login-email').waitFor();
      expect(await within('login-form')).toEqual(column);
      // The point at x 100 lies left of the column, so the element found there is the page around
      // the app.
      const beside = await page.evaluate(() => {
        const at = document.elementFromPoint(100, 400)!;
        return getComputedStyle(at).backgroundColor;
      });
      expect(beside).toBe(rgb(colors.pageBackdrop));
      // Guards against both tokens having the same value, when the check above could not tell the
      // page from the app.
      expect(beside).not.toBe(rgb(colors.background));

      const { id } = (await control('POST', 'visitors', { city: 'Medan' })) as { id: string };
      // Six repeats make the text long enough to wrap, so the bubble grows to its greatest width.
      const long = `Halo kak, stok ada? ${'Saya mau tanya ukuran dan warna yang tersedia. '.repeat(6)}`;
      await control('POST', `visitors/${id}/messages`, { message: long });
      await signIn(page, AGENT.email, AGENT.password);
      const row = visitorRow(page, id);
      await row.getByText('Halo kak, stok ada?').waitFor();
      const rowBox = (await row.boundingBox())!;
      expect([Math.round(rowBox.x), Math.round(rowBox.x + rowBox.width)]).toEqual([256, 1024]);
      expect(await within('tab-Chat')).toMatchObject({ left: 256 });

      await row.getByTestId('visitor-info').click();
      expect(await within('info-sheet')).toEqual(column);
      await page.getByTestId('info-close').click();
      // The sheet must be gone before the row beneath it is clicked.
      await page.getByTestId('info-sheet').waitFor({ state: 'detached' });

      await row.click();
      const bubble = page.getByTestId('chat-message-visitor').first();
      await bubble.waitFor();
      const input = await within('chat-input');
      expect(input.left).toBeGreaterThanOrEqual(256);
      expect(input.right).toBeLessThanOrEqual(1024);
      // a long message's bubble is three quarters of the column, less its margins
      const drawn = (await bubble.getByTestId('chat-bubble').boundingBox())!;
      // The column less 32 for margins is 736, so the width must lie above 515.2 and at most at
      // 552.5: three quarters, 552, plus half a point for rounding.
      expect(drawn.width).toBeGreaterThan(0.7 * (768 - 32));
      expect(drawn.width).toBeLessThanOrEqual(0.75 * (768 - 32) + 0.5);
    } finally {
      await wide.context.close();
    }
  });
});
