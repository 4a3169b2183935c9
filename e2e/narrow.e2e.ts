/*
 * Walks through the app's screens in a 320-point window and gathers every text that is drawn cut.
 * A test brings a screen into a known state and calls `check`, which lets the page settle and runs
 * `findCutTexts` inside it. The findings pile up under the screen's name until `done` asserts that
 * there are none, so one run reports all the screens at fault. `done` also returns the names
 * checked, and the longer tests compare their number, which must be updated when a check is added
 * or removed.
 */
import type { Page } from 'playwright-core';
import { AGENT, SUPERVISOR } from './config';
import {
  addFault,
  clearFaults,
  control,
  domStill,
  freshAppPerTest,
  signIn,
  visitorRow,
} from './support';

// The narrowest phones in use are 320 points wide. On each screen and state
// these tests reach, every text the user is shown must be drawn whole: no box
// that clips what it holds (overflow hidden) cuts a text's lines, and no text
// is cut by its own box. A text that ends in "…" by design is not cut; one
// further along a list or a scrolling row is reachable by scrolling.

const NARROW = { width: 320, height: 640 };
/**
 * The viewport is set when the page is made, so even the login screen is laid out at this width.
 */
const currentApp = freshAppPerTest({ viewport: NARROW });

/**
 * The texts of the page drawn cut: each as "text" (where it is): what cuts it.
 * Run in the page; plain loops only, as the test build's transforms do not
 * reach the page.
 */
function findCutTexts(): string[] {
  const cut: string[] = [];
  // Boxes have fractional coordinates; an overhang of up to half a pixel is taken as rounding.
  const EPS = 0.5;
  const clips = (value: string) => value === 'hidden' || value === 'clip';
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';
  // Names the nearest element with a test id, the element itself included, or else the tag, so a
  // finding can be traced to a component.
  const label = (el: Element) => {
    const id = el.closest('[data-testid]');
    return id ? id.getAttribute('data-testid') : el.tagName.toLowerCase();
  };
  /** Hidden from the user: not laid out, invisible, or on a screen another one covers. */
  const unseen = (el: HTMLElement, box: DOMRect) => {
    if (box.width === 0 || box.height === 0) return true;
    const style = getComputedStyle(el);
    // Visibility is inherited, so the element's own computed value is enough. Opacity is not,
    // which is why the loop below has to climb through the ancestors.
    if (style.visibility !== 'visible') return true;
    for (let a: HTMLElement | null = el; a; a = a.parentElement) {
      if (parseFloat(getComputedStyle(a).opacity) === 0) return true;
    }
    // The climb does not stop at the first match, so `hidden` ends up as the outermost hidden
    // ancestor: the whole covered screen and not some part within it.
    let hidden: HTMLElement | null = null;
    for (let a: HTMLElement | null = el; a; a = a.parentElement) {
      if (a.getAttribute('aria-hidden') === 'true') hidden = a;
    }
    if (!hidden) return false;
    // A screen beneath another is hidden from readers and covered; a decorative
    // glyph is hidden from readers only, and on top where it is drawn.
    const area = hidden.getBoundingClientRect();
    // `elementFromPoint` gives null outside the window, so the centre is pulled inside. An area
    // starting at 320 and 320 wide has its centre at 480, which becomes 319 in a window of 320.
    const x = Math.min(Math.max(area.left + area.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(area.top + area.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    // If the topmost element at that point lies within the hidden area, the area is in view and
    // its texts are still checked; otherwise something covers it and they are skipped.
    return !(top && hidden.contains(top));
  };
  const all = document.body.querySelectorAll<HTMLElement>('*');
  for (let i = 0; i < all.length; i++) {
    const el = all[i];
    let own = '';
    // Gathers only text directly inside the element. With `textContent` of the element itself,
    // every ancestor would claim the same text and report it again.
    for (let c = el.firstChild; c; c = c.nextSibling) {
      if (c.nodeType === Node.TEXT_NODE) own += c.textContent ?? '';
    }
    own = own.trim();
    if (!own || el.closest('svg, script, style, noscript, dialog:not([open])')) continue;
    const box = el.getBoundingClientRect();
    if (unseen(el, box)) continue;
    const name = `"${own.slice(0, 40)}" (${label(el)})`;
    const style = getComputedStyle(el);
    // A line clamp shortens a text on purpose, so its hidden lines do not count as cut. The
    // property is empty where it is not supported and "none" where it is not set.
    const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
    // `scrollHeight` and `clientHeight` are whole numbers, each rounded, so a difference of 1 is
    // tolerated. With 40 against 32, the text is reported with 8 px of its lines.
    if (clips(style.overflowY) && !clamped && el.scrollHeight > el.clientHeight + 1) {
      cut.push(`${name}: its own box, ${el.scrollHeight - el.clientHeight} px of its lines`);
      continue;
    }
    // The same test across the width. An ellipsis is let through here, as it tells the reader that
    // the text goes on.
    if (
      clips(style.overflowX) &&
      style.textOverflow !== 'ellipsis' &&
      el.scrollWidth > el.clientWidth + 1
    ) {
      cut.push(`${name}: its own box, ${el.scrollWidth - el.clientWidth} px of its width`);
      continue;
    }
    // What of the text must be visible: its box, narrowed on an axis to the
    // visible part of a box that scrolls it on that axis.
    let top = box.top;
    let bottom = box.bottom;
    let left = box.left;
    let right = box.right;
    // Goes outwards from the parent and carries the narrowed edges along, so each outer box is
    // measured against what the boxes inside it still show.
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      const outer = a.getBoundingClientRect();
      // The inside of the ancestor's border: `clientTop` and `clientLeft` are the border widths,
      // and the client sizes leave out scrollbars. Clipping happens at this edge, not at the outer
      // one.
      const inner = {
        top: outer.top + a.clientTop,
        left: outer.left + a.clientLeft,
        bottom: outer.top + a.clientTop + a.clientHeight,
        right: outer.left + a.clientLeft + a.clientWidth,
      };
      // The root elements can be taller or wider than the window, while the user sees no further
      // than its edge, so they are limited to it.
      if (a === document.body || a === document.documentElement) {
        inner.bottom = Math.min(inner.bottom, innerHeight);
        inner.right = Math.min(inner.right, innerWidth);
      }
      let why = '';
      // For example, a text ending at 108.4 in a box that ends at 100 gives "8.4 px at the
      // bottom". Only one side is named per axis, the top before the bottom.
      if (clips(s.overflowY)) {
        if (top < inner.top - EPS) why = `${(inner.top - top).toFixed(1)} px at the top`;
        else if (bottom > inner.bottom + EPS)
          why = `${(bottom - inner.bottom).toFixed(1)} px at the bottom`;
      } else if (scrolls(s.overflowY)) {
        // A scrolling box does not cut a text, it only limits how much shows at once. A text from
        // 500 to 520 in a box showing 0 to 400 would get a bottom of 400 above its top of 500, so
        // both become 0. Boxes further out are then tested against the scrolling box's own edge
        // and not against a place the text can be scrolled away from.
        top = Math.max(top, inner.top);
        bottom = Math.min(bottom, inner.bottom);
        if (bottom < top) bottom = top = inner.top;
      }
      // The axes are handled separately, since a box can clip one and scroll the other. Once a
      // vertical cut is found, a horizontal one is not looked for.
      if (!why && clips(s.overflowX)) {
        if (left < inner.left - EPS) why = `${(inner.left - left).toFixed(1)} px at the left`;
        else if (right > inner.right + EPS)
          why = `${(right - inner.right).toFixed(1)} px at the right`;
      } else if (scrolls(s.overflowX)) {
        left = Math.max(left, inner.left);
        right = Math.min(right, inner.right);
        if (right < left) right = left = inner.left;
      }
      if (why) {
        // The innermost box that cuts is the one reported, and the climb ends there, so a text
        // gives at most one line.
        cut.push(`${name}: ${why}, by ${label(a)}`);
        break;
      }
    }
  }
  return cut;
}

/** Collects what each screen cuts, and fails at the end with all of it. */
function checker(page: Page) {
  // Shared by all `check` calls of one checker, so a test must use a single checker from start to
  // end to get the full count.
  const found: string[] = [];
  const screens: string[] = [];
  return {
    async check(screen: string) {
      // transitions and animations settle first, as the user sees the screen
      await domStill(page);
      screens.push(screen);
      // Playwright sends the function to the page as source text, so `findCutTexts` can use only
      // its own variables and the browser's globals, nothing from this module.
      for (const line of await page.evaluate(findCutTexts)) found.push(`[${screen}] ${line}`);
    },
    done() {
      // Compares with an empty list and not a length, so that a failure prints each finding with
      // its screen.
      expect(found).toEqual([]);
      return screens;
    },
  };
}

async function newVisitor(body: object): Promise<string> {
  // Sends the body unchanged and keeps only the id from the answer, which later calls and row
  // lookups depend on.
  const { id } = (await control('POST', 'visitors', body)) as { id: string };
  return id;
}

describe('at 320 points wide', () => {
  it("the inbox's filter chips show their labels whole, over a list longer than the window", async () => {
    const { page } = currentApp();
    const ids: string[] = [];
    // Created one after another, so `ids[11]` is the last of the twelve; its row appearing is the
    // sign that the list has filled.
    for (let i = 0; i < 12; i++) ids.push(await newVisitor({ city: `Kota ${i}` }));
    await signIn(page, AGENT.email, AGENT.password);
    await page.getByText('System Online').waitFor();
    await visitorRow(page, ids[11]).waitFor();
    const chip = page.getByTestId('filter-pending_reply');
    await chip.waitFor();
    const c = checker(page);
    await c.check('Chat: filter chips');
    c.done();
    // `check` looks for cut text; this loop asks for more, that the label's box lies strictly
    // inside the chip's box, with a gap at both top and bottom.
    for (const key of ['all', 'pending_reply', 'unread']) {
      const [label, row] = await Promise.all([
        page.getByTestId(`filter-${key}`).locator('div[dir]').first().boundingBox(),
        page.getByTestId(`filter-${key}`).boundingBox(),
      ]);
      // the chip holds its label with room above and below
      expect(label!.y).toBeGreaterThan(row!.y);
      expect(label!.y + label!.height).toBeLessThan(row!.y + row!.height);
    }
  });

  it('agent: no text is cut on any screen', async () => {
    const { page } = currentApp();
    const c = checker(page);
    await page.getByTestId('login-email').waitFor();
    await c.check('Login');
    await signIn(page, AGENT.email, 'salah-sekali');
    await page.getByRole('alertdialog').waitFor();
    await c.check('Login: alert');
    // The alert has to be closed before the form can be used again. Only the password is entered
    // anew, so this counts on the email still being in its field after the failed attempt.
    await page.getByRole('alertdialog').getByRole('button').first().click();
    await page.getByTestId('login-password').fill(AGENT.password);
    await page.getByTestId('login-submit').click();
    // This text shows only while there are no visitors, so the first one must be created after
    // this check and not at the start of the test.
    await page.getByText('Belum ada pengunjung aktif.').waitFor();
    await c.check('Chat: empty inbox');

    // A long city name and a long address with no spaces put pressure on the row and on the
    // information sheet, which both have to fit 320 points.
    const id = await newVisitor({
      city: 'Kota Administrasi Jakarta Selatan',
      country: 'Indonesia',
      page: 'https://toko.test/produk/sepatu-lari-pria-ukuran-besar?warna=hitam',
    });
    // Sent 6 * 60 * 1000 = 360,000 ms ago, so the row is checked with a six-minute wait on it.
    await control('POST', `visitors/${id}/messages`, {
      message: 'Halo kak, apakah sepatu lari ukuran 45 warna hitam masih ada stoknya?',
      sentMsAgo: 6 * 60 * 1000,
    });
    const row = visitorRow(page, id);
    await row.getByText('Halo kak', { exact: false }).waitFor();
    await c.check('Chat: inbox');
    await page.getByTestId('filter-unread').click();
    await c.check('Chat: inbox, "Tidak Terbaca"');
    await page.getByTestId('filter-all').click();

    await row.getByTestId('visitor-info').click();
    await page.getByTestId('info-sheet').waitFor();
    await c.check('Chat: information sheet');
    await page.getByTestId('info-close').click();
    await page.getByTestId('info-sheet').waitFor({ state: 'detached' });

    await row.click();
    await page.getByTestId('chat-input').waitFor();
    await page.getByTestId('chat-input').fill('Baik kak, saya cek dulu ya');
    await page.getByTestId('chat-send').click();
    // The typing notice is part of the conversation as checked, so it is brought up and waited for
    // before `check` measures the screen.
    await control('POST', `visitors/${id}/typing`, { typing: true });
    await page.getByTestId('chat-typing').waitFor();
    await c.check('Conversation');
    await page.getByTestId('chat-emoji-toggle').click();
    await page.getByTestId('emoji-panel').waitFor();
    await c.check('Conversation: emoji panel');
    await page.getByTestId('chat-emoji-toggle').click();
    // A lone slash opens the list of quick replies. The field is emptied again afterwards so that
    // the conversation is left without a draft.
    await page.getByTestId('chat-input').fill('/');
    await page.getByTestId('quick-replies-list').waitFor();
    await c.check('Conversation: quick replies');
    await page.getByTestId('chat-input').fill('');
    await page.getByTestId('header-back').click();
    await page.getByTestId('chat-input').waitFor({ state: 'detached' });

    await page.getByTestId('tab-CRM').click();
    await page.getByTestId('contact-card').first().waitFor();
    await c.check('CRM');
    await page.getByTestId('contact-card').first().click();
    await page.getByTestId('crm-detail-name').waitFor();
    await c.check('CRM detail: information');
    await page.getByTestId('crm-tab-notes').click();
    await c.check('CRM detail: notes');
    await page.getByTestId('crm-tab-history').click();
    await c.check('CRM detail: history');
    await page.getByTestId('header-back').first().click();
    await page.getByTestId('crm-detail-name').waitFor({ state: 'detached' });

    await page.getByTestId('tab-Performa').click();
    await page.getByTestId('performa-screen').getByText('Ringkasan', { exact: false }).waitFor();
    await c.check('Performa');
    await page.getByTestId('tab-Profil').click();
    await page.getByTestId('profile-screen').waitFor();
    await c.check('Profil');
    // Set while another tab is open, so that returning to Performa meets the failing request; the
    // screen was already checked with its figures above.
    await addFault({ path: '/api/analytics/my-stats', status: 500 });
    await page.getByTestId('tab-Performa').click();
    await page.getByTestId('performa-error').waitFor();
    await c.check('Performa: error');
    await clearFaults();
    // One for each `check` call above, from "Login" to "Performa: error". A screen that is skipped
    // would make the number fall short.
    expect(c.done()).toHaveLength(16);
  });

  it('supervisor: no text is cut on any screen', async () => {
    const { page } = currentApp();
    const c = checker(page);
    // In place before signing in, so the first load of Analytics already fails and the error state
    // can be checked ahead of the normal one.
    await addFault({ path: '/api/analytics/summary', status: 500 });
    await signIn(page, SUPERVISOR.email, SUPERVISOR.password);
    await page.getByTestId('tab-Analytics').click();
    await page.getByTestId('analytics-error').waitFor();
    await c.check('Analytics: error');
    // Must come before the retry is pressed, or the second request would fail like the first.
    await clearFaults();
    await page.getByTestId('analytics-error').getByText('Coba Lagi').click();
    await page.getByTestId('summary-total').waitFor();
    await c.check('Analytics');

    await page.getByTestId('summary-total').click();
    const rows = page.getByTestId('analytics-visitor-row');
    await rows.first().waitFor();
    await c.check('Analytics visitor list');
    // Rows are picked by their channel mark, since web and WhatsApp visitors are checked as
    // separate detail states; the web one has tabs for pages and messages.
    await rows.filter({ hasText: '💬 Web' }).first().click();
    await page.getByTestId('visitor-detail-screen').waitFor();
    await c.check('Analytics visitor detail: pages');
    await page.getByTestId('detail-tab-messages').click();
    await c.check('Analytics visitor detail: messages');
    await page.goBack();
    // The list is usable again only when the detail screen has gone; a click made earlier could
    // land on the screen that is closing.
    await page.getByTestId('visitor-detail-screen').waitFor({ state: 'detached' });
    await rows.filter({ hasText: '📱 WA' }).first().click();
    await page.getByTestId('visitor-detail-screen').waitFor();
    await c.check('Analytics visitor detail: WhatsApp');
    // Two steps back: from the detail to the visitor list, then from the list to Analytics, where
    // the tabs can be reached.
    await page.goBack();
    await page.goBack();

    await page.getByTestId('tab-Lainnya').click();
    await page.getByTestId('more-screen').waitFor();
    await c.check('Lainnya');
    await page.getByTestId('more-FollowUp').click();
    await page.getByTestId('follow-up-body').waitFor();
    await c.check('Follow-up: rules');
    await page.getByTestId('follow-up-screen').getByText('Log (', { exact: false }).click();
    await c.check('Follow-up: log');
    // Looked up inside the screen's own element, because screens beneath it in the stack can have
    // a `header-back` too.
    await page.getByTestId('follow-up-screen').getByTestId('header-back').click();
    await page.getByTestId('follow-up-screen').waitFor({ state: 'detached' });

    await page.getByTestId('more-Billing').click();
    await page.getByTestId('billing-content').waitFor();
    await c.check('Billing');
    await page.getByTestId('billing-screen').getByTestId('header-back').click();
    await page.getByTestId('billing-screen').waitFor({ state: 'detached' });
    await page.getByTestId('more-WhatsApp').click();
    await page.getByTestId('whatsapp-status').waitFor();
    await c.check('WhatsApp');
    // Six Analytics states, then Lainnya, two of Follow-up, Billing and WhatsApp: 6 + 1 + 2 + 1 +
    // 1 = 11.
    expect(c.done()).toHaveLength(11);
  });
});
