/*
 * Drives the app in a browser and checks that what is on screen agrees with the address, the title
 * and the history stack. Each test creates what it needs in the sandbox, signs in as the agent,
 * then moves by clicks, browser history or a reload. Address and title are polled through
 * `eventually`, while an element's appearing or detaching marks the moment a screen has changed.
 * One-shot reads come after such waits, because they would otherwise describe the screen being
 * left.
 */
import type { Page } from 'playwright-core';
import { AGENT } from './config';
import { control, freshAppPerTest, newVisitor, signIn, eventually } from './support';

// The browser's own habits: addresses per screen, Back and Forward through the
// app's stack, reloads, the page's language and title.

const currentApp = freshAppPerTest();

/**
 * Compares paths only, so the host and port the build is served from, and any query, play no part.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Polls, since a click returns before the app has necessarily changed the address; a single read
 * could see the old one.
 */
const waitForPath = (page: Page, path: string) =>
  eventually(
    async () => pathOf(page),
    (p) => p === path,
  );
const waitForTitle = (page: Page, title: string) =>
  eventually(
    () => page.title(),
    (t) => t === title,
  );

describe('browser history', () => {
  it('Back and Forward move through inbox → conversation → inbox', async () => {
    const { page } = currentApp();
    // Checked before signing in, so the language must already be set on the login screen.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('id');
    const id = await newVisitor({ city: 'Jakarta' });
    await control('POST', `visitors/${id}/messages`, { message: 'Masih buka?' });
    await signIn(page, AGENT.email, AGENT.password);
    // A locator is looked up again at each use, so this same `row` still works after the inbox has
    // been left and shown again.
    const row = page.getByTestId('visitor-row').filter({ hasText: `Visitor ${id.slice(0, 4)}` });
    await row.waitFor();
    await waitForPath(page, '/chat');
    await waitForTitle(page, 'Chat · Mirvo Chat');

    await row.click();
    await page.getByTestId('chat-message-visitor').getByText('Masih buka?').waitFor();
    await waitForPath(page, `/chat/${id}`);
    await waitForTitle(page, 'Percakapan · Mirvo Chat');

    await page.goBack();
    // The reply field going away proves the conversation has closed; seeing the row alone would
    // not, as it could be in the page beneath.
    await page.getByTestId('chat-input').waitFor({ state: 'detached' });
    await row.waitFor();
    await waitForPath(page, '/chat');
    await waitForTitle(page, 'Chat · Mirvo Chat');

    await page.goForward();
    await page.getByTestId('chat-input').waitFor();
    await page.getByTestId('chat-message-visitor').getByText('Masih buka?').waitFor();
    await waitForPath(page, `/chat/${id}`);

    // the app's own back control and the browser's agree
    await page.getByRole('button', { name: 'Kembali' }).click();
    await row.waitFor();
    await waitForPath(page, '/chat');
    await waitForTitle(page, 'Chat · Mirvo Chat');
  });

  it('a reload on a contact address reopens that contact, above the contact list', async () => {
    const { page } = currentApp();
    await signIn(page, AGENT.email, AGENT.password);
    await page.getByTestId('tab-CRM').click();
    await waitForPath(page, '/crm');
    const card = page.getByTestId('contact-card').first();
    await card.waitFor();
    // Kept before the click, as the value the detail screen must show again after the reload.
    const name = await card.getByTestId('contact-name').textContent();
    await card.click();
    await page.getByTestId('crm-detail-name').waitFor();
    // The contact's id is not known here, so any path under `/crm/` ends the wait, and the one
    // found becomes the value to compare with after the reload.
    const address = await eventually(
      async () => pathOf(page),
      (p) => p.startsWith('/crm/'),
    );
    await waitForTitle(page, 'Detail Kontak · Mirvo Chat');

    await page.reload();
    await page.getByTestId('crm-detail-name').waitFor();
    expect(await page.getByTestId('crm-detail-name').textContent()).toBe(name);
    expect(pathOf(page)).toBe(address);

    // Playwright refuses to click a locator that matches several elements, hence `first()`.
    await page.getByTestId('header-back').first().click();
    await page.getByTestId('crm-detail-name').waitFor({ state: 'detached' });
    await page.getByTestId('contact-card').first().waitFor();
    await waitForPath(page, '/crm');
    expect(await page.getByTestId('tab-CRM').getAttribute('aria-selected')).toBe('true');
  });

  it('a reload on a conversation, whose visitor record only the inbox held, lands on the inbox', async () => {
    const { page, console: lines } = currentApp();
    const id = await newVisitor({ city: 'Medan' });
    await signIn(page, AGENT.email, AGENT.password);
    const row = page.getByTestId('visitor-row').filter({ hasText: `Visitor ${id.slice(0, 4)}` });
    await row.click();
    await page.getByTestId('chat-input').waitFor();
    await waitForPath(page, `/chat/${id}`);

    await page.reload();
    await page.getByText('System Online').waitFor();
    await row.waitFor();
    // `count()` does not wait, so it has meaning only after the status text and the row have shown
    // that the inbox is up.
    expect(await page.getByTestId('chat-input').count()).toBe(0);
    await waitForPath(page, '/chat');
    expect(lines.filter((l) => l.startsWith('error:'))).toEqual([]);

    // and the inbox works as before
    await row.click();
    await page.getByTestId('chat-input').waitFor();
  });
});
