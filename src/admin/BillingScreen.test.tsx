/*
 * Renders the billing screen over fake endpoints and checks its texts, colours and row order
 * through test ids. Each test prepares its answers before rendering, because the screen loads as
 * soon as it shows, then waits for an element that appears only after loading. Answers take two
 * routes: the mocks of `fake.endpoints` hand the screen values directly, while the last group
 * replaces the endpoints with a set keyed by request path and feeds it raw values of the wrong
 * type. Loading states are caught by holding an answer open and resolving it inside `act`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { aBillingStatus, anInvoice } from '../testing/adminFixtures';
import { answer, fail, holdNext, pending, endpointsAnswering } from '../testing/fakeEndpoints';
import { fakeServices } from '../testing/fakeServices';
import { ok } from '../testing/http';
import { renderScreen } from '../testing/renderScreen';
import { BillingScreen } from './BillingScreen';

/**
 * Holds every call of `endpoint` until the test settles them together. A screen
 * under StrictMode loads twice on its first show, once for a view model it drops.
 */
function holdEvery(endpoint: jest.Mock) {
  // Created once, outside the mock, so that each call gets the same promise and a single `resolve`
  // settles both StrictMode loads.
  const held = pending<ReturnType<typeof ok>>();
  endpoint.mockImplementation(() => held.promise);
  return held;
}

/**
 * Flattening merges style arrays into one object, so assertions see the value that wins.
 */
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
/**
 * Returns the raw children, so comparing with a string works only while the element has exactly
 * one string child.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

/** The screen over answers as the endpoints hand them on: checked. */
function renderBilling(status: unknown, invoices: unknown) {
  const fake = fakeServices();
  answer(fake.endpoints.billingStatus, status);
  answer(fake.endpoints.billingInvoices, invoices);
  return { ...renderScreen(BillingScreen, { route: 'Billing', fake }), endpoints: fake.endpoints };
}

describe('BillingScreen', () => {
  it('keeps its header while the amber progress indicator shows', async () => {
    const fake = fakeServices();
    // Only the status is held; the invoices answer at once. The indicator must therefore stay
    // until both answers are in.
    const status = holdEvery(fake.endpoints.billingStatus);
    answer(fake.endpoints.billingInvoices, []);
    renderScreen(BillingScreen, { route: 'Billing', fake });

    expect(screen.getByText('Billing & Langganan')).toBeTruthy();
    expect(screen.getByText('Paket aktif dan riwayat pembayaran')).toBeTruthy();
    expect(screen.getByTestId('header-back')).toHaveTextContent('‹ Kembali');
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#f59e0b');

    // The async `act` lets the load continue and its state updates render before the next queries,
    // which do not wait.
    await act(async () => status.resolve(ok(aBillingStatus())));
    expect(screen.queryByTestId('billing-loading')).toBeNull();
    expect(screen.getByTestId('billing-content').props.refreshControl.props.tintColor).toBe(
      '#f59e0b',
    );
  });

  it('shows the plan in its colour, its status, end date and usage against the limits', async () => {
    renderBilling(
      aBillingStatus({
        plan: 'Pro',
        status: 'active',
        subscriptionEndsAt: '2026-06-30T12:00:00Z',
        usage: { visitors: 9100, limit: 10000, percentage: 91, agentLimit: 5 },
      }),
      [],
    );
    await screen.findByTestId('billing-plan');
    expect(text('billing-plan-name')).toBe('PRO');
    expect(text('billing-plan-status')).toBe('Status: Aktif');
    expect(text('billing-plan-ends')).toBe('Berakhir: 30 Juni 2026');
    expect(style('billing-plan')).toMatchObject({ borderTopWidth: 4, borderTopColor: '#8b5cf6' });
    expect(text('billing-plan-badge')).toBe('PRO');
    expect(style('billing-plan-badge').color).toBe('#8b5cf6');
    // The badge's background sits on an ancestor of the text, reached by two `parent` steps, so a
    // change in nesting breaks this lookup. The expected colour is the plan colour plus the alpha
    // digits 22, which is 34/255 or about 13% opacity.
    expect(
      StyleSheet.flatten(screen.getByTestId('billing-plan-badge').parent?.parent?.props.style),
    ).toMatchObject({ backgroundColor: '#8b5cf622' });

    expect(screen.getByText('Penggunaan Bulan Ini')).toBeTruthy();
    // The expected figures are formatted with the runtime's own locale, so the test does not
    // depend on which thousands separator that locale uses.
    const g = (n: number) => n.toLocaleString();
    expect(text('billing-usage-Visitor-figures')).toBe(`${g(9100)} / ${g(10000)}`);
    expect(style('billing-usage-Visitor-fill')).toMatchObject({
      width: '91%',
      backgroundColor: '#ef4444',
    });
    // The usage passed in gives an agent limit of 5 but no agent count, which reads as 0 and
    // leaves the bar at 0%.
    expect(text('billing-usage-Agent-figures')).toBe('0 / 5');
    expect(style('billing-usage-Agent-fill')).toMatchObject({
      width: '0%',
      backgroundColor: '#22c55e',
    });
    expect(screen.getByText('Belum ada invoice.')).toBeTruthy();
  });

  it('a status without plan, end date or usage shows FREE in slate and no usage card', async () => {
    // The string under `invoices` is not a list and counts as an empty one. The status "trial" is
    // shown as received, unlike "active", which becomes "Aktif".
    renderBilling({ status: 'trial' }, { invoices: 'none' });
    await screen.findByTestId('billing-plan');
    expect(text('billing-plan-name')).toBe('FREE');
    expect(text('billing-plan-status')).toBe('Status: trial');
    expect(style('billing-plan').borderTopColor).toBe('#64748b');
    expect(screen.queryByTestId('billing-plan-ends')).toBeNull();
    expect(screen.queryByText('Penggunaan Bulan Ini')).toBeNull();
    expect(screen.getByText('Belum ada invoice.')).toBeTruthy();
  });

  it('lists the invoices in order with amount, dates and status, skipping those without _id', async () => {
    // Here the list comes wrapped in an object, while other tests pass a bare array; the screen
    // takes both shapes.
    renderBilling(aBillingStatus(), {
      invoices: [
        { plan: 'starter', amount: 99000 },
        anInvoice({
          _id: 'inv-2',
          plan: 'pro',
          billingCycle: 'yearly',
          createdAt: '2026-01-01T03:00:00Z',
          paidAt: '2026-01-02T03:00:00Z',
          amount: 4990000,
          status: 'paid',
        }),
        anInvoice({ _id: 'inv-3', plan: 'starter', paidAt: undefined, status: 'failed' }),
      ],
    });
    const card = within(await screen.findByTestId('billing-invoices'));
    expect(card.getByText('Riwayat Invoice')).toBeTruthy();
    const rows = card.getAllByTestId('billing-invoice');
    // A row without the element yields null instead of being dropped, so each result stays aligned
    // with its row.
    const read = (id: string) =>
      rows.map((r) => within(r).queryByTestId(id)?.props.children ?? null);
    expect(read('billing-invoice-title')).toEqual(['PRO (Tahunan)', 'STARTER (Bulanan)']);
    // The second amount, like the monthly cycle in its title, comes from the `anInvoice` defaults,
    // as the override sets neither.
    expect(read('billing-invoice-amount')).toEqual(['Rp 4.990.000', 'Rp 499.000']);
    expect(read('billing-invoice-created')[0]).toBe('1 Januari 2026');
    expect(read('billing-invoice-paid')).toEqual(['Dibayar: 2 Januari 2026', null]);
    expect(read('billing-invoice-status')).toEqual(['Lunas', 'Gagal']);
    expect(
      StyleSheet.flatten(within(rows[1]).getByTestId('billing-invoice-status').props.style),
    ).toMatchObject({ color: '#dc2626' });
    // The skipped first entry still leaves a divider above the first row shown.
    expect(rows.map((r) => StyleSheet.flatten(r.props.style).borderTopWidth)).toEqual([
      StyleSheet.hairlineWidth,
      StyleSheet.hairlineWidth,
    ]);
  });

  it('invoices that are all without _id leave the card without rows and without the empty text', async () => {
    // A numeric `_id` counts as missing, so neither entry becomes a row.
    renderBilling(aBillingStatus(), [{ plan: 'pro', amount: 499000 }, { _id: 7 }]);
    const card = within(await screen.findByTestId('billing-invoices'));
    expect(card.getByText('Riwayat Invoice')).toBeTruthy();
    expect(card.queryAllByTestId('billing-invoice')).toEqual([]);
    // The empty text depends on the list as received, which has two entries here, and not on the
    // number of rows drawn.
    expect(card.queryByText('Belum ada invoice.')).toBeNull();
  });

  it.each([
    [403, 'Akses ditolak. Fitur ini hanya untuk supervisor.'],
    [500, 'Gagal memuat data billing. Periksa koneksi internet.'],
  ])(
    'a %p answer shows %p and the retry shows the progress indicator again',
    async (status, message) => {
      const fake = fakeServices();
      answer(fake.endpoints.billingStatus, aBillingStatus());
      // One failed request is enough to replace the whole screen with the error, even though the
      // status succeeds. The text shown follows the HTTP status, not the `message` in the body.
      fail(fake.endpoints.billingInvoices, status, { message: 'Anda tidak memiliki akses' });
      renderScreen(BillingScreen, { route: 'Billing', fake });

      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByTestId('billing-plan')).toBeNull();
      const retry = screen.getByTestId('billing-error-retry');
      expect(StyleSheet.flatten(retry.props.style)).toMatchObject({ backgroundColor: '#f59e0b' });

      // Must be set before the press, which starts the new load at once; otherwise the loading
      // state could not be observed.
      const invoices = holdNext(fake.endpoints.billingInvoices);
      fireEvent.press(retry);
      expect(screen.getByTestId('billing-loading')).toBeTruthy();
      expect(screen.queryByText(message)).toBeNull();
      await act(async () => invoices.resolve(ok([])));
      expect(screen.getByTestId('billing-plan')).toBeTruthy();
    },
  );

  it('"‹ Kembali" returns to the route below', async () => {
    const { stack } = renderBilling(aBillingStatus(), []);
    fireEvent.press(await screen.findByTestId('header-back'));
    expect(await screen.findByText('route:Main')).toBeTruthy();
    // Checks that the billing route was removed from the stack, not that a second "Main" was
    // opened above it.
    expect(stack()).toEqual(['Main']);
  });
});

describe('BillingScreen with wrong-typed answers', () => {
  it('draws the plan and the invoices with their fallbacks instead of failing', async () => {
    const fake = fakeServices();
    // Must replace the endpoints before rendering, since the first load already uses them.
    fake.services.endpoints = endpointsAnswering({
      '/billing/status': {
        plan: { key: 'pro' },
        status: 5,
        subscriptionEndsAt: 17,
        usage: 'banyak',
      },
      '/billing/invoices': {
        invoices: [
          null,
          {
            _id: 'inv-x',
            plan: 42,
            billingCycle: {},
            createdAt: 1,
            paidAt: true,
            amount: '9',
            status: ['paid'],
          },
        ],
      },
    });
    renderScreen(BillingScreen, { route: 'Billing', fake });
    expect(await screen.findByTestId('billing-plan-name')).toHaveTextContent('FREE');
    expect(screen.getByTestId('billing-plan-status')).toHaveTextContent('Status: —');
    expect(screen.queryByTestId('billing-plan-ends')).toBeNull();
    expect(screen.queryByTestId('billing-usage')).toBeNull();
    // `getByTestId` throws on more than one match, so this also proves that the null entry draws
    // no row. An unusable plan reads "—" here but FREE on the plan card.
    expect(screen.getByTestId('billing-invoice-title')).toHaveTextContent('— (Bulanan)');
    expect(screen.getByTestId('billing-invoice-created')).toHaveTextContent('—');
    expect(screen.queryByTestId('billing-invoice-paid')).toBeNull();
    // The string '9' is not converted to a number; it counts as no amount and gives 0.
    expect(screen.getByTestId('billing-invoice-amount')).toHaveTextContent('Rp 0');
    expect(screen.getByTestId('billing-invoice-status')).toHaveTextContent('Menunggu');
  });
});
