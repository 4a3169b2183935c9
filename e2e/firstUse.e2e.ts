/*
 * Opens the app at given addresses and with failing contact requests, then checks both what is
 * shown and what was asked of the service. A listener attached before each test fills `requests`,
 * so a test can prove that a screen stayed unmounted by the absence of its call. Failures come
 * either from faults set in the service, cleared after each test, or from requests cut off in the
 * browser.
 */
import type { Page } from 'playwright-core';
import { AGENT, SUPERVISOR, WEB_URL } from './config';
import { addFault, clearFaults, freshAppPerTest, PHONE_WINDOW, signIn } from './support';

// What a new user meets in a phone-sized window: addresses typed or kept in
// the history, and a contact list the service cannot give.

const currentApp = freshAppPerTest({ viewport: PHONE_WINDOW });
let page: Page;
/** Every request the app sent to the service's REST API, as "GET /api/…". */
let requests: string[];

beforeEach(() => {
  page = currentApp().page;
  requests = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The query string is left out: a call to `/api/crm/contacts?page=2` is kept as `GET
    // /api/crm/contacts`. Requests for the app's own files do not count.
    if (url.pathname.startsWith('/api/')) requests.push(`${request.method()} ${url.pathname}`);
  });
});
// Faults are held by the service, which outlives the page, so one left behind would reach the next
// test.
afterEach(() => clearFaults());

/** Signs in from the start page and waits for the tab bar. */
async function signInAs(who: { email: string; password: string }) {
  await page.goto(WEB_URL);
  await signIn(page, who.email, who.password);
  await page.getByTestId('tab-Chat').waitFor();
}

describe('addresses signed out', () => {
  it.each(['/profil', '/crm', '/lainnya/billing', '/analytics/visitors', '/crm/c-1'])(
    '%s shows the login form alone and sends nothing to the service',
    async (path) => {
      // A full page load at the address, with no session stored, as when someone types it or
      // follows an old link.
      await page.goto(WEB_URL + path);
      await page.getByTestId('login-form').waitFor();
      await page.waitForTimeout(1500); // quiet time: a screen behind the form would have asked by now
      expect(await page.getByTestId('login-form').isVisible()).toBe(true);
      expect(await page.getByTestId('tab-Chat').count()).toBe(0);
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      expect(await page.getByText('Gagal memuat data visitor.').count()).toBe(0);
      expect(requests).toEqual([]);
    },
  );

  it('after the sign-in, the address asked for opens', async () => {
    await page.goto(`${WEB_URL}/lainnya/billing`);
    // Signs in right where the page is. The local `signInAs` would first load the start page and
    // lose the address asked for.
    await signIn(page, SUPERVISOR.email, SUPERVISOR.password);
    await page.getByTestId('billing-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/lainnya/billing');
  });
});

describe('addresses signed in as the agent', () => {
  it.each([
    ['/lainnya/billing', 'GET /api/billing/status'],
    ['/lainnya/follow-up', 'GET /api/follow-up/rules'],
    ['/lainnya/whatsapp', 'GET /api/whatsapp/status'],
    ['/analytics/visitors', 'GET /api/analytics/visitors'],
  ])("%s lands on the agent's first tab and never asks %s", async (path, refused) => {
    await signInAs(AGENT);
    // Loading the address starts the app anew with the session it has stored, so the agent's
    // limits must hold from the first screen on.
    await page.goto(WEB_URL + path);
    await page.getByTestId('tab-Chat').waitFor();
    await page.waitForTimeout(1500); // quiet time: the refused screen, had it mounted, would have asked
    expect(new URL(page.url()).pathname).toBe('/chat');
    expect(await page.getByTestId('tab-Lainnya').count()).toBe(0);
    // Matching by prefix also catches calls to anything below the refused path.
    expect(requests.filter((r) => r.startsWith(refused))).toEqual([]);
  });

  it('an address the agent has still opens after a reload', async () => {
    await signInAs(AGENT);
    await page.goto(`${WEB_URL}/profil`);
    await page.getByText('Kelola akun dan keamanan Anda').waitFor();
    expect(new URL(page.url()).pathname).toBe('/profil');
  });
});

describe('the contact list when the service fails', () => {
  it('says it could not load the contacts, with "Coba Lagi", never "Tidak ada kontak"', async () => {
    // Set before the sign-in, so that even the first load of the contacts fails and there is no
    // earlier list to show.
    await addFault({ method: 'GET', path: '/api/crm/contacts', status: 500 });
    await signInAs(AGENT);
    await page.getByTestId('tab-CRM').click();
    await page.getByText('Gagal memuat kontak.').waitFor();
    expect(await page.getByText('Tidak ada kontak').count()).toBe(0);
    // The fault has to go before the click, or the retry would fail as well.
    await clearFaults();
    await page.getByText('Coba Lagi').click();
    await page.getByTestId('crm-list').waitFor();
    expect(await page.getByText('Gagal memuat kontak.').count()).toBe(0);

    // A failed reload keeps the list shown under the error.
    const cards = await page.getByTestId('contact-card').count();
    expect(cards).toBeGreaterThan(0);
    await addFault({ method: 'GET', path: '/api/crm/contacts', status: 500 });
    // Picking a stage asks for the list again. As that request fails, the number of cards must
    // stay exactly as it was.
    await page.getByTestId('stage-lost').click();
    await page.getByText('Gagal memuat kontak.').waitFor();
    expect(await page.getByTestId('contact-card').count()).toBe(cards);
  });

  it('also when the service cannot be reached', async () => {
    await signInAs(AGENT);
    // Here no answer arrives at all, unlike the status 500 above, which is still a reply. The
    // trailing `**` lets the pattern match addresses with a query too.
    await page.route('**/api/crm/contacts**', (route) => route.abort('connectionrefused'));
    await page.getByTestId('tab-CRM').click();
    await page.getByText('Gagal memuat kontak.').waitFor();
    expect(await page.getByText('Coba Lagi').isVisible()).toBe(true);
    expect(await page.getByText('Tidak ada kontak').count()).toBe(0);
  });
});
