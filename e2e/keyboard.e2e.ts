/*
 * Works the app through key presses and checks where the focus lands, what it looks like and what
 * the keys do. `focused` takes a snapshot of the active element, and `tabTo` repeats a key until a
 * snapshot passes a test, returning the route so that tab order can be asserted too. Sent messages
 * are confirmed on the visitor's side through `received`, not just on screen. Some tests fill in
 * the login form directly to get to the part they are about; from there on they use keys.
 */
import type { Page } from 'playwright-core';
import { AGENT } from './config';
import { control, freshAppPerTest, newVisitor, eventually } from './support';

// The app used with the keyboard alone: no clicks anywhere in these tests.

const currentApp = freshAppPerTest();
/**
 * Written the way `getComputedStyle` reports colours, since it is compared as a string; a hex
 * value would never match.
 */
const PRIMARY = 'rgb(37, 99, 235)';

/**
 * Plain values only, because the result crosses from the page to the test and a DOM element could
 * not.
 */
interface Focused {
  testID: string | null;
  label: string | null;
  role: string | null;
  x: number;
  y: number;
  /** Inside an open dialog (the information sheet or an alert). */
  inDialog: boolean;
}

const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    // The active element can be null, so each field below has a fallback; `role` uses the tag name
    // when there is no explicit role, which makes a plain button read as "button".
    const el = document.activeElement as HTMLElement | null;
    const box = el?.getBoundingClientRect();
    return {
      testID: el?.getAttribute('data-testid') ?? null,
      label: el?.getAttribute('aria-label') ?? null,
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? null,
      x: box?.left ?? 0,
      y: box?.top ?? 0,
      inDialog: !!el?.closest('[role="dialog"], [role="alertdialog"]'),
    };
  });

/** Presses Tab (or `key`) until the focused element passes `is`; returns every element focused on the way. */
async function tabTo(
  page: Page,
  is: (f: Focused) => boolean,
  max = 40,
  key = 'Tab',
): Promise<Focused[]> {
  // The key is pressed before the focus is looked at, so the element focused at the start is not
  // recorded and cannot end the search. The one that passes is the last entry.
  const path: Focused[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    path.push(now);
    if (is(now)) return path;
  }
  // Lists the route taken, so a failure shows where the focus went instead of only that the target
  // was missed.
  throw new Error(`not reached with ${max} Tabs: ${JSON.stringify(path.map((f) => f.testID))}`);
}

/**
 * Returns a predicate, which lets the same helper serve both `tabTo` and `eventually`.
 */
const byTestID = (id: string) => (f: Focused) => f.testID === id;

const outlineOf = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return { color: style.outlineColor, style: style.outlineStyle, width: style.outlineWidth };
  });

/**
 * What has reached the visitor so far, as a list of events; tests pick out `agent_message` to
 * learn whether a reply was really delivered.
 */
const received = async (id: string) =>
  (await control('GET', `visitors/${id}/received`)) as { event: string; message?: string }[];

const inputValue = (page: Page) => page.getByTestId('chat-input').inputValue();

describe('keyboard only', () => {
  it('signs in, opens a conversation from the inbox and replies: Enter sends, Shift+Enter adds a line', async () => {
    const { page } = currentApp();
    const id = await newVisitor({ city: 'Jakarta' });
    await control('POST', `visitors/${id}/messages`, { message: 'Halo, ada yang bisa bantu?' });
    await page.getByTestId('login-email').waitFor();

    await tabTo(page, byTestID('login-email'));
    await page.keyboard.type(AGENT.email);
    await page.keyboard.press('Tab');
    // Exactly one Tab must lead from the email to the password, so the focus is read directly and
    // not searched for.
    expect((await focused(page)).testID).toBe('login-password');
    await page.keyboard.type(AGENT.password);
    await page.keyboard.press('Enter');
    await page.getByText('System Online').waitFor();
    const row = `Visitor ${id.slice(0, 4)}`;
    await page.getByText(row).waitFor();

    // Tab order follows the screen: top to bottom, and left to right within a line.
    const path = await tabTo(page, (f) => f.label?.startsWith(row) ?? false);
    // Pairs each stop with the one before it. After `slice(1)`, index `i` points one place earlier
    // in `path`, so stops a, b, c give [a, b] and [b, c].
    const moves = path.slice(1).map((f, i) => [path[i], f] as const);
    for (const [from, to] of moves) {
      // Each step must go down, or stay on exactly the same top edge and go right. From (200, 50)
      // to (20, 90) passes; from (200, 50) to (20, 50) fails.
      expect(to.y > from.y || (to.y === from.y && to.x > from.x)).toBe(true);
    }
    expect(path.map((f) => f.testID)).toEqual(
      expect.arrayContaining(['filter-all', 'filter-pending_reply', 'filter-unread']),
    );
    // the focus is drawn in the primary colour
    expect(await outlineOf(page)).toEqual({ color: PRIMARY, style: 'solid', width: '2px' });

    await page.keyboard.press('Enter');
    // The conversation opens with the focus in its reply field.
    await eventually(() => focused(page), byTestID('chat-input'));
    expect(
      await page.getByTestId('chat-input-box').evaluate((b) => getComputedStyle(b).borderColor),
    ).toBe(PRIMARY);

    await page.keyboard.type('Baris satu');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('baris dua');
    expect(await inputValue(page)).toBe('Baris satu\nbaris dua');
    // Shift+Enter has been pressed by now, so an agent message here would mean it had sent the
    // first line.
    expect((await received(id)).some((e) => e.event === 'agent_message')).toBe(false);

    await page.keyboard.press('Enter');
    const sent = await eventually(
      () => received(id),
      (events) => events.some((e) => e.event === 'agent_message'),
    );
    // Comparing the whole list also rules out a second copy, or the two lines arriving as separate
    // messages.
    expect(sent.filter((e) => e.event === 'agent_message').map((e) => e.message)).toEqual([
      'Baris satu\nbaris dua',
    ]);
    expect(await inputValue(page)).toBe('');
    await page.getByTestId('chat-message-agent').filter({ hasText: 'baris dua' }).waitFor();
  });

  it('the reply field grows with its lines up to 100 units and shrinks again', async () => {
    const { page } = currentApp();
    await newVisitor({ city: 'Bogor' });
    await page.getByTestId('login-email').fill(AGENT.email);
    await page.getByTestId('login-password').fill(AGENT.password);
    await page.keyboard.press('Enter');
    await page.getByTestId('visitor-open').first().waitFor();
    await tabTo(page, byTestID('visitor-open'));
    await page.keyboard.press('Enter');
    await eventually(() => focused(page), byTestID('chat-input'));

    const box = page.getByTestId('chat-input-box');
    const input = page.getByTestId('chat-input');
    // `boundingBox` gives null for an element that is not visible; the `!` relies on the
    // conversation being open.
    const height = async () => (await box.boundingBox())!.height;
    const oneLine = await height();
    await page.keyboard.type('satu');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('dua');
    const twoLines = await height();
    // A margin of 10 asks for real growth by a line, not a difference from rounding.
    expect(twoLines).toBeGreaterThan(oneLine + 10);
    // the whole text shows: nothing scrolled out of sight
    expect(await input.evaluate((t) => t.scrollHeight - t.clientHeight)).toBeLessThanOrEqual(1);

    // Eight more lines after the first two make ten, enough to pass the limit, so the box must
    // stop growing and its text must scroll.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Shift+Enter');
      await page.keyboard.type(`baris ${i}`);
    }
    expect(await height()).toBeLessThanOrEqual(100);
    // With the check above, this puts the height over 95 and at most 100: the box has grown to its
    // limit and has not stopped early.
    expect(await height()).toBeGreaterThan(95);
    expect(await input.evaluate((t) => t.scrollHeight > t.clientHeight)).toBe(true);

    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    // Zero decimal digits means a difference under 0.5, which allows for fractional layout.
    expect(await height()).toBeCloseTo(oneLine, 0);
  });

  it('Escape closes the information sheet and the emoji panel; focus goes in and comes back', async () => {
    const { page } = currentApp();
    const id = await newVisitor({ city: 'Solo' });
    await page.getByTestId('login-email').fill(AGENT.email);
    await page.getByTestId('login-password').fill(AGENT.password);
    await page.keyboard.press('Enter');
    await page.getByText(`Visitor ${id.slice(0, 4)}`).waitFor();

    await tabTo(page, (f) => f.label === 'Info pengunjung');
    await page.keyboard.press('Enter');
    await page.getByTestId('info-sheet').waitFor();
    // Focus may enter the sheet after it appears, so this is polled. Escape is pressed only once
    // the focus is known to be inside.
    await eventually(
      () => focused(page),
      (f) => f.inDialog,
    );
    await page.keyboard.press('Escape');
    await page.getByTestId('info-sheet').waitFor({ state: 'detached' });
    await eventually(
      () => focused(page),
      (f) => f.label === 'Info pengunjung',
    );

    // The focus is already on this button, but `tabTo` presses first, so it travels on until Tab
    // reaches the button again. One step back from there is the control that opens the
    // conversation.
    await tabTo(page, (f) => f.label === 'Info pengunjung');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await eventually(() => focused(page), byTestID('chat-input'));
    await tabTo(page, byTestID('chat-emoji-toggle'), 40, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await page.getByTestId('emoji-panel').waitFor();
    // The panel stands above the input bar: back from the toggle into the grid (forward,
    // the reply field takes the focus, which closes the panel).
    await tabTo(page, (f) => f.testID === 'emoji-cell' && f.label === '😀', 60, 'Shift+Tab');
    await page.keyboard.press('Enter');
    expect(await inputValue(page)).toBe('😀');
    await page.keyboard.press('Escape');
    await page.getByTestId('emoji-panel').waitFor({ state: 'detached' });
    // The focused cell disappears with the panel; the focus must go to the toggle that opened it
    // and not be lost to the page body.
    expect((await focused(page)).testID).toBe('chat-emoji-toggle');
    expect(await inputValue(page)).toBe('😀');
  });

  it('a conversation’s messages are no Tab stops: back from the reply field, ⚡, 😊, the mark, the search, then the back button', async () => {
    const { page } = currentApp();
    const id = await newVisitor({ city: 'Depok' });
    // Gives the conversation three messages to step over; if any of them took the focus, the exact
    // list below would have extra entries.
    for (const message of ['Halo', 'Stok ada?', 'Ukuran 42']) {
      await control('POST', `visitors/${id}/messages`, { message });
    }
    await page.getByTestId('login-email').fill(AGENT.email);
    await page.getByTestId('login-password').fill(AGENT.password);
    await page.keyboard.press('Enter');
    await page.getByText(`Visitor ${id.slice(0, 4)}`).waitFor();
    await tabTo(page, byTestID('visitor-open'));
    await page.keyboard.press('Enter');
    await page.getByTestId('chat-messages').getByText('Ukuran 42').waitFor();
    await eventually(() => focused(page), byTestID('chat-input'));

    // Ten presses at most, so a few additional stops show up in the comparison, while many make
    // `tabTo` throw with the route.
    const path = await tabTo(page, byTestID('header-back'), 10, 'Shift+Tab');
    expect(path.map((f) => f.testID)).toEqual([
      'chat-quick-toggle',
      'chat-emoji-toggle',
      'chat-mark-unread',
      'chat-search-toggle',
      'header-back',
    ]);
  });

  it('an alert takes the focus and gives it back when it closes', async () => {
    const { page } = currentApp();
    await page.getByTestId('login-email').waitFor();
    await tabTo(page, byTestID('login-email'));
    await page.keyboard.type(AGENT.email);
    await page.keyboard.press('Tab');
    // Not the agent's password, so signing in fails and brings up the alert.
    await page.keyboard.type('bukan-passwordnya');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    // Read once, without polling: the focus must be on a button of the dialog as soon as the
    // dialog is visible.
    const inside = await focused(page);
    expect(inside).toMatchObject({ inDialog: true, role: 'button' });
    // the dialog is drawn in the app's font
    const fonts = await page.evaluate(() => ({
      dialog: getComputedStyle(document.querySelector('dialog button')!).fontFamily,
      app: getComputedStyle(document.querySelector('[data-testid="login-submit"] div')!).fontFamily,
    }));
    expect(fonts.dialog).toBe(fonts.app);

    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // Enter was pressed in the password field, so that is where the focus was before the alert and
    // where it must return.
    expect((await focused(page)).testID).toBe('login-password');
  });
});
