/*
 * Drives the app in a browser through profile edits, a password change, sign-out, a revoked token
 * and notifications. currentApp hands each test its own page, opened with empty storage after the
 * sandbox was reset, so no test builds on what an earlier one saved. The tests act through the
 * page, while control reads or changes the server side directly, which lets a result be checked at
 * both ends. The helpers below end on a visible outcome, so the next step can start at once.
 */
import type { Page } from 'playwright-core';
import { AGENT, SUPERVISOR } from './config';
import {
  control,
  eventually,
  freshAppPerTest,
  isOnScreen,
  signIn,
  storageOf,
  tabNames,
  waitOnScreen,
} from './support';

/**
 * Called at the top level because it registers the before and after hooks; the getter it returns
 * throws when called outside a test.
 */
const currentApp = freshAppPerTest();

/** Waits for the alert, checks its title and message, and presses one of its buttons. */
async function answerAlert(page: Page, title: string, message: string, button = 'OK') {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  expect(await dialog.getByRole('heading').textContent()).toBe(title);
  expect(await dialog.locator('p').textContent()).toBe(message);
  await dialog.getByRole('button', { name: button }).click();
  // Without this wait, a following answerAlert could find the closing dialog and read its old
  // title and message.
  await dialog.waitFor({ state: 'detached' });
}

async function openProfile(page: Page) {
  await page.getByTestId('tab-Profil').click();
  // Screens of other tabs stay mounted and count as visible to Playwright, so waitFor could return
  // while the profile is still covered.
  await waitOnScreen(page.getByTestId('profile-logout'));
}

/**
 * Needs the profile on screen. It returns once the login form shows, so callers can check storage
 * or sign in again right away.
 */
async function signOut(page: Page) {
  await page.getByTestId('profile-logout').click();
  await answerAlert(page, 'Konfirmasi', 'Yakin ingin logout?', 'Logout');
  await page.getByTestId('login-form').waitFor();
}

describe('profile', () => {
  it('a saved profile is kept on the device and on the server, across a reload', async () => {
    const { page } = currentApp();
    await signIn(page, AGENT.email, AGENT.password);
    await openProfile(page);
    // The spaces around the name are deliberate: the checks below expect it trimmed.
    await page.getByTestId('profile-name-input').fill('  Budi Santoso Baru ');
    await page.getByTestId('profile-save').click();
    await answerAlert(page, 'Berhasil', 'Profil berhasil diperbarui.');
    expect(await page.getByTestId('profile-name').textContent()).toBe('Budi Santoso Baru');

    // The reload drops the page's memory but keeps its localStorage. The name shown afterwards
    // therefore was really kept, and the control call then checks the server's own copy.
    await page.reload();
    await openProfile(page);
    expect(await page.getByTestId('profile-name').textContent()).toBe('Budi Santoso Baru');
    expect(await page.getByTestId('profile-role').textContent()).toBe('AGENT');
    const users = (await control('GET', 'users')) as { email: string; name: string }[];
    expect(users.find((u) => u.email === AGENT.email)?.name).toBe('Budi Santoso Baru');
  });

  it('a changed password is the one that signs in next time', async () => {
    const { page } = currentApp();
    await signIn(page, AGENT.email, AGENT.password);
    await openProfile(page);
    await page.getByTestId('profile-current-password').fill('salah-total');
    await page.getByTestId('profile-new-password').fill('rahasia-baru');
    await page.getByTestId('profile-confirm-password').fill('rahasia-baru');
    await page.getByTestId('profile-change-password').click();
    await answerAlert(page, 'Gagal', 'Password saat ini salah');
    // A refused change keeps the typed new password, which is why the second attempt refills just
    // the current one.
    expect(await page.getByTestId('profile-new-password').inputValue()).toBe('rahasia-baru');

    await page.getByTestId('profile-current-password').fill(AGENT.password);
    await page.getByTestId('profile-change-password').click();
    await answerAlert(page, 'Berhasil', 'Password berhasil diperbarui.');
    expect(await page.getByTestId('profile-current-password').inputValue()).toBe('');

    await signOut(page);
    // The old password has to be refused first; otherwise the later sign-in would not show that
    // the new one replaced it.
    await signIn(page, AGENT.email, AGENT.password);
    await answerAlert(page, 'Login Gagal', '[401] Email atau password salah');
    await signIn(page, AGENT.email, 'rahasia-baru');
    expect(await tabNames(page)).toEqual(['Chat', 'CRM', 'Performa', 'Profil']);
  });

  it('sign-out erases everything stored, and the other role then gets its own tabs', async () => {
    const { page } = currentApp();
    await signIn(page, SUPERVISOR.email, SUPERVISOR.password);
    expect(await tabNames(page)).toHaveLength(5);
    // Waits for the live connection, so that the count of 0 agents after sign-out means it was
    // closed and not that it had never opened.
    await page.getByText('System Online').waitFor();
    await openProfile(page);
    await signOut(page);
    // An empty object means no localStorage key at all is left, not merely that the session's own
    // is gone.
    expect(await storageOf(page)).toEqual({});
    expect(await page.getByTestId('login-email').inputValue()).toBe('');
    // the realtime connection is closed at sign-out
    await eventually(
      () => control('GET', 'realtime') as Promise<{ agents: number }>,
      (r) => r.agents === 0,
      5000,
    );

    await signIn(page, AGENT.email, AGENT.password);
    expect(await tabNames(page)).toEqual(['Chat', 'CRM', 'Performa', 'Profil']);
  });

  it('signing out while a conversation was opened meanwhile leaves only the login screen', async () => {
    const { page } = currentApp();
    await signIn(page, AGENT.email, AGENT.password);
    await page.getByText('System Online').waitFor();
    const { id } = (await control('POST', 'visitors', { city: 'Medan' })) as { id: string };
    await openProfile(page);
    // The push token's removal is slow, as it can be on a phone.
    await page.evaluate(() =>
      (
        window as unknown as { __mirvoNotifications: { holdPushToken(): void } }
      ).__mirvoNotifications.holdPushToken(),
    );
    // The push token is already held, so sign-out stalls after the confirmation. The signOut
    // helper would not fit here, as it goes on to wait for the login form before the token could
    // be released.
    await page.getByTestId('profile-logout').click();
    await answerAlert(page, 'Konfirmasi', 'Yakin ingin logout?', 'Logout');

    // Opens a conversation while sign-out is still pending, putting a screen on top of the inbox
    // that the finished sign-out must remove as well.
    await page.getByTestId('tab-Chat').click();
    await page
      .getByTestId('visitor-row')
      .filter({ hasText: `Visitor ${id.slice(0, 4)}` })
      .click();
    await page.getByTestId('chat-input').waitFor();

    await page.evaluate(() =>
      (
        window as unknown as { __mirvoNotifications: { releasePushToken(): void } }
      ).__mirvoNotifications.releasePushToken(),
    );
    await page.getByTestId('login-form').waitFor();
    // Nothing of the signed-in stack is left behind the login screen.
    await eventually(
      async () => ({
        chat: await page.getByTestId('chat-input').count(),
        inbox: await page.getByTestId('connection-status').count(),
      }),
      (left) => left.chat === 0 && left.inbox === 0,
      5000,
    );
    // The conversation opened during sign-out must not have left anything in storage either.
    expect(await storageOf(page)).toEqual({});
  });

  it('a revoked token sends the next request back to an empty login form', async () => {
    const { page } = currentApp();
    await signIn(page, AGENT.email, AGENT.password);
    await openProfile(page);
    // The page still holds its token and looks signed in; the save below is the request that meets
    // the refusal.
    await control('POST', 'revoke-tokens', { email: AGENT.email });
    await page.getByTestId('profile-name-input').fill('Tidak Tersimpan');
    await page.getByTestId('profile-save').click();
    // answerAlert is not used because the message is left unchecked and no button is pressed: the
    // login form has to appear without the alert being answered.
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await dialog.getByRole('heading').textContent()).toBe('Gagal');
    await page.getByTestId('login-form').waitFor();
    expect(await page.getByTestId('login-email').inputValue()).toBe('');
    expect(await storageOf(page)).toEqual({});
  });
});

describe('notifications in the browser', () => {
  type Flags = Record<string, boolean> | null;
  // The callback runs inside the page and cannot see this scope, so the data is passed as an
  // argument. evaluate waits for the promise and brings the flags back.
  const deliver = (page: Page, data: object) =>
    page.evaluate(
      (d) =>
        (
          window as unknown as {
            __mirvoNotifications: { deliver(t: string, b: string, d: object): Promise<Flags> };
          }
        ).__mirvoNotifications.deliver('Pesan baru', 'Halo', d),
      data,
    );
  const tap = (page: Page, data: object) =>
    page.evaluate(
      (d) =>
        (
          window as unknown as { __mirvoNotifications: { tap(d: object): void } }
        ).__mirvoNotifications.tap(d),
      data,
    );

  it('are presented only while signed in, and a tap with a visitor opens the inbox', async () => {
    const { page } = currentApp();
    await page.getByTestId('login-form').waitFor();
    const signedOut = await deliver(page, { visitorId: 'v1' });
    // Compares the values in order without their names, so a sixth flag or a null result fails the
    // test too.
    expect(Object.values(signedOut!)).toEqual([false, false, false, false, false]);

    await signIn(page, AGENT.email, AGENT.password);
    await openProfile(page);
    const signedIn = await deliver(page, { visitorId: 'v1' });
    expect(Object.values(signedIn!)).toEqual([true, true, true, true, true]);

    // Empty strings must count as no target, so this tap has to leave the profile where it is.
    await tap(page, { visitorId: '', type: '' });
    await page.waitForTimeout(300); // quiet time: a tap that navigates shows its screen within this
    expect(await isOnScreen(page.getByTestId('profile-logout'))).toBe(true);
    expect(await isOnScreen(page.getByTestId('connection-status'))).toBe(false);
    // A type without any visitor id is enough to open the inbox.
    await tap(page, { type: 'new_message' });
    await waitOnScreen(page.getByTestId('connection-status'));
    expect(await isOnScreen(page.getByTestId('profile-logout'))).toBe(false);
  });

  it('push registration without a push service logs why and signs in all the same', async () => {
    const app = currentApp();
    const { page, context } = app;
    // Granted before sign-in, so that a missing permission is not what stops the registration.
    await context.grantPermissions(['notifications']);
    await signIn(page, AGENT.email, AGENT.password);
    await page.getByTestId('tab-Chat').waitFor();
    // app.console is the same array the page's console listener appends to, so each read sees the
    // lines added since.
    await eventually(
      async () => app.console,
      (lines) => lines.some((l) => l.includes('[push]')),
      5000,
    );
    expect(app.console.some((l) => l.includes('[push] Failed to get/register push token:'))).toBe(
      true,
    );
    const tokens = (await control('GET', 'push-tokens')) as Record<string, string[]>;
    // The agent's entry must exist and be empty; a missing entry would be undefined and fail.
    expect(tokens[AGENT.email]).toEqual([]);
  });
});
