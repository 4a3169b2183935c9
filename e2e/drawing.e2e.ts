/*
 * Measures the drawn page in CSS pixels: rectangles, outlines and scroll offsets are read inside
 * the browser and compared with numbers in the test. The helpers work on the shared `page`, which
 * is set before each test, so they can only be called from within one. Tests of the reply field
 * first go through `openConversation`, which signs in, creates a visitor with one message and
 * opens its row. The others sign in and go straight to the screen they measure.
 */
import type { Page } from 'playwright-core';
import { AGENT, SUPERVISOR } from './config';
import { control, eventually, freshAppPerTest, PHONE_WINDOW, signIn } from './support';

// How fields, rows and tabs are drawn in a phone-sized window.

const currentApp = freshAppPerTest({ viewport: PHONE_WINDOW });
let page: Page;
beforeEach(() => {
  page = currentApp().page;
});

async function signInAs(who: { email: string; password: string }) {
  await signIn(page, who.email, who.password);
  await page.getByTestId('tab-Chat').waitFor();
}

/** A visitor who has written once, with the agent's conversation open. */
async function openConversation(): Promise<void> {
  await signInAs(AGENT);
  // The visitor is created only after the page reports itself online, so the row and its text
  // arrive while the inbox is open.
  await page.getByText('System Online').waitFor();
  const { id } = (await control('POST', 'visitors', {})) as { id: string };
  await control('POST', `visitors/${id}/messages`, { message: 'Halo' });
  // Rows are told apart by the first four characters of the id: `ab12cd34` would be looked up as
  // "Visitor ab12".
  const row = page.getByTestId('visitor-row').filter({ hasText: `Visitor ${id.slice(0, 4)}` });
  await row.getByText('Halo').waitFor();
  await row.getByTestId('visitor-open').click();
  await page.getByTestId('chat-input').waitFor();
}

/**
 * Where the reply field draws its lines: the text area's rectangle, in which
 * every line it shows is drawn (scrolled ones included), must lie inside the
 * rounded border, its corners clear of the curves; and the field's height.
 */
async function replyFieldDrawing(): Promise<{ cornersInside: boolean; height: number }> {
  // The callback runs in the page, so it can use nothing from this module and must hand back plain
  // values.
  return page.getByTestId('chat-input').evaluate((area) => {
    const boxNode = document.querySelector('[data-testid="chat-input-box"]')!;
    const box = boxNode.getBoundingClientRect();
    const frame = getComputedStyle(boxNode);
    const border = parseFloat(frame.borderTopWidth);
    // The inner edge of a border curves less than the outer one, by the border's width: an outer
    // radius of 20 with a border of 1 leaves 19.
    const radius = parseFloat(frame.borderTopLeftRadius) - border;
    const inner = {
      left: box.left + border,
      right: box.right - border,
      top: box.top + border,
      bottom: box.bottom - border,
    };
    const text = area.getBoundingClientRect();
    const inside = (x: number, y: number) => {
      // Half a pixel of slack allows for fractional layout positions.
      if (x < inner.left - 0.5 || x > inner.right + 0.5) return false;
      if (y < inner.top - 0.5 || y > inner.bottom + 0.5) return false;
      // in a corner square the point must lie within the corner's circle
      const cx =
        x < inner.left + radius
          ? inner.left + radius
          : x > inner.right - radius
            ? inner.right - radius
            : x;
      const cy =
        y < inner.top + radius
          ? inner.top + radius
          : y > inner.bottom - radius
            ? inner.bottom - radius
            : y;
      // Away from the corner squares the centre shares a coordinate with the point, so this holds
      // for anything within the edges. With the inner corner at (0, 0) and a radius of 19, the
      // centre is (19, 19): point (3, 3) is 22.6 away and fails, while (6, 6) is 18.4 away and
      // passes.
      return Math.hypot(x - cx, y - cy) <= radius + 0.5;
    };
    // Four corners are enough: a rounded rectangle is convex, so a rectangle whose corners lie in
    // it lies in it completely.
    const cornersInside =
      inside(text.left, text.top) &&
      inside(text.right, text.top) &&
      inside(text.left, text.bottom) &&
      inside(text.right, text.bottom);
    return { cornersInside, height: box.height };
  });
}

describe('the reply field', () => {
  it('grows line by line to its cap, then scrolls inside, every line inside the border', async () => {
    await openConversation();
    const input = page.getByTestId('chat-input');
    await input.click();
    const heights: number[] = [];
    await page.keyboard.type('Baris 1');
    for (let line = 2; line <= 8; line++) {
      // Shift+Enter starts a new line, where a plain Enter would send the message. Measuring
      // begins at the second line, so `heights[0]` belongs to two lines and the last entry to
      // eight.
      await page.keyboard.press('Shift+Enter');
      await page.keyboard.type(`Baris ${line}`);
      const drawn = await replyFieldDrawing();
      // The line number is compared along with the result so that a failure names the line that
      // broke out.
      expect([line, drawn.cornersInside]).toEqual([line, true]);
      heights.push(drawn.height);
    }
    // taller with each line until the cap of 100, never past it
    expect(Math.max(...heights)).toBeLessThanOrEqual(100);
    expect(heights.at(-1)).toBeGreaterThanOrEqual(99);
    expect(heights.at(-1)).toBeGreaterThan(heights[0]);
    expect(heights[1]).toBeGreaterThan(heights[0]);
    // at the cap the newest line is the one in view
    const last = await input.evaluate((area) => {
      const field = area as HTMLTextAreaElement;
      // Scrolled to the end, the hidden part above plus the visible part add up to the whole text,
      // for example 76 + 98 against 174. One pixel is allowed because `scrollTop` can be
      // fractional while the other two are rounded.
      return field.scrollTop + field.clientHeight >= field.scrollHeight - 1;
    });
    expect(last).toBe(true);
  });
});

/** The focus outline of a text field: its width, and the radius it follows. */
async function focusRing(testID: string) {
  // The id is passed in as an argument, since the callback cannot see this function's variables.
  // The surrounding box is found by the same id with `-box` added.
  return page.evaluate((id) => {
    const field = document.querySelector(`[data-testid="${id}"]`)!;
    const box = document.querySelector(`[data-testid="${id}-box"]`)!;
    const own = getComputedStyle(field);
    const frame = getComputedStyle(box);
    // A width counts only if the outline has a style, so one that is not drawn reports 0 whatever
    // width is computed for it.
    return {
      fieldOutline: own.outlineStyle === 'none' ? 0 : parseFloat(own.outlineWidth),
      boxOutline: frame.outlineStyle === 'none' ? 0 : parseFloat(frame.outlineWidth),
      boxRadius: parseFloat(frame.borderTopLeftRadius),
    };
  }, testID);
}

describe('focus on text fields', () => {
  it('the reply field shows its focus along its own rounded border, also after a send', async () => {
    await openConversation();
    await page.getByTestId('chat-input').focus();
    await page.keyboard.type('Halo kak');
    await page.keyboard.press('Enter');
    await page.getByTestId('chat-input').evaluate((el) => el === document.activeElement);
    const ring = await focusRing('chat-input');
    expect(ring.fieldOutline).toBe(0);
    expect(ring.boxOutline).toBeGreaterThanOrEqual(2);
    expect(ring.boxRadius).toBe(20);
  });

  it('so does the contact search', async () => {
    await signInAs(AGENT);
    await page.getByTestId('tab-CRM').click();
    await page.getByTestId('crm-search').focus();
    const ring = await focusRing('crm-search');
    expect(ring.fieldOutline).toBe(0);
    expect(ring.boxOutline).toBeGreaterThanOrEqual(2);
    expect(ring.boxRadius).toBe(10);
    await page.getByTestId('crm-search').blur();
    // The outline must vanish with the focus, which shows that it is not simply a permanent part
    // of the box.
    expect((await focusRing('crm-search')).boxOutline).toBe(0);
  });
});

describe('the inbox row', () => {
  it('draws its info mark as a shape of 20 points centred in a 24-point box, with no icon font', async () => {
    const fonts: string[] = [];
    // Only requests made from here on are seen, so the listener goes on before the sign-in that
    // leads to the inbox.
    page.on('request', (request) => {
      // The file ending is checked as well as the resource type, and may be followed by a query:
      // `a.woff2?v=1` counts.
      if (request.resourceType() === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(request.url()))
        fonts.push(request.url());
    });
    await signInAs(AGENT);
    await page.getByText('System Online').waitFor();
    await control('POST', 'visitors', {});
    const info = page.getByTestId('visitor-info').first();
    await info.waitFor();
    expect(await info.getAttribute('aria-label')).toBe('Info pengunjung');
    const icon = info.getByTestId('visitor-info-icon');
    await icon.waitFor();
    // Offsets are taken relative to the frame, so the place of the row on the page does not
    // matter. A shape of 20 centred in 24 leaves (24 - 20) / 2 = 2 at the left and top, hence the
    // expected `[20, 20, 2, 2]`.
    const drawn = await icon.evaluate((frame) => {
      const svg = frame.querySelector('svg');
      const path = svg?.querySelector('path') as SVGPathElement | null;
      const box = frame.getBoundingClientRect();
      const shape = svg?.getBoundingClientRect();
      const outline = path?.getBoundingClientRect();
      return {
        text: frame.textContent,
        frame: [box.width, box.height],
        shape: shape && [shape.width, shape.height, shape.left - box.left, shape.top - box.top],
        // the circle of the mark fills most of the shape's square
        outline: outline && [outline.width, outline.height],
        fill: svg?.getAttribute('fill'),
      };
    });
    // Empty text rules out a mark drawn as a character.
    expect(drawn.text).toBe('');
    expect(drawn.frame.map(Math.round)).toEqual([24, 24]);
    expect(drawn.shape?.map(Math.round)).toEqual([20, 20, 2, 2]);
    expect(drawn.outline![0]).toBeGreaterThan(14);
    expect(drawn.outline![1]).toBeGreaterThan(14);
    expect(drawn.fill?.toLowerCase()).toBe('#64748b');
    // Every font the drawn page uses has loaded (or failed) once this settles.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(fonts).toEqual([]);
  });
});

describe('the follow-up tabs', () => {
  it('each keeps its own scroll position, and a first open starts at the top', async () => {
    await signInAs(SUPERVISOR);
    await page.getByTestId('tab-Lainnya').click();
    await page.getByText('Follow-up Otomatis').first().click();
    const body = page.getByTestId('follow-up-body');
    await page.getByTestId('follow-up-rule-fur-tag-vip-trigger').waitFor();
    const scrollTop = () => body.evaluate((el) => el.scrollTop);
    // Both tabs scroll in this one element, so the app has to swap the positions itself. The
    // browser limits `scrollTop` to what the content allows, so the place really reached is read
    // back and compared later, not 264.
    await body.evaluate((el) => {
      el.scrollTop = 264;
    });
    const rulesAt = await eventually(scrollTop, (at) => at > 0);

    await page.getByTestId('follow-up-tab-logs').click();
    await page.getByTestId('follow-up-logs').waitFor();
    await page.waitForTimeout(200); // quiet time: a place restored by mistake would be applied by now
    expect(await scrollTop()).toBe(0);
    await body.evaluate((el) => {
      el.scrollTop = 100;
    });
    const logsAt = await eventually(scrollTop, (at) => at > 0);

    await page.getByTestId('follow-up-tab-rules').click();
    // Polled, because the position may be put back a moment after the tab's content appears.
    await eventually(scrollTop, (at) => at === rulesAt);
    await page.getByTestId('follow-up-tab-logs').click();
    await eventually(scrollTop, (at) => at === logsAt);
  });
});
