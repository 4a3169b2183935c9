/*
 * Checks the login form's messages, the session kept in the browser's storage and the tabs each
 * role gets. Each test starts from a fresh app and looks at the page first, then at storage, where
 * an empty object means that no session was kept. The last test tells a screen that is mounted
 * from one that can be seen, which is why it uses isOnScreen instead of counting elements.
 */
import { AGENT, SUPERVISOR } from './config';
import { freshAppPerTest, isOnScreen, signIn, storageOf, tabNames, waitOnScreen } from './support';

const currentApp = freshAppPerTest();

/**
 * Compared as whole lists, order included, so a tab added, removed or moved in the app has to be
 * changed here too.
 */
const AGENT_TABS = ['Chat', 'CRM', 'Performa', 'Profil'];
const SUPERVISOR_TABS = ['Chat', 'CRM', 'Analytics', 'Lainnya', 'Profil'];

describe('login', () => {
  it('an empty form shows both errors and sends nothing', async () => {
    const { page } = currentApp();
    await page.getByTestId('login-submit').click();
    await page.getByText('Email tidak boleh kosong').waitFor();
    await page.getByText('Password tidak boleh kosong').waitFor();
    // Second round, with both fields filled but malformed: the address has no ending after "mail",
    // and "123" has three characters where six are needed. Each field must now show its other
    // message.
    await page.getByTestId('login-email').fill('budi@mail');
    await page.getByTestId('login-password').fill('123');
    await page.getByTestId('login-submit').click();
    await page.getByText('Format email tidak valid').waitFor();
    await page.getByText('Password minimal 6 karakter').waitFor();
    expect(await storageOf(page)).toEqual({});
  });

  it('a wrong password shows "Login Gagal" with the status and keeps the fields', async () => {
    const { page } = currentApp();
    await signIn(page, AGENT.email, 'wrong-password');
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await dialog.getByRole('heading').textContent()).toBe('Login Gagal');
    expect(await dialog.textContent()).toContain('[401] Email atau password salah');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Read after the alert has gone, so clearing the fields on closing it would be caught as well.
    expect(await page.getByTestId('login-email').inputValue()).toBe(AGENT.email);
    expect(await page.getByTestId('login-password').inputValue()).toBe('wrong-password');
    expect(await storageOf(page)).toEqual({});
  });

  it.each([
    ['agent', AGENT, AGENT_TABS],
    ['supervisor', SUPERVISOR, SUPERVISOR_TABS],
  ])('the %s gets their own tab set, and a reload skips the form', async (role, who, tabs) => {
    const { page } = currentApp();
    // typed with capitals and spaces: sent trimmed and lower-cased
    await signIn(page, `  ${who.email.toUpperCase()} `, who.password);
    expect(await tabNames(page)).toEqual(tabs);
    const stored = await storageOf(page);
    // Exactly 48 lower-case hexadecimal digits; a token in another form fails.
    expect(stored['secure:mirvo_token']).toMatch(/^[0-9a-f]{48}$/);
    // The stored address is the plain one from the config, although capitals and spaces were
    // typed. Further fields in the record are ignored by toMatchObject.
    expect(JSON.parse(stored.mirvo_user)).toMatchObject({ email: who.email, role });

    // A reload drops everything held in memory, so the tabs can come back only through what the
    // browser has stored.
    await page.reload();
    expect(await tabNames(page)).toEqual(tabs);
    expect(await page.getByTestId('login-form').count()).toBe(0);
  });

  it('tabs switch to their screens', async () => {
    const { page } = currentApp();
    await signIn(page, SUPERVISOR.email, SUPERVISOR.password);
    await page.getByTestId('tab-Lainnya').click();
    await waitOnScreen(page.getByTestId('more-screen'));
    // The inbox stays mounted beneath the tab shown, but cannot be seen.
    expect(await isOnScreen(page.getByTestId('connection-status'))).toBe(false);
    await page.getByTestId('tab-Chat').click();
    await waitOnScreen(page.getByTestId('connection-status'));
    // The same holds the other way round: a screen once shown may stay mounted, but must not be
    // visible under the inbox.
    expect(await isOnScreen(page.getByTestId('more-screen'))).toBe(false);
  });
});
