/*
 * Plays both sides of a chat: the support helpers put in the visitor's messages, the page is
 * driven as the agent would drive it, and the outcome is read from what is drawn. A test signs in
 * and makes its visitor, in either order, then goes through `openConversation` before it touches a
 * tool. Locators are kept and resolved anew at each use, so one `match` or `input` follows the
 * screen as it changes. Where a reply is sent, `received` checks the other end as well: what the
 * service says the visitor got.
 */
import type { Locator, Page } from 'playwright-core';
import {
  control,
  eventually,
  freshAppPerTest,
  newVisitor,
  say,
  signedInInbox,
  visitorRow,
} from './support';

// The conversation's own tools beyond the service's rules: day lines and full
// times, search within the conversation, quick replies that fill themselves
// in. The device is in Jakarta (UTC+7), so a day is not UTC's day.

const currentApp = freshAppPerTest({ timezoneId: 'Asia/Jakarta' });

/**
 * The list holds events of several kinds, so `message` is optional and callers filter by `event`
 * first. It is read once, without polling: wait for the delivery marks before calling it.
 */
const received = async (id: string) =>
  (await control('GET', `visitors/${id}/received`)) as { event: string; message?: string }[];

/**
 * The click returns before the conversation is drawn. Waiting for the reply field lets callers
 * read or type at once.
 */
async function openConversation(page: Page, id: string): Promise<void> {
  await visitorRow(page, id).click();
  await page.getByTestId('chat-input').waitFor();
}

/** The moment as a phone in Jakarta writes it out in full. */
const inJakarta = (iso: string) =>
  new Intl.DateTimeFormat('id-ID', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    timeZone: 'Asia/Jakarta',
  }).format(new Date(iso));

/** Whether the element lies within the box of `inside` as it is now, not scrolled to. */
async function within(element: Locator, inside: Locator): Promise<boolean> {
  // `boundingBox` does not scroll, and gives null for an element that is not visible. The two
  // boxes are read one after the other, so during a scroll they may not belong together; callers
  // therefore poll this through `eventually`.
  const [box, frame] = [await element.boundingBox(), await inside.boundingBox()];
  if (!box || !frame) return false;
  // The full height has to fit. With a frame from 100 to 600, a bubble at 580 that is 40 high ends
  // at 620 and gives false. Sideways position is not looked at.
  return box.y >= frame.y && box.y + box.height <= frame.y + frame.height;
}

describe('the conversation’s tools', () => {
  it('names yesterday "Kemarin" above its messages, today "Hari ini"; the hover title is the full time', async () => {
    const page = await signedInInbox(currentApp());
    const id = await newVisitor({ city: 'Medan' });
    // 86,400,000 ms is 24 hours. Jakarta has no daylight saving, so that is the same clock time on
    // the day before. The returned `createdAt` is kept because the title is compared down to the
    // second.
    const { createdAt: yesterday } = (await say(id, 'Pesan kemarin', 86_400_000)) as {
      createdAt: string;
    };
    await say(id, 'Pesan hari ini');
    await openConversation(page, id);
    const messages = page.getByTestId('chat-messages');
    // `evaluateAll` below does not wait for elements, so the newest message has to be on the page
    // first.
    await messages.getByText('Pesan hari ini').waitFor();
    const lines = messages.getByTestId('day-separator-label');
    // Read top to bottom, as the conversation is drawn.
    const order = await messages
      .locator('[data-testid="day-separator-label"], [data-testid="chat-bubble"]')
      .evaluateAll((nodes) =>
        nodes
          .map((n) => ({ y: n.getBoundingClientRect().top, text: n.textContent }))
          .sort((a, b) => a.y - b.y)
          .map((n) => n.text),
      );
    expect(order).toEqual(['Kemarin', 'Pesan kemarin', 'Hari ini', 'Pesan hari ini']);
    expect(await lines.count()).toBe(2);
    const bubble = messages.getByTestId('chat-bubble').filter({ hasText: 'Pesan kemarin' });
    await bubble.hover();
    expect(await bubble.getAttribute('title')).toBe(inJakarta(yesterday));
    // The line above compares two outputs of the same kind of formatter; both falling back to
    // English would still agree. This pattern fixes the Indonesian form, such as "Senin, 28
    // Desember 2026 pukul 14.00.00".
    expect(await bubble.getAttribute('title')).toMatch(
      /^\w+, \d{1,2} \w+ \d{4} pukul \d\d\.\d\d\.\d\d$/,
    );
  });

  it('searches the conversation: the count, a jump up to an old match scrolled to and marked', async () => {
    const id = await newVisitor();
    // Two texts match "kopi", the 5th (index 4) and the 141st (index 140), both in another case
    // than the one typed. The last one, "Pesan 150", does not match, so the newest match is not
    // simply the newest message.
    const texts = Array.from({ length: 150 }, (_, i) =>
      i === 4
        ? 'Kode promo KOPI123 masih berlaku?'
        : i === 140
          ? 'Kopi susu ada?'
          : `Pesan ${i + 1}`,
    );
    for (const text of texts) await say(id, text);
    const page = await signedInInbox(currentApp());
    await openConversation(page, id);
    const messages = page.getByTestId('chat-messages');
    await messages.getByText('Pesan 150').waitFor();
    // The old message is far above, not drawn.
    expect(await messages.getByText('Kode promo KOPI123 masih berlaku?').count()).toBe(0);

    await page.getByTestId('chat-search-toggle').click();
    // Keys go to whatever has the focus, so this also needs the toggle to have put the focus in
    // the search field.
    await page.keyboard.type('kopi');
    const count = page.getByTestId('chat-search-count');
    // Matches are numbered from the oldest, and the search starts at the newest: "2 dari 2" is the
    // 141st message.
    await eventually(
      () => count.textContent(),
      (text) => text === '2 dari 2',
    );
    const match = messages.getByTestId('chat-search-match');
    // `textContent` throws when a locator finds several elements, so this also shows that the
    // other match is not marked.
    expect(await match.textContent()).toBe('Kopi susu ada?');

    // Enter goes up to the match before.
    await page.keyboard.press('Enter');
    await eventually(
      () => count.textContent(),
      (text) => text === '1 dari 2',
    );
    // Text and position are polled together: the mark may be on the right message before the
    // scroll has brought it into view.
    await eventually(
      async () =>
        (await match.textContent()) === 'Kode promo KOPI123 masih berlaku?' &&
        within(match, messages),
      (seen) => seen === true,
    );
    await page.getByTestId('chat-search-next').click();
    await eventually(
      async () => (await match.textContent()) === 'Kopi susu ada?' && within(match, messages),
      (seen) => seen === true,
    );
    await page.keyboard.press('Escape');
    await page.getByTestId('chat-search').waitFor({ state: 'detached' });
    expect(await match.count()).toBe(0);
    // still in the conversation: Escape closed the search first
    expect(await page.getByTestId('chat-input').count()).toBe(1);
  });

  it('a quick reply reaches the reply field filled in: greeting, the agent’s name, the city', async () => {
    const page = await signedInInbox(currentApp());
    // 14:00 in Jakarta on the device's clock; the timers still run.
    await page.clock.setFixedTime(new Date('2026-12-28T07:00:00Z'));
    // City and page are given here because `{kota}` and `{halaman}` are filled from them further
    // down.
    const id = await newVisitor({ city: 'Medan', page: 'https://toko.test/produk/1' });
    await say(id, 'Halo');
    await openConversation(page, id);
    const input = page.getByTestId('chat-input');
    const picker = page.getByTestId('quick-replies');

    await page.getByTestId('chat-quick-toggle').click();
    await picker.getByText('Halo kak! {salam}, saya {agen}. Ada yang bisa kami bantu?').click();
    await picker.waitFor({ state: 'detached' });
    expect(await input.inputValue()).toBe(
      'Halo kak! Selamat siang, saya Rina Agen. Ada yang bisa kami bantu?',
    );
    expect(await page.getByTestId('chat-fill-in-hint').count()).toBe(0);
    await page.getByTestId('chat-send').click();

    // One of the agent's own, with the visitor's city and page.
    await page.getByTestId('chat-quick-toggle').click();
    await page.getByTestId('quick-reply-draft').fill('Kakak dari {kota}? Sedang lihat {halaman}');
    await page.getByTestId('quick-reply-add').click();
    await page.getByTestId('quick-replies-close').click();
    // Found by "/" and what it starts with; the list draws a window of its replies.
    await input.pressSequentially('/kakak dari');
    await picker.getByText('Kakak dari {kota}? Sedang lihat {halaman}').click();
    // The exact value also shows that the typed "/kakak dari" was replaced, not left in front of
    // the reply.
    expect(await input.inputValue()).toBe(
      'Kakak dari Medan? Sedang lihat https://toko.test/produk/1',
    );
    await page.keyboard.press('Enter');
    // `nth(1)` is the second mark, so both replies are confirmed before the visitor's list is
    // read.
    await page.getByTestId('chat-delivery-sent').nth(1).waitFor();
    expect(
      (await received(id)).filter((e) => e.event === 'agent_message').map((e) => e.message),
    ).toEqual([
      'Halo kak! Selamat siang, saya Rina Agen. Ada yang bisa kami bantu?',
      'Kakak dari Medan? Sedang lihat https://toko.test/produk/1',
    ]);
  });

  it('a fill-in without a value stays in the field, named above it until it is replaced', async () => {
    const page = await signedInInbox(currentApp());
    // No city this time, so `{kota}` has no value to take.
    const id = await newVisitor();
    await say(id, 'Halo');
    await openConversation(page, id);
    const input = page.getByTestId('chat-input');
    await page.getByTestId('chat-quick-toggle').click();
    await page.getByTestId('quick-reply-draft').fill('Dikirim ke {kota} ya kak');
    await page.getByTestId('quick-reply-add').click();
    await page.getByTestId('quick-replies-close').click();
    await input.pressSequentially('/dikirim');
    await page.getByTestId('quick-replies').getByText('Dikirim ke {kota} ya kak').click();
    expect(await input.inputValue()).toBe('Dikirim ke {kota} ya kak');
    const hint = page.getByTestId('chat-fill-in-hint');
    expect(await hint.textContent()).toBe('Belum terisi: {kota}. Ganti sebelum mengirim.');
    await input.fill('Dikirim ke Solo ya kak');
    await hint.waitFor({ state: 'detached' });
  });
});
