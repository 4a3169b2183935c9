/*
 * Drives the contact list and the contact detail as a signed-in agent, and holds what is drawn
 * against what the sandbox logged. `openCRM` brings a test to the list; `clearRequests` then
 * empties the log, so that `listQueries` gives just the requests of the steps that follow. Quiet
 * waits before reading the log show that no extra request went out. One test counts card renders
 * instead, and the last ones make the service fail to see how the detail and the session end.
 */
import type { Page } from 'playwright-core';
import { AGENT, SANDBOX_URL, SUPERVISOR } from './config';
import {
  addFault,
  control,
  eventually,
  freshAppPerTest,
  rendersOnceStill,
  rendersStopped,
  signIn,
  storageOf,
} from './support';
import { renderCounts, resetRenders } from '../scripts/benchPage';

const currentApp = freshAppPerTest();

interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  status: number;
}

const requests = () => control('GET', 'crm/requests') as Promise<LoggedRequest[]>;
/**
 * Call it after the list has settled: a request still under way could be logged after the clearing
 * and be counted with the next step.
 */
const clearRequests = () => control('POST', 'crm/requests/clear');

/** The queries of the list requests the sandbox received, oldest first. */
async function listQueries(): Promise<string[]> {
  // The exact path leaves out requests for a single contact, such as its history. Logged paths
  // have no "/api" in front, unlike those in `addFault` and `listContacts`.
  return (await requests())
    .filter((r) => r.method === 'GET' && r.path === '/crm/contacts')
    .map((r) => r.query);
}

/**
 * Returns when the list element is there, which may be before its contacts are. Tests that need
 * those wait for the subtitle next.
 */
async function openCRM(page: Page, who = AGENT) {
  await signIn(page, who.email, who.password);
  await page.getByTestId('tab-CRM').click();
  await page.getByTestId('crm-list').waitFor();
}

const subtitle = (page: Page) => page.getByTestId('crm-subtitle').textContent();
/**
 * `allTextContents` does not wait: it gives the cards mounted at this moment, or an empty array.
 */
const cardNames = (page: Page) => page.getByTestId('contact-name').allTextContents();

async function waitForSubtitle(page: Page, expected: string) {
  await eventually(
    () => subtitle(page),
    (text) => text === expected,
  );
}

/**
 * Scrolls the contact list to its end until the subtitle reads `expected`.
 * The list asks for the next page once per approach to its end, and cards
 * still being drawn can move the end away, so a scroll that brought nothing
 * is tried again.
 */
async function scrollForNextPage(page: Page, expected: string) {
  // At most 20 scrolls with ten looks 100 ms apart after each, so it gives up after some 20
  // seconds. The subtitle is read before each pause, and a page that is already there costs no
  // wait.
  for (let attempt = 0; attempt < 20; attempt++) {
    await page.getByTestId('crm-list').evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    for (let i = 0; i < 10; i++) {
      if ((await subtitle(page)) === expected) return;
      await page.waitForTimeout(100);
    }
  }
  throw new Error(`the list never showed "${expected}"; it shows "${await subtitle(page)}"`);
}

/**
 * A component without a render since the reset may have no entry, which counts as 0.
 */
const cardRenders = async (page: Page) => (await renderCounts(page)).ContactCard ?? 0;

/** One page of the sandbox's contact list, as the app is answered. */
async function listContacts(pageNumber: number): Promise<{ name: string }[]> {
  // `token` holds the whole login answer, hence `token.token` in the header below.
  const token = (await fetch(`${SANDBOX_URL}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(AGENT),
  }).then((r) => r.json())) as { token: string };
  // The limit has to be the app's own, 20, or page 1 here would not be the app's page 1.
  const answer = await fetch(`${SANDBOX_URL}/api/crm/contacts?page=${pageNumber}&limit=20`, {
    headers: { Authorization: `Bearer ${token.token}` },
  });
  return ((await answer.json()) as { contacts: { name: string }[] }).contacts;
}

/** Waits for the alert, checks its title and message, and presses its button. */
async function answerAlert(page: Page, title: string, message: string) {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  expect(await dialog.getByRole('heading').textContent()).toBe(title);
  expect(await dialog.locator('p').textContent()).toBe(message);
  // Comparing the whole list of buttons shows there is no second choice, and makes the click below
  // unambiguous.
  expect(await dialog.getByRole('button').allTextContents()).toEqual(['OK']);
  await dialog.getByRole('button').click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * The computed style comes as `rgb(...)` whatever form the stylesheet uses, so expected colours
 * are written that way: hex 15, 80, 3d is 21, 128, 61.
 */
const chipFill = (page: Page, key: string) =>
  page.getByTestId(`stage-${key}`).evaluate((chip) => getComputedStyle(chip).backgroundColor);

/**
 * The name must fit a single mounted card, since a click on several matches throws.
 */
async function openContact(page: Page, name: string) {
  await page.getByTestId('contact-card').filter({ hasText: name }).click();
  await page.getByTestId('crm-detail-name').waitFor();
}

describe('contact list', () => {
  it('loads 20 at a time and asks for the next page at the end until the last', async () => {
    const { page } = currentApp();
    await openCRM(page, SUPERVISOR);
    // The subtitle counts the contacts loaded so far, not the total: 20, 40, then 60.
    await waitForSubtitle(page, '20 kontak');
    expect(await page.getByTestId(/^stage-/).allTextContents()).toEqual([
      'Semua',
      'Baru',
      'Aktif',
      'Follow Up',
      'Converted',
      'Tidak Jadi',
    ]);
    expect(await listQueries()).toEqual(['page=1&limit=20']);

    await scrollForNextPage(page, '40 kontak');
    // Page 3 is full too (60 = 3 × 20), so the app cannot tell the end from a short page.
    await scrollForNextPage(page, '60 kontak');
    // the last page: reaching the end again asks for nothing
    for (let i = 0; i < 3; i++) {
      await page.getByTestId('crm-list').evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
      await page.waitForTimeout(300); // quiet time: a next page would be asked for within this
    }
    expect(await listQueries()).toEqual(['page=1&limit=20', 'page=2&limit=20', 'page=3&limit=20']);
    // A page appended twice would show here as repeated names. The check relies on the sandbox's
    // contacts having different names.
    const names = await cardNames(page);
    expect(new Set(names).size).toBe(names.length);
  });

  it('typing ten letters sends one search 500 ms after the last; chips filter by stage', async () => {
    const { page } = currentApp();
    await openCRM(page);
    await waitForSubtitle(page, '20 kontak');
    await clearRequests();

    // Ten letters 60 ms apart take over 500 ms, so a wait counted from the first letter would send
    // a search for an unfinished word. Each letter has to start the wait again.
    await page.getByTestId('crm-search').pressSequentially('firmansyah', { delay: 60 });
    // The search waits 500 ms after the last letter, so none has gone at 300 ms.
    await page.waitForTimeout(300); // quiet time: a search sent before its 500 ms would be in by now
    expect(await listQueries()).toEqual([]);
    await waitForSubtitle(page, '1 kontak');
    await page.waitForTimeout(700); // quiet time: a second search, had the typing sent one, would follow
    expect(await listQueries()).toEqual(['page=1&limit=20&search=firmansyah']);
    expect(await cardNames(page)).toEqual(['Rizky Firmansyah']);

    await page.getByTestId('stage-converted').click();
    // The subtitle reads "1 kontak" before and after this filter, so waiting for it alone would
    // pass on the old list. The second request in the log comes first.
    await eventually(listQueries, (q) => q.length === 2);
    await waitForSubtitle(page, '1 kontak');
    await page.getByTestId('stage-lost').click();
    await page.getByText('Tidak ada kontak yang cocok dengan pencarian.').waitFor();
    // With nothing found the subtitle falls back to its plain text instead of "0 kontak".
    expect(await subtitle(page)).toBe('Daftar kontak');

    await page.getByTestId('crm-search-clear').click();
    // A passing state: the search is empty again, which changes the text for an empty list, and
    // the cards for the stage still selected have yet to come.
    await page.getByText('Belum ada kontak yang tersimpan.').waitFor();
    await eventually(
      () => cardNames(page),
      (names) => names.length > 0,
    );
    // One request for each step. The chips keep the search term, and clearing the search keeps the
    // stage.
    expect(await listQueries()).toEqual([
      'page=1&limit=20&search=firmansyah',
      'page=1&limit=20&search=firmansyah&stage=converted',
      'page=1&limit=20&search=firmansyah&stage=lost',
      'page=1&limit=20&stage=lost',
    ]);
  });

  it('appending a page draws only the new cards', async () => {
    const { page } = currentApp();
    await openCRM(page);
    await waitForSubtitle(page, '20 kontak');
    // Late renders of the first page would otherwise be counted after the reset as if the append
    // had caused them.
    await rendersStopped(page, 500, 'ContactCard');
    const before = await cardNames(page);
    // Taken from the service, because the page may not have mounted all 20 cards of page 1 yet.
    const firstPage = (await listContacts(1)).map((c) => c.name);

    // Cards that were drawn and stay mounted must not be drawn again: every
    // render in the meantime is a card mounted for the first time (the rest of
    // page 1 scrolling into view, and page 2). The list is not scrolled back,
    // so no card leaves and comes back.
    await resetRenders(page);
    await scrollForNextPage(page, '40 kontak');
    await rendersOnceStill(page, 500, 'ContactCard');
    const renders = await cardRenders(page);
    const after = await cardNames(page);
    const added = after.filter((name) => !before.includes(name));
    const kept = after.filter((name) => before.includes(name));
    console.log(
      `ContactCard renders while page 2 was appended: ${renders}, ` +
        `cards newly mounted: ${added.length}, cards kept mounted: ${kept.length}`,
    );
    // Without a card from outside page 1, the test could pass having drawn nothing but the rest of
    // that page.
    expect(added.some((name) => !firstPage.includes(name))).toBe(true);
    // Some cards must have stayed mounted, or there would be none that could have been redrawn.
    expect(kept.length).toBeGreaterThan(0);
    // With 10 cards before and 18 after, all 10 kept, 8 are new and 8 renders are right; one kept
    // card drawn again would make it 9.
    expect(renders).toBe(added.length);
  });
});

describe('contact detail', () => {
  it('shows a contact, keeps an added note across a reload, and the list as it was', async () => {
    const { page } = currentApp();
    await openCRM(page);
    await page.getByTestId('crm-search').fill('rahmawati');
    // The search leaves two contacts and the stage one, so both filters have an effect to be
    // restored later.
    await waitForSubtitle(page, '2 kontak');
    await page.getByTestId('stage-active').click();
    await waitForSubtitle(page, '1 kontak');

    await openContact(page, 'Siti Rahmawati');
    expect(await page.getByTestId('crm-detail-stage').textContent()).toBe('Aktif');
    expect(await page.getByTestId('crm-detail-source').textContent()).toBe('📱 WhatsApp');
    expect(await page.getByTestId('crm-detail-avatar').textContent()).toBe('S');
    const info = await page.getByTestId(/^info-[A-Za-z ]+$/).allTextContents();
    expect(info).toHaveLength(8);
    expect(info.slice(0, 1)).toEqual(['Siti Rahmawati']);
    expect(await page.getByTestId('info-Perusahaan').textContent()).toBe('Batik Sekar Jagad');
    expect(await page.getByTestId('info-Tags').textContent()).toBe('reseller, batik');
    expect(await page.getByTestId('info-Ditangani oleh').textContent()).toBe('Rina Agen');

    await page.getByTestId('crm-tab-notes').click();
    await page.getByText('Catatan (1)').waitFor();
    // The spaces around the note are there on purpose: it has to be saved without them.
    await page.getByTestId('note-input').fill('  Minta dikirim katalog lebaran  ');
    await page.getByTestId('note-save').click();
    await page.getByText('Catatan (2)').waitFor();
    // The new note is read as the first one, so the order is newest first.
    expect(await page.getByTestId('note-content').first().textContent()).toBe(
      'Minta dikirim katalog lebaran',
    );
    expect(await page.getByTestId('note-input').inputValue()).toBe('');

    // Cleared before going back, so the log shows what the return itself asks for: one list
    // request with both filters.
    await clearRequests();
    await page.getByTestId('header-back').click();
    await page.getByTestId('crm-list').waitFor();
    expect(await page.getByTestId('crm-search').inputValue()).toBe('rahmawati');
    // the selected chip is filled in its stage's colour, #15803d for "Aktif"
    expect(await chipFill(page, 'active')).toBe('rgb(21, 128, 61)');
    expect(await chipFill(page, 'all')).toBe('rgb(241, 245, 249)');
    await waitForSubtitle(page, '1 kontak');
    expect(await listQueries()).toEqual(['page=1&limit=20&search=rahmawati&stage=active']);

    // The reload drops what the page held in memory, so the note has to come from the service. The
    // session outlives it: there is no second sign-in.
    await page.reload();
    await page.getByTestId('tab-CRM').click();
    await openContact(page, 'Siti Rahmawati');
    await page.getByTestId('crm-tab-notes').click();
    await page.getByText('Catatan (2)').waitFor();
    expect(await page.getByTestId('note-content').first().textContent()).toBe(
      'Minta dikirim katalog lebaran',
    );
    expect(await page.getByTestId('note-author').first().textContent()).toBe('Rina Agen');
  });

  it('the history shows web chat and WhatsApp messages with their badges', async () => {
    const { page } = currentApp();
    await openCRM(page);
    await openContact(page, 'Siti Rahmawati');
    await page.getByTestId('crm-tab-history').click();
    await page.getByTestId('history-bubble').first().waitFor();
    const badges = await page.getByTestId('history-channel').allTextContents();
    const bubbles = await page.getByTestId('history-bubble').count();
    // some WhatsApp messages carry their channel only in their visitor: they still get a badge
    expect(badges).toHaveLength(bubbles);
    // Comparing sets asks for both badges and rules out a third kind; how often each occurs does
    // not matter.
    expect(new Set(badges)).toEqual(new Set(['📱 WA', '💬 Web']));
    expect(await page.getByTestId('history-sender').allTextContents()).toEqual(
      expect.arrayContaining(['🤖 Bot AI', '👤 Agent']),
    );
    expect(await page.getByText(`Riwayat (${bubbles})`).count()).toBe(1);
  });

  it('a 500 on the detail gives the alert and "Kontak tidak ditemukan"', async () => {
    const { page } = currentApp();
    await openCRM(page);
    // One failed history request is enough to leave the whole detail without a contact. The fault
    // is set after the list has opened.
    await addFault({ path: '/api/crm/contacts/*/history', status: 500, times: 1 });
    await page.getByTestId('contact-card').first().click();
    await answerAlert(page, 'Error', 'Gagal memuat detail kontak.');
    await page.getByText('Kontak tidak ditemukan').waitFor();
  });

  it('a 401 gives an empty login form, with the failed load told over it', async () => {
    const { page } = currentApp();
    await openCRM(page);
    // The app still holds its token and learns that it is void from the next request, the one for
    // the detail.
    await control('POST', 'revoke-tokens', { email: AGENT.email });
    await page.getByTestId('contact-card').first().click();
    await page.getByTestId('login-form').waitFor();
    await answerAlert(page, 'Error', 'Gagal memuat detail kontak.');
    // `answerAlert` has waited for the first alert to go, so one found here would be a second.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await page.getByTestId('login-email').inputValue()).toBe('');
    // Nothing of the ended session may stay in the browser's storage.
    expect(await storageOf(page)).toEqual({});
  });
});
