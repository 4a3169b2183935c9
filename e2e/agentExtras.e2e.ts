import type { Page } from 'playwright-core';
import { AGENT } from './config';
import { control, eventually, freshAppPerTest, signIn } from './support';

// What the app adds for agents beyond the service's own rules: waiting times,
// the tab title's unread count, the new-message banner, the jump button,
// links, copying and quick replies.

const currentApp = freshAppPerTest();

async function newVisitor(body: object = {}): Promise<string> {
  const { id } = (await control('POST', 'visitors', body)) as { id: string };
  return id;
}

const say = (id: string, message: string, sentMsAgo?: number) =>
  control('POST', `visitors/${id}/messages`, { message, sentMsAgo });

function row(page: Page, id: string) {
  return page.getByTestId('visitor-row').filter({ hasText: `Visitor ${id.slice(0, 4)}` });
}

async function signedInInbox(): Promise<Page> {
  const { page } = currentApp();
  await signIn(page, AGENT.email, AGENT.password);
  await page.getByText('System Online').waitFor();
  return page;
}

describe('beyond the service’s own rules', () => {
  it('a visitor who has waited 3 minutes shows it in amber; a staff reply ends the wait', async () => {
    const page = await signedInInbox();
    const waiting = await newVisitor({ city: 'Medan' });
    const fresh = await newVisitor({ city: 'Solo' });
    await say(waiting, 'Halo, ada yang bisa bantu?', 3 * 60_000 + 5_000);
    await say(fresh, 'Baru saja');

    const label = row(page, waiting).getByTestId('visitor-wait-amber');
    await label.waitFor();
    expect(await label.textContent()).toBe('menunggu 3 mnt');
    expect(await label.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(180, 83, 9)');
    expect(
      await row(page, waiting).getByTestId('visitor-open').getAttribute('aria-label'),
    ).toContain('menunggu 3 mnt');
    await row(page, fresh).getByTestId('visitor-wait-calm').waitFor();

    await row(page, waiting).click();
    await page.getByTestId('chat-input').fill('Halo kak, ada yang bisa kami bantu?');
    await page.getByTestId('chat-send').click();
    await page.getByTestId('chat-delivery-sent').waitFor();
    await page.goBack();
    await row(page, waiting).getByText('Halo kak, ada yang bisa kami bantu?').waitFor();
    expect(
      await row(page, waiting)
        .getByTestId(/^visitor-wait-/)
        .count(),
    ).toBe(0);
  });

  it('the browser tab counts unread messages and drops the count at 0', async () => {
    const page = await signedInInbox();
    const id = await newVisitor();
    await row(page, id).waitFor();
    expect(await page.title()).toBe('Chat · Mirvo Chat');
    await say(id, 'satu');
    await say(id, 'dua');
    await say(id, 'tiga');
    await eventually(
      () => page.title(),
      (title) => title === '(3) Chat · Mirvo Chat',
    );
    await row(page, id).click();
    await eventually(
      () => page.title(),
      (title) => title === 'Percakapan · Mirvo Chat',
    );
  });
});
