/*
 * Checks the app's colours as the browser computes them, plus axe-core's contrast findings. The
 * tests take their first page from `freshAppPerTest`, sign in on it, and make visitors through
 * `control` with a message dated back far enough to show the waiting colour they need. Small
 * readers fetch one style at a time, and the tests compare it with a literal `rgb(...)` string.
 * The contrast test works differently: it gathers findings from many screens, the agent's and then
 * the supervisor's, in one array and asserts on it once at the end.
 */
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { AGENT, SUPERVISOR } from './config';
import {
  control,
  domStill,
  freshAppPerTest,
  openApp,
  signIn,
  storageOf,
  visitorRow,
  waitOnScreen,
} from './support';

// The dark look: by the browser's `prefers-color-scheme` (what react-native-web
// reports as the system's appearance) and by the choice in "Profil", and no
// text in it below WCAG's contrast (axe-core's colour rule, with no exceptions).
// With E2E_SCREENSHOT_DIR set, the dark inbox, conversation and analytics are
// saved there as PNG files.

const AXE = path.resolve(__dirname, '../node_modules/axe-core/axe.min.js');
const SHOTS = process.env.E2E_SCREENSHOT_DIR;

/**
 * The browser returns computed colours in one fixed spelling however the style was written, so
 * exact string comparison works. An element that paints nothing itself gives `rgba(0, 0, 0, 0)`;
 * use `groundOf` for those.
 */
const background = (locator: Locator) =>
  locator.evaluate((el) => getComputedStyle(el).backgroundColor);
/** The colour the element stands on: its own background, else the nearest one around it. */
const groundOf = (locator: Locator) =>
  locator.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      // Only full transparency is passed over. A half-transparent colour such as `rgba(0, 0, 0,
      // 0.6)` would be returned as it is, not blended with what lies under it.
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return null;
  });
const colour = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);
/**
 * Reads the inline style of the root element, not the computed one, so a scheme set only in a
 * stylesheet would come back as an empty string.
 */
const pageScheme = (page: Page) => page.evaluate(() => document.documentElement.style.colorScheme);

/**
 * The spaces matter, since these are compared as strings: `#1e293b` reads back as `rgb(30, 41,
 * 59)`. The tab bar and the dialog are expected to have this colour too.
 */
const DARK_ROW = 'rgb(30, 41, 59)';
const LIGHT_ROW = 'rgb(255, 255, 255)';

async function waitingVisitor(minutes: number): Promise<string> {
  const { id } = (await control('POST', 'visitors', { city: 'Medan' })) as { id: string };
  // The message is dated back so that no test has to sit through the wait. Five extra seconds keep
  // it past the whole minute: 6 minutes gives 365,000 ms, 3 gives 185,000. The tests expect the
  // first to show red and the second amber.
  await control('POST', `visitors/${id}/messages`, {
    message: 'Halo, masih buka?',
    sentMsAgo: minutes * 60_000 + 5_000,
  });
  return id;
}

/**
 * Needs a signed-in page with its tab bar. It returns only when the theme choices are on screen,
 * because callers go on to read or click the controls of this screen.
 */
async function openProfile(page: Page) {
  await page.getByTestId('tab-Profil').click();
  await waitOnScreen(page.getByTestId('profile-theme-dark'));
}

/** The colour-contrast findings of axe-core on the page as it stands. */
async function contrastFindings(page: Page): Promise<string[]> {
  // Transitions and animations settle first, so axe sees the screen as the user does.
  await domStill(page);
  // The script lives in the loaded document, so later audits of the same page reuse it, while a
  // new page or a reload gets it injected again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // Given as text: the test build's transforms must not reach code run in the page.
  return page.evaluate(`(async () => {
    const result = await window.axe.run(document, { runOnly: ['color-contrast'] });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => n.target.join(' ') + ': ' + String(n.failureSummary).replace(/\\s+/g, ' ')),
    );
  })()`) as Promise<string[]>;
}

async function shoot(page: Page, name: string) {
  // Without the directory nothing is captured and the audits run just the same. With it, the name
  // `dark-inbox` becomes `dark-inbox.png` there.
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

describe('in a dark browser', () => {
  const currentApp = freshAppPerTest({ colorScheme: 'dark' });

  it("the look follows the browser's appearance, also when it changes while the app is open", async () => {
    const { page } = currentApp();
    const form = page.getByTestId('login-form');
    await form.waitFor();
    // Checked before the sign-in, so the login form must already be dark without any choice made
    // in the profile.
    expect(await pageScheme(page)).toBe('dark');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(15, 23, 42)',
    );

    await signIn(page, AGENT.email, AGENT.password);
    await page.getByText('System Online').waitFor();
    const id = await waitingVisitor(6);
    const row = visitorRow(page, id);
    const wait = row.getByTestId('visitor-wait-red');
    await wait.waitFor();
    expect(await background(row)).toBe(DARK_ROW);
    expect(await colour(wait)).toBe('rgb(248, 113, 113)');
    expect(await groundOf(page.getByTestId('tab-Chat'))).toBe(DARK_ROW);

    await openProfile(page);
    // Nobody has clicked a theme yet, so "system" must be the one ticked. The switch to light
    // further down relies on this: an explicit choice would not follow the browser.
    expect(await page.getByTestId('profile-theme-system').getAttribute('aria-checked')).toBe(
      'true',
    );
    await page.getByTestId('profile-logout').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await background(dialog)).toBe(DARK_ROW);
    expect(await colour(dialog)).toBe('rgb(241, 245, 249)');
    // The backdrop is a pseudo-element that no locator can reach, so its style is read through the
    // dialog with the second argument of `getComputedStyle`.
    expect(await dialog.evaluate((el) => getComputedStyle(el, '::backdrop').backgroundColor)).toBe(
      'rgba(0, 0, 0, 0.6)',
    );
    // Cancelling keeps the session, which the steps below need to return to the inbox.
    await dialog.getByRole('button', { name: 'Batal' }).click();

    // Changes the media feature in the open page without a reload, so the app has to react to the
    // change itself. The `row` and `wait` locators stay usable because Playwright looks their
    // elements up again at each use.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.getByTestId('tab-Chat').click();
    await wait.waitFor();
    expect(await background(row)).toBe(LIGHT_ROW);
    expect(await colour(wait)).toBe('rgb(220, 38, 38)');
    expect(await pageScheme(page)).toBe('light');
  });

  it('keeps every text of the inbox, the conversation and the analytics at WCAG contrast', async () => {
    const { context, page } = currentApp();
    const found: string[] = [];
    const audit = async (screen: string) => {
      // Findings are collected instead of asserted here, so one bad screen does not hide the later
      // ones. The prefix, as in `[inbox] ...`, tells which screen a line came from.
      found.push(...(await contrastFindings(page)).map((line) => `[${screen}] ${line}`));
    };

    await signIn(page, AGENT.email, AGENT.password);
    await page.getByText('System Online').waitFor();
    const red = await waitingVisitor(6);
    const amber = await waitingVisitor(3);
    await control('POST', `visitors/${amber}/messages`, { message: 'Ada promo? www.toko.test' });
    // axe can only judge what is on the page when it runs, so the red wait, the message with a web
    // address and the unread badge must all be there before the audit.
    await visitorRow(page, red).getByTestId('visitor-wait-red').waitFor();
    await visitorRow(page, amber).getByText('Ada promo? www.toko.test').waitFor();
    await page.getByTestId('visitor-badge').first().waitFor();
    await audit('inbox');
    await shoot(page, 'dark-inbox');

    await visitorRow(page, amber).click();
    await page.getByTestId('chat-input').fill('Ada kak, cek https://toko.test/promo ya');
    await page.getByTestId('chat-send').click();
    await page.getByTestId('chat-delivery-sent').waitFor();
    await control('POST', `visitors/${amber}/typing`, { typing: true });
    await page.getByTestId('chat-typing').waitFor();
    // Sent by the other visitor while this conversation is open, which brings up the notice about
    // a new message. The notice, the typing mark and the sent mark are then measured in a single
    // audit.
    await control('POST', `visitors/${red}/messages`, { message: 'Halo? Masih ada orang?' });
    await page.getByText(/Pesan baru dari/).waitFor();
    await audit('conversation');
    await shoot(page, 'dark-conversation');
    await page.getByTestId('chat-quick-toggle').click();
    await page.getByTestId('quick-replies').waitFor();
    await audit('conversation: quick replies');
    await shoot(page, 'dark-quick-replies');

    // The supervisor in a fresh profile of the same dark browser.
    const browser = context.browser()!;
    // Closing the context ends the agent's session but leaves the browser running for the
    // supervisor's context.
    await context.close();
    const { context: supervisorContext, page: supervisor } = await openApp(browser, {
      colorScheme: 'dark',
    });
    try {
      await supervisorAudits(supervisor, found);
    } finally {
      // This context was opened by the test itself, so it is closed here even when an audit
      // throws.
      await supervisorContext.close();
    }
    expect(found).toEqual([]);
  });
});

/** The supervisor's screens through axe's colour rule, their findings added to `found`. */
async function supervisorAudits(supervisor: Page, found: string[]) {
  await signIn(supervisor, SUPERVISOR.email, SUPERVISOR.password);
  await supervisor.getByTestId('tab-Analytics').click();
  await supervisor.getByTestId('summary-total').waitFor();
  await contrastFindings(supervisor).then((lines) =>
    found.push(...lines.map((line) => `[analytics] ${line}`)),
  );
  await shoot(supervisor, 'dark-analytics');
  await supervisor.getByTestId('summary-total').click();
  await supervisor.getByTestId('analytics-visitor-row').first().waitFor();
  await contrastFindings(supervisor).then((lines) =>
    found.push(...lines.map((line) => `[visitor list] ${line}`)),
  );
  await shoot(supervisor, 'dark-visitor-list');
  await supervisor.getByTestId('analytics-visitor-row').first().click();
  await supervisor.getByTestId('visitor-detail-screen').waitFor();
  // Contrast must be measured on the loaded details, not on the loading state. The wait also ends
  // at once if the indicator has already gone.
  await supervisor.getByTestId('visitor-detail-loading').waitFor({ state: 'detached' });
  await contrastFindings(supervisor).then((lines) =>
    found.push(...lines.map((line) => `[visitor detail] ${line}`)),
  );
  await shoot(supervisor, 'dark-visitor-detail');
}

describe('in a light browser', () => {
  const currentApp = freshAppPerTest({ colorScheme: 'light' });

  it('"Gelap" in "Profil" turns a light browser dark, survives a reload, and goes at sign-out', async () => {
    const { page } = currentApp();
    await signIn(page, AGENT.email, AGENT.password);
    await page.getByText('System Online').waitFor();
    const id = await waitingVisitor(3);
    const row = visitorRow(page, id);
    await row.getByTestId('visitor-wait-amber').waitFor();
    expect(await background(row)).toBe(LIGHT_ROW);

    await openProfile(page);
    await page.getByTestId('profile-theme-dark').click();
    expect(await groundOf(page.getByTestId('profile-screen'))).toBe('rgb(15, 23, 42)');
    expect((await storageOf(page)).mirvo_theme).toBe('dark');
    await page.getByTestId('tab-Chat').click();
    expect(await background(row)).toBe(DARK_ROW);
    expect(await colour(row.getByTestId('visitor-wait-amber'))).toBe('rgb(251, 191, 36)');

    // A reload drops everything held in memory, so a dark page in a light browser can now only
    // come from the stored choice.
    await page.reload();
    await row.waitFor();
    expect(await background(row)).toBe(DARK_ROW);
    expect(await pageScheme(page)).toBe('dark');

    await openProfile(page);
    await page.getByTestId('profile-theme-system').click();
    expect(await groundOf(page.getByTestId('profile-screen'))).toBe('rgb(248, 250, 252)');
    // Dark is chosen again so that signing out has something to undo. Left on "system", the page
    // would already be light and the last checks would prove little.
    await page.getByTestId('profile-theme-dark').click();
    await page.getByTestId('profile-logout').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Logout' }).click();
    await page.getByTestId('login-form').waitFor();
    // The whole storage must be empty, so the session has to go along with the theme.
    expect(await storageOf(page)).toEqual({});
    expect(await pageScheme(page)).toBe('light');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(248, 250, 252)',
    );
  });
});
