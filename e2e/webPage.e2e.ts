import type { Page, Request } from 'playwright-core';
import { AGENT, WEB_URL } from './config';
import { control, freshAppPerTest, PHONE_WINDOW, signIn } from './support';

// The browser build as a page: what it downloads, and how it sits in a window.

const currentApp = freshAppPerTest({ viewport: PHONE_WINDOW });

/** Every request the page makes from now on, but those to the service. */
function recordRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(WEB_URL)) seen.push(request);
  });
  return seen;
}

const pathOf = (request: Request) => new URL(request.url()).pathname;

describe('what the page downloads', () => {
  it('a signed-in start fetches the scripts, and no font and no logo', async () => {
    const { page } = currentApp();
    await control('POST', 'visitors', { city: 'Bandung' });
    await signIn(page, AGENT.email, AGENT.password);
    await page.getByTestId('visitor-row').first().waitFor();

    const requests = recordRequests(page);
    await page.reload();
    await page.getByTestId('visitor-row').first().waitFor();
    await page.waitForTimeout(1000);
    const fetched = requests.map(pathOf);
    expect(fetched.filter((p) => p.endsWith('.js')).length).toBeGreaterThan(0);
    expect(requests.filter((r) => r.resourceType() === 'font').map(pathOf)).toEqual([]);
    expect(fetched.filter((p) => /\.(ttf|otf|woff2?)$/.test(p))).toEqual([]);
    expect(fetched.filter((p) => /logo/.test(p))).toEqual([]);
  });

  it('signed out, the logo is on its way before the scripts have run, once, sharp at 96 points', async () => {
    const { page } = currentApp();
    const requests = recordRequests(page);
    await page.reload();
    const logo = page.getByLabel('Mirvo Chat', { exact: true });
    await logo.waitFor();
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
    expect(shown.natural).toEqual([288, 288]);
  });
});
