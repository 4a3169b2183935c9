/*
 * Signs in as supervisor and works through the menu's three features: follow-up, billing and
 * WhatsApp. The usual path is sign-in, menu, open a feature, read it, and leave by its own header,
 * with SCREENS giving the test ids for each step. Control calls and faults change what the sandbox
 * answers, and a screen asks when it is opened or retried, so they have to come before that step.
 * The literal names, counts and amounts must agree with the data the sandbox serves.
 */
import type { Page } from 'playwright-core';
import { SUPERVISOR } from './config';
import {
  addFault,
  clearFaults,
  control,
  eventually,
  freshAppPerTest,
  signIn,
  storageOf,
} from './support';

const currentApp = freshAppPerTest();

/**
 * These names are also the endings of the menu rows' test ids, as in "more-FollowUp", so they
 * can't be changed here alone.
 */
type Feature = 'FollowUp' | 'Billing' | 'WhatsApp';

/** Each feature's screen, and the element that shows once its first load is done. */
const SCREENS: Record<Feature, { screen: string; loaded: string; title: string }> = {
  FollowUp: { screen: 'follow-up-screen', loaded: 'follow-up-body', title: 'Follow-up Otomatis' },
  Billing: { screen: 'billing-screen', loaded: 'billing-content', title: 'Billing & Langganan' },
  WhatsApp: { screen: 'whatsapp-screen', loaded: 'whatsapp-status', title: 'Integrasi WhatsApp' },
};

async function openMore(page: Page) {
  await page.getByTestId('tab-Lainnya').click();
  await page.getByTestId('more-screen').waitFor();
}

async function signInToMore(page: Page) {
  await signIn(page, SUPERVISOR.email, SUPERVISOR.password);
  await openMore(page);
}

/**
 * Waits for the screen's frame only, not for its data, because some tests expect an error in place
 * of the content. Callers that need the content wait for the loaded element themselves.
 */
async function open(page: Page, feature: Feature) {
  await page.getByTestId(`more-${feature}`).click();
  await page.getByTestId(SCREENS[feature].screen).waitFor();
}

/**
 * The menu stays below the feature screen in the stack, so the header button is looked up within
 * the feature's screen. Waiting for the screen to detach matters to tests that open it again: the
 * second opening must be a new screen that loads afresh.
 */
async function back(page: Page, feature: Feature) {
  await page.getByTestId(SCREENS[feature].screen).getByTestId('header-back').click();
  await page.getByTestId(SCREENS[feature].screen).waitFor({ state: 'detached' });
  await page.getByTestId(`more-${feature}`).waitFor({ state: 'visible' });
}

/** The feature screen's own title (the menu row below it in the stack has the same text). */
const title = (page: Page, feature: Feature) =>
  page.getByTestId(SCREENS[feature].screen).getByRole('heading', { name: SCREENS[feature].title });
/**
 * textContent() waits for the element to appear, so a single text can be read without a separate
 * wait.
 */
const text = (page: Page, testID: string) => page.getByTestId(testID).first().textContent();
/**
 * allTextContents() does not wait and gives an empty list when nothing matches yet, so the content
 * must be on screen before this is called.
 */
const texts = (page: Page, testID: string) => page.getByTestId(testID).allTextContents();

describe('supervisor menu', () => {
  it('lists the three features and each opens its screen and comes back to "Lainnya"', async () => {
    const { page } = currentApp();
    await signInToMore(page);
    const rows = page.getByTestId('more-screen').getByRole('button');
    // textContent joins icon, title, description and arrow without spaces. Comparing the whole
    // list also fixes the order and number of the rows.
    expect(await rows.allTextContents()).toEqual([
      '🤖Follow-up OtomatisKelola aturan & log follow-up kontak›',
      '💳Billing & LanggananPaket aktif, kuota, dan riwayat invoice›',
      '📱Integrasi WhatsAppStatus koneksi WhatsApp Business›',
    ]);

    // "as const" keeps the entries as literal names, which open() and back() need for their
    // Feature parameter.
    for (const feature of ['FollowUp', 'Billing', 'WhatsApp'] as const) {
      await open(page, feature);
      await page.getByTestId(SCREENS[feature].loaded).waitFor();
      await title(page, feature).waitFor();
      await back(page, feature);
    }
    expect(await page.getByTestId('tab-Lainnya').getAttribute('aria-selected')).toBe('true');
  });
});

describe('follow-up', () => {
  it('reads rules and logs, and a switched rule stays switched after a reload', async () => {
    const { page } = currentApp();
    await signInToMore(page);
    await open(page, 'FollowUp');
    // The count in this label shows that the rules have arrived, so the readings after it see
    // loaded data.
    await page.getByText('Aturan (6)').waitFor();
    expect(await text(page, 'follow-up-rule-fur-no-reply-1h-trigger')).toBe(
      'Trigger: Tidak ada balasan (60 menit)',
    );
    // This trigger is shown by its key, while the one above has an Indonesian wording; both are
    // followed by the delay in minutes.
    expect(await text(page, 'follow-up-rule-fur-tag-vip-trigger')).toBe(
      'Trigger: tag_added (5 menit)',
    );
    expect(await text(page, 'follow-up-rule-fur-no-reply-1h-executed')).toBe('1286');

    const rule = 'Tawaran diskon untuk prospek yang batal';
    const toggle = page.getByRole('switch', { name: rule });
    // The rule has to start switched off, since the click below would otherwise turn it off rather
    // than on.
    expect(await toggle.isChecked()).toBe(false);
    await toggle.click();
    // Polled because the switch need not have changed by the time click() returns.
    await eventually(
      () => page.getByRole('switch', { name: rule }).isChecked(),
      (checked) => checked,
    );

    await page.getByText('Log (30)').click();
    expect(await page.getByTestId('follow-up-log').count()).toBe(30);
    // The set folds the 30 statuses into their distinct labels, so the comparison fails both when
    // one of the four is missing and when an unexpected one turns up.
    const statuses = new Set(await texts(page, 'follow-up-log-status'));
    expect(statuses).toEqual(new Set(['Menunggu', 'Berhasil', 'Gagal', 'Dibatalkan']));
    expect((await texts(page, 'follow-up-log-error')).length).toBeGreaterThan(0);
    expect(await texts(page, 'follow-up-log-contact')).toContain('—');

    // The address keeps the screen: a reload opens the follow-up screen again.
    await page.reload();
    await page.getByTestId(SCREENS.FollowUp.screen).waitFor();
    await page.getByText('Aturan (6)').waitFor();
    // The reload threw away what the page held in memory, so the switch can't be on merely because
    // of the earlier click. The second rule, still off, shows that the change reached just one
    // rule.
    expect(await page.getByRole('switch', { name: rule }).isChecked()).toBe(true);
    expect(await page.getByRole('switch', { name: 'Sambutan pelanggan VIP' }).isChecked()).toBe(
      false,
    );
  });
});

describe('billing', () => {
  it('shows the plan, the usage against the limits and the invoices in rupiah', async () => {
    const { page } = currentApp();
    await signInToMore(page);
    await open(page, 'Billing');
    await page.getByTestId('billing-content').waitFor();
    expect(await text(page, 'billing-plan-name')).toBe('PRO');
    expect(await text(page, 'billing-plan-status')).toBe('Status: Aktif');
    // The date itself is left open: one or two digits, a month name in letters, and a four-digit
    // year. \p{L} needs the u flag and also matches letters outside a to z.
    expect(await text(page, 'billing-plan-ends')).toMatch(/^Berakhir: \d{1,2} \p{L}+ \d{4}$/u);

    // The grouping sign depends on the browser's locale, so the expected text is built in the
    // page: 7342 may read "7,342" or "7.342". Formatting it in the test process could give the
    // other form.
    const grouped = await page.evaluate(() => [(7342).toLocaleString(), (10000).toLocaleString()]);
    expect(await text(page, 'billing-usage-Visitor-figures')).toBe(`${grouped[0]} / ${grouped[1]}`);
    expect(await text(page, 'billing-usage-Agent-figures')).toBe('0 / 10');

    // The three lists below run in the same order, so one position describes one invoice: the
    // fifth is ENTERPRISE, Rp 1.499.000, Kadaluarsa.
    expect(await texts(page, 'billing-invoice-title')).toEqual([
      'PRO (Bulanan)',
      'PRO (Bulanan)',
      'PRO (Bulanan)',
      'PRO (Bulanan)',
      'ENTERPRISE (Bulanan)',
      'STARTER (Tahunan)',
    ]);
    expect(await texts(page, 'billing-invoice-amount')).toEqual([
      'Rp 499.000',
      'Rp 499.000',
      'Rp 499.000',
      'Rp 499.000',
      'Rp 1.499.000',
      'Rp 1.990.000',
    ]);
    expect(await texts(page, 'billing-invoice-status')).toEqual([
      'Menunggu',
      'Lunas',
      'Gagal',
      'Lunas',
      'Kadaluarsa',
      'Lunas',
    ]);
    // Matches the three invoices with status "Lunas" in the list above.
    expect(await page.getByTestId('billing-invoice-paid').count()).toBe(3);
  });

  it('a refusal with 403 shows why, and "Coba Lagi" loads again once it is allowed', async () => {
    const { page } = currentApp();
    await signInToMore(page);
    // The pattern covers every address under /api/billing/, whichever of them the screen asks for.
    await addFault({ path: '/api/billing/**', status: 403 });
    await open(page, 'Billing');
    await page.getByText('Akses ditolak. Fitur ini hanya untuk supervisor.').waitFor();
    await clearFaults();
    await page.getByTestId('billing-error-retry').click();
    await page.getByTestId('billing-plan').waitFor();
  });
});

describe('an agent token', () => {
  it('is refused by the billing screen with its own text, by the others with their general one', async () => {
    const { page } = currentApp();
    await signInToMore(page);
    // Sent after the supervisor has signed in and reached the menu, so the page keeps its session
    // while its later requests are refused.
    await control('POST', 'admin/agent-token', {});

    await open(page, 'Billing');
    const refused = page.getByText('Akses ditolak. Fitur ini hanya untuk supervisor.');
    await refused.waitFor();
    await page.getByTestId('billing-error-retry').click();
    await refused.waitFor();
    await back(page, 'Billing');

    await open(page, 'WhatsApp');
    await page.getByText('Gagal memuat status WhatsApp.').waitFor();
    // count() does not wait, so it comes after the general message is on screen. back() has
    // already removed the billing screen, whose own refusal text would otherwise be counted.
    expect(await page.getByText('Akses ditolak', { exact: false }).count()).toBe(0);
  });
});

describe('WhatsApp', () => {
  it('shows the state the sandbox control switches it to', async () => {
    const { page } = currentApp();
    await signInToMore(page);
    await open(page, 'WhatsApp');
    await page.getByTestId('whatsapp-status').waitFor();
    expect(await text(page, 'whatsapp-status-label')).toBe('Terhubung');
    expect(await text(page, 'whatsapp-displayName')).toBe('Toko Batik Sekar');
    expect(await text(page, 'whatsapp-phoneNumber')).toBe('+62 812-3456-7890');

    await control('POST', 'whatsapp', { connected: false });
    // The open screen is not expected to follow the switch by itself. Leaving and opening it again
    // makes it load the new state.
    await back(page, 'WhatsApp');
    await open(page, 'WhatsApp');
    await page.getByText('Belum terhubung').waitFor();
    expect(await text(page, 'whatsapp-status-label')).toBe('Tidak Terhubung');
    // Absence is checked only after "Belum terhubung" has appeared; any earlier, the account could
    // be missing just because nothing had loaded.
    expect(await page.getByTestId('whatsapp-account').count()).toBe(0);

    await control('POST', 'whatsapp', { connected: true });
    await back(page, 'WhatsApp');
    await open(page, 'WhatsApp');
    await page.getByTestId('whatsapp-account').waitFor();
  });
});

describe('failures', () => {
  it.each([
    ['FollowUp', 'follow-up', 'Gagal memuat data follow-up.', 'follow-up-error-retry'],
    [
      'Billing',
      'billing',
      'Gagal memuat data billing. Periksa koneksi internet.',
      'billing-error-retry',
    ],
    ['WhatsApp', 'whatsapp', 'Gagal memuat status WhatsApp.', 'whatsapp-error-retry'],
  ] as const)(
    'a 500 on %s shows its error text and "Coba Lagi" recovers',
    async (feature, key, message, retry) => {
      const { page } = currentApp();
      await signInToMore(page);
      await addFault({ path: `/api/${key}/**`, status: 500 });
      await open(page, feature);
      await page.getByText(message).waitFor();
      // The header stays, so the user can still go back.
      await title(page, feature).waitFor();

      await clearFaults();
      await page.getByTestId(retry).click();
      // Recovery takes both halves: the content has to appear and the error text has to go.
      await page.getByTestId(SCREENS[feature].loaded).waitFor();
      await page.getByText(message).waitFor({ state: 'detached' });
      await back(page, feature);
    },
  );

  it('a revoked token sends the supervisor back to an empty login form', async () => {
    const { page } = currentApp();
    await signInToMore(page);
    // Only the sandbox knows of this at first. The page still shows the menu and learns of it when
    // opening a feature makes a request.
    await control('POST', 'revoke-tokens', { email: SUPERVISOR.email });
    // Clicked directly instead of through open(), which would wait for a follow-up screen while
    // the login form takes over.
    await page.getByTestId('more-FollowUp').click();
    await page.getByTestId('login-form').waitFor();
    expect(await page.getByTestId('login-email').inputValue()).toBe('');
    // Nothing of the session may stay in the storage that is read here.
    expect(await storageOf(page)).toEqual({});
  });
});
