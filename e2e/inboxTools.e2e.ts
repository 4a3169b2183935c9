/*
 * Checks how the inbox narrows, orders and steps through its visitors. Each test signs in first
 * and then creates visitors and messages, so rows arrive in an inbox that is already open.
 * Creation order matters, since the expected lists are built from it and compared with the titles
 * read from the page. Changes to the list are polled with `eventually` before an exact order is
 * asserted, because `rowTitles` takes a snapshot and does not wait.
 */
import type { Page } from 'playwright-core';
import {
  eventually,
  freshAppPerTest,
  newVisitor,
  say,
  signedInInbox,
  storageOf,
  visitorRow,
} from './support';

// The inbox's search, the longest wait first and the desktop keys, in the
// browser build against the sandbox.

const currentApp = freshAppPerTest();

/** The titles of the inbox's rows, top to bottom. */
const rowTitles = (page: Page) => page.getByTestId('visitor-title').allTextContents();

/**
 * Builds the title a row is expected to show, from the first four characters of the id: `7f3a91`
 * gives `Visitor 7f3a`.
 */
const title = (id: string) => `Visitor ${id.slice(0, 4)}`;

describe('the inbox’s tools', () => {
  it('the search narrows the rows, with the filter chip, in the server’s order', async () => {
    const page = await signedInInbox(currentApp());
    const medan = await newVisitor({ city: 'Medan' });
    const solo = await newVisitor({ city: 'Solo', page: 'https://toko.test/keranjang' });
    const medanToo = await newVisitor({ city: 'Medan' });
    await say(medan, 'Ukuran 42 ada?');
    await say(medanToo, 'Halo');
    await visitorRow(page, medanToo).getByText('Halo').waitFor();
    // Creation order: `medanToo` wrote last and still stands last, so a new message does not lift
    // its row.
    expect(await rowTitles(page)).toEqual([title(medan), title(solo), title(medanToo)]);

    const search = page.getByTestId('inbox-search');
    await search.fill('medan');
    // Waiting on the length alone lets the list settle; the next assertion then checks which two
    // rows remain and in what order.
    await eventually(
      () => rowTitles(page),
      (titles) => titles.length === 2,
    );
    expect(await rowTitles(page)).toEqual([title(medan), title(medanToo)]);
    // This word occurs only in the page address of `solo`, so the search must look there as well
    // as at the city.
    await search.fill('keranjang');
    await eventually(
      () => rowTitles(page),
      (titles) => titles.length === 1 && titles[0] === title(solo),
    );
    // Found in the message text, and without regard to case: the visitor wrote "Ukuran".
    await search.fill('ukuran');
    await eventually(
      () => rowTitles(page),
      (titles) => titles.length === 1 && titles[0] === title(medan),
    );
    // With "Belum Dibalas": the Medan visitors who wrote.
    await search.fill('medan');
    await page.getByTestId('filter-pending_reply').click();
    // `solo` comes from another city, but this message contains "Medan" and awaits a reply, so the
    // row passes both the search and the chip. The list grows from two rows to three while both
    // are in force.
    await say(solo, 'Medan juga?');
    await visitorRow(page, solo).waitFor();
    await eventually(
      () => rowTitles(page),
      (titles) => titles.length === 3,
    );
    // Of the three messages, "Ukuran 42 ada?", "Medan juga?" and "Halo", only the last one
    // matches.
    await search.fill('halo');
    await eventually(
      () => rowTitles(page),
      (titles) => titles.length === 1 && titles[0] === title(medanToo),
    );
    await page.getByTestId('inbox-search-clear').click();
    await eventually(
      () => rowTitles(page),
      (titles) => titles.length === 3,
    );
    // Clearing the search leaves the chip on. All three visitors have written by now, so the
    // filtered list equals the full one, in creation order.
    expect(await rowTitles(page)).toEqual([title(medan), title(solo), title(medanToo)]);
  });

  it('"Terlama menunggu" puts the red visitor first; the choice stays after a reload', async () => {
    const page = await signedInInbox(currentApp());
    const fresh = await newVisitor({ city: 'Solo' });
    const red = await newVisitor({ city: 'Medan' });
    const amber = await newVisitor({ city: 'Depok' });
    const quiet = await newVisitor({ city: 'Bogor' });
    await say(fresh, 'Baru saja');
    // The third argument is in milliseconds: 6 * 60_000 is 360,000, or six minutes, which the row
    // must show as red. The three minutes given to `amber` below must show as amber.
    await say(red, 'Halo, masih ada orang?', 6 * 60_000);
    await say(amber, 'Permisi', 3 * 60_000);
    await visitorRow(page, red).getByTestId('visitor-wait-red').waitFor();
    await visitorRow(page, amber).getByTestId('visitor-wait-amber').waitFor();
    // Before the sort is switched, the waits change only the marks: the rows keep the order in
    // which the visitors were created.
    expect(await rowTitles(page)).toEqual([title(fresh), title(red), title(amber), title(quiet)]);

    const sort = page.getByTestId('inbox-sort');
    expect(await sort.textContent()).toContain('Urutan server');
    await sort.click();
    await eventually(
      () => rowTitles(page),
      (titles) => titles[0] === title(red),
    );
    // Waits of six minutes, three minutes and a moment come first in that order; `quiet` never
    // wrote, so nothing is waiting there and the row goes last.
    expect(await rowTitles(page)).toEqual([title(red), title(amber), title(fresh), title(quiet)]);
    expect(await sort.textContent()).toContain('Terlama menunggu');
    // Read straight from storage, which is what has to carry the choice across the reload further
    // down.
    expect((await storageOf(page)).mirvo_inbox_sort).toBe('longest_wait');

    // A newcomer who writes lands among the waiting, after the longer waits.
    const newcomer = await newVisitor({ city: 'Malang' });
    // Four minutes falls between the six of `red` and the three of `amber`, so the row must be
    // inserted second and not appended.
    await say(newcomer, 'Halo', 4 * 60_000);
    await eventually(
      () => rowTitles(page),
      (titles) => titles.length === 5,
    );
    expect(await rowTitles(page)).toEqual([
      title(red),
      title(newcomer),
      title(amber),
      title(fresh),
      title(quiet),
    ]);

    await page.reload();
    await page.getByText('System Online').waitFor();
    await visitorRow(page, red).waitFor();
    expect(await page.getByTestId('inbox-sort').textContent()).toContain('Terlama menunggu');
    // Only the top row is compared: under the server's order it would be `fresh`, so `red` here
    // shows that the stored sort was applied to the rows and not just to the button's label.
    expect((await rowTitles(page))[0]).toBe(title(red));
  });

  it('Alt+↓ and Alt+↑ open the next and previous visitor; Escape leaves after the panel; "?" lists the keys', async () => {
    const page = await signedInInbox(currentApp());
    const first = await newVisitor({ city: 'Medan' });
    const second = await newVisitor({ city: 'Solo' });
    const third = await newVisitor({ city: 'Depok' });
    await say(second, 'Pesan dari yang kedua');
    await visitorRow(page, third).waitFor();
    // Tells which conversation is open by the first heading that starts with "Visitor ", or null
    // when there is none. It is a snapshot, so after a key press it has to be polled.
    const shownVisitor = async () => {
      const texts = await page.getByRole('heading').allTextContents();
      return texts.find((text) => text.startsWith('Visitor ')) ?? null;
    };

    await visitorRow(page, first).click();
    await page.getByTestId('chat-input').waitFor();
    expect(await shownVisitor()).toBe(title(first));

    await page.keyboard.press('Alt+ArrowDown');
    await eventually(shownVisitor, (shown) => shown === title(second));
    await page.getByTestId('chat-messages').getByText('Pesan dari yang kedua').waitFor();
    // Typing in the reply field, the keys still go from visitor to visitor.
    await page.getByTestId('chat-input').click();
    // From the second visitor down to the third, then up again to the second, with the caret in
    // the reply field throughout; the field must not keep these keys for itself.
    await page.keyboard.press('Alt+ArrowDown');
    await eventually(shownVisitor, (shown) => shown === title(third));
    await page.keyboard.press('Alt+ArrowUp');
    await eventually(shownVisitor, (shown) => shown === title(second));
    // The second visitor's unread message was read on the way.
    expect(await page.title()).toBe('Percakapan · Mirvo Chat');

    // Escape: first the emoji panel, then the conversation.
    await page.getByTestId('chat-emoji-toggle').click();
    await page.getByTestId('emoji-panel').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('emoji-panel').waitFor({ state: 'detached' });
    // The first Escape may close the panel only. If it also left the conversation, this heading
    // would be gone.
    expect(await shownVisitor()).toBe(title(second));
    await page.keyboard.press('Escape');
    await page.getByTestId('chat-input').waitFor({ state: 'detached' });
    await page.getByTestId('inbox-search').waitFor();

    // Back in the inbox, Alt+↓ goes on from the visitor left last.
    await page.keyboard.press('Alt+ArrowDown');
    // The second visitor was open last, so the next one down is the third. Starting again from the
    // top would give the first.
    await eventually(shownVisitor, (shown) => shown === title(third));
    await page.keyboard.press('Escape');
    await page.getByTestId('chat-input').waitFor({ state: 'detached' });

    // "?" opens the list of keys; Escape closes it; Alt+K takes the search field.
    await page.keyboard.press('?');
    const sheet = page.getByTestId('shortcuts-sheet');
    await sheet.getByText('Pintasan keyboard').waitFor();
    // `allTextContents` joins a row's key and description with nothing between them, which is why
    // the expected strings read "Alt + KCari".
    const rows = await sheet.getByTestId('shortcut-row').allTextContents();
    for (const listed of [
      'Alt + ↑Buka pengunjung sebelumnya',
      'Alt + ↓Buka pengunjung berikutnya',
      'Alt + KCari di kotak masuk',
      'EscTutup panel atau dialog, lalu keluar dari percakapan',
      '?Tampilkan pintasan ini',
    ]) {
      expect(rows).toContain(listed);
    }
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.keyboard.press('Alt+KeyK');
    // Runs in the page and yields the test id of the focused element, or null if it has none.
    // Polled, because focus may move a moment after the key press.
    await eventually(
      () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null),
      (focused) => focused === 'inbox-search',
    );
    // Typed in the search field, "?" is text.
    await page.keyboard.type('?');
    // The character must reach the field and the sheet must stay closed, so both are checked;
    // either one alone could hold while the key was handled wrongly.
    expect(await page.getByTestId('inbox-search').inputValue()).toBe('?');
    expect(await page.getByTestId('shortcuts-sheet').count()).toBe(0);
  });
});
