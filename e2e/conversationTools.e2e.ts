import type { Page } from 'playwright-core';
import { control, freshAppPerTest, newVisitor, say, signedInInbox, visitorRow } from './support';

// The conversation's own tools beyond the service's rules: day lines and full
// times, search within the conversation, quick replies that fill themselves
// in. The device is in Jakarta (UTC+7), so a day is not UTC's day.

const currentApp = freshAppPerTest({ timezoneId: 'Asia/Jakarta' });

const received = async (id: string) =>
  (await control('GET', `visitors/${id}/received`)) as { event: string; message?: string }[];

async function openConversation(page: Page, id: string): Promise<void> {
  await visitorRow(page, id).click();
  await page.getByTestId('chat-input').waitFor();
}

describe('the conversation’s tools', () => {
  it('a quick reply reaches the reply field filled in: greeting, the agent’s name, the city', async () => {
    const page = await signedInInbox(currentApp());
    // 14:00 in Jakarta on the device's clock; the timers still run.
    await page.clock.setFixedTime(new Date('2026-12-28T07:00:00Z'));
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
    expect(await input.inputValue()).toBe(
      'Kakak dari Medan? Sedang lihat https://toko.test/produk/1',
    );
    await page.keyboard.press('Enter');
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
