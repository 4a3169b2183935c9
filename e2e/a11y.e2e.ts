/*
 * Drives the running app through its screens as an agent and as a supervisor and runs axe-core in
 * the page at each state it stops at. A test signs in, brings a screen to a known state with test
 * ids, sandbox controls or injected faults, and hands it to a per-test collector. The collector
 * drops the nodes matched by ACCEPTED and keeps the serious and critical rest without failing yet.
 * The assertion happens only in `done()`, so each audit test has to end with it. The inbox row
 * test stands apart: it measures the info button and clicks just inside and just outside its touch
 * area.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ACCEPTED } from './a11yExceptions';
import { AGENT, SUPERVISOR } from './config';
import {
  addFault,
  clearFaults,
  control,
  domStill,
  freshAppPerTest,
  newVisitor,
  signIn,
  visitorRow,
} from './support';

// The axe-core audit of every screen and state these tests reach, as agent and
// as supervisor. A serious or critical finding fails the test unless it is
// accepted in a11yExceptions.ts; moderate and minor ones are printed.

const currentApp = freshAppPerTest();
/**
 * Resolved from this directory, not the working directory, so the run can be started from
 * anywhere.
 */
const AXE = path.resolve(__dirname, '../node_modules/axe-core/axe.min.js');

/**
 * The shape built by the script inside `findings`. The result crosses from the browser to the test
 * process as plain data and is cast unchecked, so a field changed here must be changed in that
 * script too.
 */
interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

/**
 * axe is injected once per document: moves inside the app keep `window.axe`, while a full page
 * load drops it and the next call adds it again. Markup is kept up to 2000 characters because
 * `accepted` searches it; an identifying attribute beyond that cut would not match. The whitespace
 * pattern has a doubled backslash because the script sits in a template literal.
 */
async function findings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // Given as text: the test build's transforms must not reach code run in the page.
  return page.evaluate(`(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact || 'minor',
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        html: String(n.html).slice(0, 2000),
        summary: String(n.failureSummary || '').replace(/\\s+/g, ' ').slice(0, 200),
      })),
    }));
  })()`) as Promise<Finding[]>;
}

/**
 * An entry must match rule, screen and element together, the element as a plain substring of the
 * selector or the markup. For example, a `color-contrast` node with `data-testid="filter-all"` is
 * accepted on "Chat: inbox" through the entry `filter-`, but the same node on "CRM" is not, as no
 * entry joins that screen and element.
 */
const accepted = (screen: string, rule: string, node: { target: string; html: string }) =>
  ACCEPTED.some(
    (a) =>
      a.rule === rule &&
      (a.screen === '*' || a.screen === screen) &&
      (a.element === undefined || node.target.includes(a.element) || node.html.includes(a.element)),
  );

/**
 * A violation for which axe gives no impact was turned into "minor" by `findings`, so it is
 * printed and does not fail the test.
 */
const blocking = new Set(['serious', 'critical']);

/** Audits the page as it stands; returns the serious and critical findings not accepted. */
async function audit(page: Page, screen: string): Promise<string[]> {
  // Transitions and animations settle first, so the audit sees the screen as the user does.
  await domStill(page);
  const failures: string[] = [];
  for (const finding of await findings(page)) {
    // Filtering goes node by node, so an accepted element does not hide another element that
    // breaks the same rule on the same screen.
    const nodes = finding.nodes.filter((node) => !accepted(screen, finding.rule, node));
    // When every node is accepted the finding vanishes altogether; it is not even printed.
    if (nodes.length === 0) continue;
    const lines = nodes.map(
      (n) => `    ${n.target}\n      ${n.html.slice(0, 160)}\n      ${n.summary}`,
    );
    const text = `[${screen}] ${finding.impact} ${finding.rule}: ${finding.help}\n${lines.join('\n')}`;
    if (blocking.has(finding.impact)) failures.push(text);
    else console.log(`a11y (not failing) ${text}`);
  }
  return failures;
}

/** Collects the failures of a test's audits and checks them at its end. */
function auditor(page: Page) {
  // Both lists live in the closure, so each call of `auditor` starts empty and tests do not share
  // failures.
  const failures: string[] = [];
  const screens: string[] = [];
  return {
    async check(screen: string) {
      screens.push(screen);
      // Failures are stored rather than thrown, so one bad screen does not keep the later ones
      // from being audited.
      failures.push(...(await audit(page, screen)));
    },
    done() {
      // Comparing with an empty array, not a length, makes a failed run print the text of each
      // finding.
      expect(failures).toEqual([]);
      return screens;
    },
  };
}

/**
 * Waiting for the dialog to leave the page keeps it from catching the next click or turning up in
 * the next audit.
 */
async function closeAlert(page: Page) {
  await page.getByRole('alertdialog').getByRole('button').first().click();
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
}

describe('the inbox row', () => {
  it('holds no button in a button; the info button keeps its look and its 8-unit slop', async () => {
    const { page } = currentApp();
    const id = await newVisitor({ city: 'Jakarta' });
    await signIn(page, AGENT.email, AGENT.password);
    const row = visitorRow(page, id);
    await row.waitFor();
    expect(
      await page.evaluate(
        () => document.querySelectorAll('button button, [role="button"] [role="button"]').length,
      ),
    ).toBe(0);

    const info = row.getByTestId('visitor-info');
    const button = (await info.boundingBox())!;
    // With a glyph 20 units wide the button's box must be 20 + 2 × (4 + 8) = 44 wide. The
    // precision 0 in `toBeCloseTo` allows a difference of less than half a unit.
    const glyph = (await info.locator('div').first().boundingBox())!;
    // the glyph's box with 4 units of padding, then 8 more units of touch area on every side
    expect(button.width).toBeCloseTo(glyph.width + 24, 0);
    expect(button.height).toBeCloseTo(glyph.height + 24, 0);
    const frame = (await row.boundingBox())!;
    // the drawn button (glyph and padding) ends 16 units before the row's right edge
    expect(frame.x + frame.width - (glyph.x + glyph.width + 4)).toBeCloseTo(16, 0);

    // Both clicks use this height, so only the horizontal distance decides who takes them. The
    // button's box starts at glyph.x - 12: the first click, at glyph.x - 10, lands 2 units inside
    // it, and the second, at glyph.x - 16, lands 4 units outside.
    const middle = button.y + button.height / 2;
    // 6 units left of the drawn button: inside the slop, so the sheet opens
    await page.mouse.click(glyph.x - 4 - 6, middle);
    await page.getByTestId('info-sheet').waitFor();
    await page.getByTestId('info-close').click();
    await page.getByTestId('info-sheet').waitFor({ state: 'detached' });
    // beyond the slop the row itself takes the tap
    await page.mouse.click(button.x - 4, middle);
    await page.getByTestId('chat-input').waitFor();
  });
});

describe('accessibility audit', () => {
  it('agent: sign-in, inbox, information sheet, conversation and emoji panel', async () => {
    const { page } = currentApp();
    const a = auditor(page);
    await page.getByTestId('login-email').waitFor();
    // password managers find the sign-in fields in a form
    expect(await page.locator('form input[type="password"]').count()).toBe(1);
    expect(await page.locator('form [data-testid="login-email"]').count()).toBe(1);
    await a.check('Login');

    await signIn(page, AGENT.email, 'salah-sekali');
    await page.getByRole('alertdialog').waitFor();
    await a.check('Login: alert "Login Gagal"');
    await closeAlert(page);

    // Only the password is filled again; the sign-in relies on the email still being in its field
    // after the failed attempt.
    await page.getByTestId('login-password').fill(AGENT.password);
    await page.getByTestId('login-submit').click();
    // The empty inbox has to be audited before `newVisitor` runs below, as the visitor's row
    // replaces this text.
    await page.getByText('Belum ada pengunjung aktif.').waitFor();
    await a.check('Chat: empty inbox');

    const id = await newVisitor({ city: 'Jakarta', page: 'https://toko.test/sepatu' });
    await control('POST', `visitors/${id}/messages`, { message: 'Halo, stok ada?' });
    const row = visitorRow(page, id);
    await row.getByText('Halo, stok ada?').waitFor();
    await a.check('Chat: inbox');

    // The row must still be listed with its badge under the unread filter; going back to "all"
    // leaves the following steps an unfiltered inbox.
    await page.getByTestId('filter-pending_reply').click();
    await page.getByTestId('filter-unread').click();
    await row.getByTestId('visitor-badge').waitFor();
    await page.getByTestId('filter-all').click();

    await row.getByTestId('visitor-info').click();
    await page.getByTestId('info-sheet').waitFor();
    await a.check('Chat: information sheet');
    await page.getByTestId('info-close').click();
    await page.getByTestId('info-sheet').waitFor({ state: 'detached' });

    await row.click();
    await page.getByTestId('chat-input').waitFor();
    await control('POST', `visitors/${id}/typing`, { typing: true });
    await page.getByTestId('chat-typing').waitFor();
    // typing and new messages are announced politely
    await control('POST', `visitors/${id}/messages`, { message: 'Masih di sana?' });
    const bubble = page.getByTestId('chat-message-visitor').filter({ hasText: 'Masih di sana?' });
    await bubble.waitFor();
    // `closest` starts at the element itself, so the live region may be the element or an ancestor
    // of it.
    for (const spoken of [page.getByTestId('chat-typing'), bubble]) {
      expect(
        await spoken.evaluate((el) => el.closest('[aria-live]')?.getAttribute('aria-live')),
      ).toBe('polite');
    }
    await a.check('Conversation');
    await page.getByTestId('chat-emoji-toggle').click();
    await page.getByTestId('emoji-panel').waitFor();
    await a.check('Conversation: emoji panel');

    // The count catches an audit that was removed or skipped, which an empty failure list alone
    // would not show.
    expect(a.done()).toHaveLength(7);
  });

  it('agent: contacts, contact detail, performance and profile with their empty, error and alert states', async () => {
    const { page } = currentApp();
    const a = auditor(page);
    await signIn(page, AGENT.email, AGENT.password);
    await page.getByTestId('tab-CRM').click();
    await page.getByTestId('contact-card').first().waitFor();
    await a.check('CRM');

    await page.getByTestId('crm-search').fill('tidak-ada-yang-cocok-xyz');
    await page.getByTestId('crm-empty').waitFor();
    await a.check('CRM: empty');
    await page.getByTestId('crm-search-clear').click();
    await page.getByTestId('contact-card').first().waitFor();

    await page.getByTestId('contact-card').first().click();
    await page.getByTestId('crm-detail-name').waitFor();
    await a.check('CRM detail');
    // `.page()` leaves the locator, so the back button is looked up in the whole page and
    // `first()` picks one if several screens hold it.
    await page.getByTestId('crm-detail-name').page().getByTestId('header-back').first().click();
    await page.getByTestId('crm-detail-name').waitFor({ state: 'detached' });

    // Set before the tab is opened, because the screen asks for its figures when it gets the
    // focus.
    await addFault({ path: '/api/analytics/my-stats', status: 500 });
    await page.getByTestId('tab-Performa').click();
    await page.getByTestId('performa-error').waitFor();
    await a.check('Performa: error');
    await clearFaults();

    await page.getByTestId('tab-Profil').click();
    await page.getByTestId('profile-screen').waitFor();
    expect(await page.locator('form input[type="password"]').count()).toBe(3);
    await a.check('Profil');
    // An empty name makes saving raise the alert that is audited next.
    await page.getByTestId('profile-name-input').fill('');
    await page.getByTestId('profile-save').click();
    await page.getByRole('alertdialog').waitFor();
    await a.check('Profil: alert "Perhatian"');
    await closeAlert(page);

    // focus loads the figures again, now without the failure
    await page.getByTestId('tab-Performa').click();
    await page.getByTestId('performa-error').waitFor({ state: 'detached' });
    await page.getByTestId('performa-screen').waitFor();
    await a.check('Performa');

    expect(a.done()).toHaveLength(7);
  });

  it('supervisor: analytics, visitor list and detail, menu, follow-up, billing and WhatsApp', async () => {
    const { page } = currentApp();
    const a = auditor(page);
    // In place before the sign-in, so the summary already fails when the Analytics tab first asks
    // for it.
    await addFault({ path: '/api/analytics/summary', status: 500 });
    await signIn(page, SUPERVISOR.email, SUPERVISOR.password);
    await page.getByTestId('tab-Analytics').click();
    await page.getByTestId('analytics-error').waitFor();
    await a.check('Analytics: error');
    // The fault has to go before "Coba Lagi" is pressed, or the retry would fail as well.
    await clearFaults();
    await page.getByTestId('analytics-error').getByText('Coba Lagi').click();
    await page.getByTestId('summary-total').waitFor();
    await a.check('Analytics');

    await page.getByTestId('summary-total').click();
    await page.getByTestId('analytics-visitor-row').first().waitFor();
    await a.check('Analytics visitor list');
    await page.getByTestId('analytics-visitor-row').first().click();
    await page.getByTestId('visitor-detail-screen').waitFor();
    // The screen is there before its data; without this wait the audit could see the loading state
    // instead of the conversation.
    await page.getByTestId('visitor-detail-loading').waitFor({ state: 'detached' });
    await a.check('Analytics visitor detail');

    // Two steps back: from the visitor's detail to the list, then from the list to Analytics,
    // where the tab bar can be used.
    await page.goBack();
    await page.goBack();
    await page.getByTestId('tab-Lainnya').click();
    await page.getByTestId('more-screen').waitFor();
    await a.check('Lainnya');

    await page.getByTestId('more-FollowUp').click();
    await page.getByTestId('follow-up-body').waitFor();
    await a.check('Follow-up');
    await page.getByTestId('follow-up-screen').getByTestId('header-back').click();
    await page.getByTestId('follow-up-screen').waitFor({ state: 'detached' });

    // The pattern covers the paths under `/api/billing/`, so the screen shows its error whichever
    // of them it requests.
    await addFault({ path: '/api/billing/**', status: 500 });
    await page.getByTestId('more-Billing').click();
    await page.getByTestId('billing-error').waitFor();
    await a.check('Billing: error');
    await clearFaults();
    await page.getByTestId('billing-error').getByText('Coba Lagi').click();
    await page.getByTestId('billing-content').waitFor();
    await a.check('Billing');
    await page.getByTestId('billing-screen').getByTestId('header-back').click();
    await page.getByTestId('billing-screen').waitFor({ state: 'detached' });

    // The connection state is fixed before the screen opens, so the audit does not depend on what
    // the sandbox starts with.
    await control('POST', 'whatsapp', { connected: false });
    await page.getByTestId('more-WhatsApp').click();
    await page.getByTestId('whatsapp-status').waitFor();
    await a.check('WhatsApp: not connected');

    expect(a.done()).toHaveLength(9);
  });
});
