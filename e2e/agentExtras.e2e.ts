/*
 * Checks the agent-side conveniences of the chat app from both ends: visitors are created and
 * speak through the sandbox, and the agent's page is watched and operated in a browser. Each test
 * starts from a fresh app, signs in and creates its own visitors before it opens a conversation.
 * Since messages reach the page asynchronously, the tests wait for an element or poll with
 * `eventually` before they compare text, positions or counts. Where the point is that nothing was
 * sent, they read the sandbox's record of what the visitor received instead of trusting the
 * screen.
 */
import type { Page } from 'playwright-core';
import { AGENT, SANDBOX_URL, WEB_URL } from './config';
import {
  control,
  freshAppPerTest,
  newVisitor,
  say,
  scrollTo,
  signedInInbox,
  signIn,
  eventually,
  visitorRow,
} from './support';

// What the app adds for agents beyond the service's own rules: waiting times,
// the tab title's unread count, the new-message banner, the jump button,
// links, copying and quick replies.

const currentApp = freshAppPerTest();

/**
 * Reads the events the sandbox delivered to this visitor, with an unchecked cast. Filtering them
 * by `agent_message` gives the replies that really went out, whatever the conversation shows.
 */
const received = async (id: string) =>
  (await control('GET', `visitors/${id}/received`)) as { event: string; message?: string }[];

describe('beyond the service’s own rules', () => {
  it('a visitor who has waited 3 minutes shows it in amber; a staff reply ends the wait', async () => {
    const page = await signedInInbox(currentApp());
    const waiting = await newVisitor({ city: 'Medan' });
    const fresh = await newVisitor({ city: 'Solo' });
    const turning = await newVisitor({ city: 'Malang' });
    // The last argument is the message's age in milliseconds: 185,000 is 3 minutes and 5 seconds.
    // That is safely past the third minute and leaves 55 seconds before the label would read 4.
    await say(waiting, 'Halo, ada yang bisa bantu?', 3 * 60_000 + 5_000);
    await say(fresh, 'Baru saja');
    // Written 1 min 52 s ago: calm now, amber at its second minute (at most 5 s late).
    await say(turning, 'Masih buka?', 112_000);
    // At 112 seconds the label reads 1 minute, and 8 seconds remain until the second. The calm
    // state therefore has to be checked first, before the slower checks on the other rows.
    const turningRow = visitorRow(page, turning);
    await turningRow.getByTestId('visitor-wait-calm').waitFor();
    expect(await turningRow.getByTestId('visitor-wait-calm').textContent()).toBe('menunggu 1 mnt');

    const label = visitorRow(page, waiting).getByTestId('visitor-wait-amber');
    await label.waitFor();
    expect(await label.textContent()).toBe('menunggu 3 mnt');
    // `getComputedStyle` reports colours in `rgb()` form, whatever notation the style used.
    expect(await label.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(180, 83, 9)');
    expect(
      await visitorRow(page, waiting).getByTestId('visitor-open').getAttribute('aria-label'),
    ).toContain('menunggu 3 mnt');
    await visitorRow(page, fresh).getByTestId('visitor-wait-calm').waitFor();
    // The timeout covers the 8 seconds left until the second minute plus the 5 seconds the label
    // may be late, 13 in all, with a little to spare.
    await turningRow.getByTestId('visitor-wait-amber').waitFor({ timeout: 15_000 });
    expect(await turningRow.getByTestId('visitor-wait-amber').textContent()).toBe('menunggu 2 mnt');

    await visitorRow(page, waiting).click();
    await page.getByTestId('chat-input').fill('Halo kak, ada yang bisa kami bantu?');
    await page.getByTestId('chat-send').click();
    await page.getByTestId('chat-delivery-sent').waitFor();
    await page.goBack();
    // The reply must show in the row first; counting the labels straight after going back could
    // still see the row as it was before the reply.
    await visitorRow(page, waiting).getByText('Halo kak, ada yang bisa kami bantu?').waitFor();
    // The pattern matches the calm and the amber label alike, so 0 means that no waiting time is
    // shown at all.
    expect(
      await visitorRow(page, waiting)
        .getByTestId(/^visitor-wait-/)
        .count(),
    ).toBe(0);
  });

  it('the browser tab counts unread messages and drops the count at 0', async () => {
    const page = await signedInInbox(currentApp());
    const id = await newVisitor();
    await visitorRow(page, id).waitFor();
    expect(await page.title()).toBe('Chat · Mirvo Chat');
    await say(id, 'satu');
    await say(id, 'dua');
    await say(id, 'tiga');
    // The title is polled because the three messages arrive over the connection after `say` has
    // returned.
    await eventually(
      () => page.title(),
      (title) => title === '(3) Chat · Mirvo Chat',
    );
    // Opening the conversation reads the messages, so the title changes to the conversation's own
    // with no "(3)" in front.
    await visitorRow(page, id).click();
    await eventually(
      () => page.title(),
      (title) => title === 'Percakapan · Mirvo Chat',
    );
  });

  it('another visitor’s message shows a banner in the open conversation; a tap opens theirs', async () => {
    const page = await signedInInbox(currentApp());
    const a = await newVisitor({ city: 'Bandung' });
    const b = await newVisitor({ city: 'Depok' });
    await say(a, 'Halo dari A');
    await visitorRow(page, a).click();
    await page.getByTestId('chat-messages').getByText('Halo dari A').waitFor();

    await say(b, 'Halo dari B\nbaris kedua');
    const banner = page.getByTestId('chat-banner');
    await banner.waitFor();
    // Only the first line of the two-line message is shown. `textContent` joins the heading and
    // the preview without a space, hence "Visitor", the four characters of the id and "Halo"
    // running together.
    expect(await banner.textContent()).toBe(`Pesan baru dari Visitor ${b.slice(0, 4)}Halo dari B`);
    await say(b, 'Masih di sana?');
    await banner.getByText('Masih di sana?').waitFor();
    // The second message replaced the text of the banner already there; a second banner would make
    // this 2.
    expect(await page.getByTestId('chat-banner').count()).toBe(1);

    await banner.click();
    await page.getByRole('heading', { name: `Visitor ${b.slice(0, 4)}` }).waitFor();
    await page.getByTestId('chat-messages').getByText('Masih di sana?').waitFor();
    await page.goBack();
    await visitorRow(page, b).waitFor();
    // B's messages were read by opening the conversation through the banner, so B's row must come
    // back without an unread badge.
    expect(await visitorRow(page, b).getByTestId('visitor-badge').count()).toBe(0);

    // It goes by itself after a few seconds.
    await visitorRow(page, a).click();
    await say(b, 'Sekali lagi');
    // The banner has to be seen first: waiting for "detached" alone would succeed at once if it
    // had never appeared.
    await page.getByTestId('chat-banner').waitFor();
    await page.getByTestId('chat-banner').waitFor({ state: 'detached', timeout: 8000 });
  });

  it('reading older messages, a new one does not move the list; "Pesan baru ↓" counts and jumps', async () => {
    const page = await signedInInbox(currentApp());
    const id = await newVisitor();
    // Each message is awaited before the next is sent, which keeps them in numeric order; sixty of
    // them make the list long enough to scroll.
    for (let i = 1; i <= 60; i++) await say(id, `Pesan ${i}`);
    await visitorRow(page, id).getByText('Pesan 60').waitFor();
    await visitorRow(page, id).click();
    const list = page.getByTestId('chat-messages');
    await list.getByText('Pesan 60').waitFor();

    await scrollTo(list, 900);
    const anchor = list.getByText('Pesan 40', { exact: true });
    await anchor.waitFor();
    // The vertical position of a message in view is the reference: if new messages pushed the
    // list, this value would change.
    const before = (await anchor.boundingBox())!.y;

    await say(id, 'Baru 1');
    const jump = page.getByTestId('chat-jump');
    await jump.waitFor();
    expect(await page.getByTestId('chat-jump-count').textContent()).toBe('1');
    await say(id, 'Baru 2');
    await eventually(
      () => page.getByTestId('chat-jump-count').textContent(),
      (text) => text === '2',
    );
    // Label and count are separate elements whose texts run together in `textContent`, hence "↓2"
    // without a space.
    expect(await jump.textContent()).toBe('Pesan baru ↓2');
    // Less than 2 pixels of drift is allowed for rounding; a list moved by a whole bubble would
    // exceed that by far.
    expect(Math.abs((await anchor.boundingBox())!.y - before)).toBeLessThan(2);

    await jump.click();
    // The newest message is at scroll offset 0 in this list, so a jump to the bottom ends near 0
    // and not at the full scroll height.
    await eventually(
      () => list.evaluate((node) => node.scrollTop),
      (top) => top < 5,
    );
    await jump.waitFor({ state: 'detached' });
    expect(await isVisibleIn(list, 'Baru 2')).toBe(true);

    // At the bottom new messages scroll in, with no button.
    await say(id, 'Baru 3');
    await list.getByText('Baru 3').waitFor();
    await page.waitForTimeout(300); // quiet time: a jump button for it would be drawn within this
    expect(await isVisibleIn(list, 'Baru 3')).toBe(true);
    expect(await page.getByTestId('chat-jump').count()).toBe(0);
  });

  it('an address in a message is a link that opens a new page; other schemes stay text', async () => {
    const { context, page } = currentApp();
    await signIn(page, AGENT.email, AGENT.password);
    await page.getByText('System Online').waitFor();
    const id = await newVisitor();
    // The link points at the sandbox itself, so the page it opens can load without reaching an
    // outside site.
    const address = `${SANDBOX_URL}/health`;
    await say(id, `Cek ${address} ya, bukan javascript:alert(1)`);
    await visitorRow(page, id).click();
    const link = page.getByTestId('chat-messages').locator('a', { hasText: address });
    await link.waitFor();
    expect(await link.getAttribute('href')).toBe(address);
    expect(await link.getAttribute('target')).toBe('_blank');
    // Exactly one anchor means the `javascript:` text in the same message was not turned into a
    // second link.
    expect(await page.getByTestId('chat-messages').locator('a').count()).toBe(1);

    // The wait for the new page is started before the click; started afterwards, it could miss a
    // page that had already opened.
    const [opened] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe(address);
    // The agent's own page must still be in the conversation, not navigated away by the link.
    expect(page.url()).toContain('/chat/');
  });

  it('a right click on a message copies its text to the clipboard and says "Disalin"', async () => {
    const { context, page } = currentApp();
    // Granted to the app's origin up front, because the `readText` call below runs in the page and
    // needs the permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: WEB_URL });
    await signIn(page, AGENT.email, AGENT.password);
    await page.getByText('System Online').waitFor();
    const id = await newVisitor();
    await say(id, 'Nomor pesanan saya INV-2026-0042');
    await visitorRow(page, id).click();
    await page
      .getByTestId('chat-messages')
      .getByText('Nomor pesanan saya INV-2026-0042')
      .click({ button: 'right' });
    await page.getByTestId('chat-copied').getByText('Disalin').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Nomor pesanan saya INV-2026-0042',
    );
    await page.getByTestId('chat-copied').waitFor({ state: 'detached' });
  });

  it('quick replies: "/" or ⚡ opens them, a choice fills the field without sending, own ones are kept', async () => {
    const page = await signedInInbox(currentApp());
    const id = await newVisitor();
    await say(id, 'Halo');
    await visitorRow(page, id).click();
    const input = page.getByTestId('chat-input');
    await input.click();
    // Typed key by key, unlike `fill`, so the field gets the key events an agent's typing would
    // cause.
    await input.pressSequentially('/terima');
    const picker = page.getByTestId('quick-replies');
    await picker.waitFor();
    expect(await picker.getByTestId('quick-reply').allTextContents()).toEqual([
      'Terima kasih, pembayaran kakak sudah kami terima',
      'Terima kasih sudah menghubungi kami',
    ]);
    await picker.getByText('Terima kasih sudah menghubungi kami').click();
    await picker.waitFor({ state: 'detached' });
    expect(await input.inputValue()).toBe('Terima kasih sudah menghubungi kami');

    await page.getByTestId('chat-quick-toggle').click();
    await page.getByTestId('quick-reply-draft').fill('Stok ukuran 42 tinggal dua ya kak');
    await page.getByTestId('quick-reply-add').click();
    // Shown at once, scrolled to: not when the windowed list next finds the page idle.
    await picker.getByText('Stok ukuran 42 tinggal dua ya kak').waitFor({ timeout: 5000 });
    // Only the agent's own reply is stored, as a JSON array of strings; the built-in ones are not
    // written along with it.
    expect(await page.evaluate(() => localStorage.getItem('mirvo_quick_replies'))).toBe(
      JSON.stringify(['Stok ukuran 42 tinggal dua ya kak']),
    );
    await page.waitForTimeout(300); // quiet time: a reply sent by mistake would reach the sandbox by now
    expect((await received(id)).filter((r) => r.event === 'agent_message')).toEqual([]);
  });
  it('with "/" typed, Enter takes the highlighted reply and sends nothing; ↓/↑ move it, Escape keeps the text', async () => {
    const page = await signedInInbox(currentApp());
    const id = await newVisitor();
    await say(id, 'Halo');
    await visitorRow(page, id).click();
    const input = page.getByTestId('chat-input');
    await input.click();
    const picker = page.getByTestId('quick-replies');
    // The highlight is an element around the reply, so moving it changes which reply this locator
    // finds. It is looked up afresh on each use and can be kept for the whole test.
    const highlighted = picker.getByTestId('quick-reply-highlighted').getByTestId('quick-reply');

    await input.pressSequentially('/ter');
    await picker.waitFor();
    // The search also matches inside words: "/ter" finds "ketersediaan", which "/terima" in the
    // test above does not. That gives three matches, with this one first.
    expect(await highlighted.textContent()).toBe('Baik kak, kami cek ketersediaan stoknya dulu ya');
    await page.keyboard.press('ArrowDown');
    expect(await highlighted.textContent()).toBe(
      'Terima kasih, pembayaran kakak sudah kami terima',
    );
    // The highlight is on the second of three matches. The first ↑ moves it to the first match,
    // and the next goes round to the third.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await highlighted.textContent()).toBe('Terima kasih sudah menghubungi kami');
    await page.keyboard.press('Enter');
    await picker.waitFor({ state: 'detached' });
    expect(await input.inputValue()).toBe('Terima kasih sudah menghubungi kami');
    // Now Enter sends what the field holds.
    await page.keyboard.press('Enter');
    // An emptied field shows that this Enter sent the text, whereas the Enter before it had only
    // filled it in.
    expect(await input.inputValue()).toBe('');
    expect(await picker.count()).toBe(0);

    await input.pressSequentially('/ter');
    await picker.waitFor();
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    expect(await input.inputValue()).toBe('/ter');
    // The field is cleared so that the next text starts with "/" again; "/qqq" added to "/ter"
    // would be a different search.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');

    // No reply matches: Enter takes nothing, sends nothing and keeps the text and the list.
    await input.pressSequentially('/qqq');
    await picker.getByText('Tidak ada balasan cepat yang cocok.').waitFor();
    await page.keyboard.press('Enter');
    expect(await input.inputValue()).toBe('/qqq');
    expect(await picker.isVisible()).toBe(true);
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await picker.waitFor({ state: 'detached' });

    // ⚡: the focus goes to the reply field, where the same keys work.
    await page.getByTestId('chat-quick-toggle').click();
    await picker.waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'chat-input',
    );
    expect(await highlighted.textContent()).toBe(
      'Halo kak! {salam}, saya {agen}. Ada yang bisa kami bantu?',
    );
    // One step down from the first built-in reply. This one has no placeholder such as `{salam}`,
    // so the field can be compared with its text as written.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await picker.waitFor({ state: 'detached' });
    expect(await input.inputValue()).toBe('Mohon ditunggu sebentar ya kak');
    await page.keyboard.press('Enter');

    // Everything the visitor got, in order: nothing typed after a "/" among it.
    const sent = await eventually(
      () => received(id),
      (events) => events.filter((e) => e.event === 'agent_message').length >= 2,
    );
    expect(sent.filter((e) => e.event === 'agent_message').map((e) => e.message)).toEqual([
      'Terima kasih sudah menghubungi kami',
      'Mohon ditunggu sebentar ya kak',
    ]);
  });

  it('a stored list of 20,000 quick replies: 200 are kept, drawn a window at a time', async () => {
    const page = await signedInInbox(currentApp());
    // Written before the conversation and its picker are opened, so they find the oversized list
    // already stored.
    await page.evaluate(() =>
      localStorage.setItem(
        'mirvo_quick_replies',
        JSON.stringify(Array.from({ length: 20_000 }, (_, i) => `Balasan saya ${i}`)),
      ),
    );
    const id = await newVisitor();
    await visitorRow(page, id).click();
    await page.getByTestId('chat-quick-toggle').click();
    const picker = page.getByTestId('quick-replies');
    await picker.getByText('Halo kak! {salam}, saya {agen}. Ada yang bisa kami bantu?').waitFor();
    // 8 built-in and 200 own, of which the list draws only what is near its view.
    expect(await picker.getByTestId('quick-reply').count()).toBeLessThan(60);
    // ↑ from the first goes round to the last kept, the 200th of the agent's own.
    await page.keyboard.press('ArrowUp');
    // The own replies are numbered from 0, so the 200th is "Balasan saya 199". With the 8 built-in
    // ones before it, it is the 208th entry in the picker.
    const last = picker.getByTestId('quick-reply-highlighted');
    await eventually(
      () => last.getByTestId('quick-reply').textContent(),
      (text) => text === 'Balasan saya 199',
    );
    // Scrolled into the list's view.
    const view = (await picker.getByTestId('quick-replies-list').boundingBox())!;
    const row = (await last.boundingBox())!;
    // The highlighted row must lie wholly inside the list's box, with one unit allowed on either
    // edge for rounding.
    expect(row.y).toBeGreaterThanOrEqual(view.y - 1);
    expect(row.y + row.height).toBeLessThanOrEqual(view.y + view.height + 1);
    // Number 200 would be the first one past the limit. The match is exact because a plain search
    // for it would also accept longer numbers such as 2000.
    expect(await picker.getByText('Balasan saya 200', { exact: true }).count()).toBe(0);
  });
});

/** Whether the text's bubble lies inside the list's visible area. */
async function isVisibleIn(list: ReturnType<Page['getByTestId']>, text: string): Promise<boolean> {
  // `boundingBox` gives null for an element that is not visible, and the result is then false.
  // Otherwise the bubble must fit vertically as a whole: in a list from 100 to 600, one from 560
  // to 610 counts as not visible. Both boxes are read once without polling, so callers wait for
  // the message first.
  const box = await list.boundingBox();
  const bubble = await list.getByText(text, { exact: true }).boundingBox();
  return !!box && !!bubble && bubble.y >= box.y && bubble.y + bubble.height <= box.y + box.height;
}
