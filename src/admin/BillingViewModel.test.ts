/*
 * Drives the billing view model and its plain helper functions without rendering a screen. The
 * loading tests set answers or failures on fake endpoints, call the focus, refresh or retry
 * handler, and then read the state and getters; the answers have to be in place before the handler
 * is called, since it starts both requests. The later tests call the helpers directly, passing
 * whole records through the schema check first so that the helpers get the same kind of values as
 * in a real load. Colours are compared as light-theme hex values, which ties a tone to what is
 * drawn.
 */
import { aBillingStatus, anInvoice } from '../testing/adminFixtures';
import { answer, fail, fakeEndpoints, holdNext } from '../testing/fakeEndpoints';
import { httpFailure, ok } from '../testing/http';
import { BillingStatus, Invoices } from '../services/records';
import { checked } from '../services/schema';
import { lightBadge } from '../testing/looks';
import { lightColors } from '../ui/colors';
import {
  BillingViewModel,
  invoiceRows,
  invoiceStatusStyle,
  planTone,
  planName,
  subscriptionStatusText,
  usageBars,
} from './BillingViewModel';

/** A status record as the boundary hands it on. */
const billing = (overrides: Parameters<typeof aBillingStatus>[0]) =>
  checked(BillingStatus, aBillingStatus(overrides));

/**
 * Resolves on a later turn of the event loop, after the promise callbacks already queued have run,
 * so a test can look at the state while one request is still held open.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Gives the calling test its own endpoints and model, so answers and state do not carry over from
 * one test to the next.
 */
function setUp() {
  const endpoints = fakeEndpoints();
  const vm = new BillingViewModel({ endpoints });
  return { endpoints, vm };
}

describe('BillingViewModel loading', () => {
  it('a focus load keeps the whole status body and the invoice list', async () => {
    const { endpoints, vm } = setUp();
    // Loading is true from construction, before a handler has run, so there is no moment in which
    // the empty invoice list could pass for a loaded one.
    expect(vm.state).toMatchObject({ loading: true, statusRecord: null, invoices: [] });
    const status = aBillingStatus();
    const invoice = anInvoice();
    answer(endpoints.billingStatus, status);
    answer(endpoints.billingInvoices, { invoices: [invoice] });

    await vm.handleFocus();

    // Compares the whole state rather than a part of it, so a flag left on or an extra field with
    // a value fails here.
    expect(vm.state).toEqual({
      statusRecord: status,
      invoices: [invoice],
      loading: false,
      refreshing: false,
      error: null,
    });
  });

  // The view model stores the invoice data as it receives it, so these shapes have to be unwrapped
  // before that point. Each must end as an array, because invoiceRows calls forEach on it.
  it.each([
    ['a bare list', [{ _id: 'i-1' }], [{ _id: 'i-1' }]],
    ['an object without invoices', { total: 0 }, []],
    ['invoices that are not a list', { invoices: { _id: 'i-1' } }, []],
    ['no body', null, []],
  ])('reads the invoices out of %s', async (_name, body, invoices) => {
    const { endpoints, vm } = setUp();
    answer(endpoints.billingStatus, aBillingStatus());
    answer(endpoints.billingInvoices, body);
    await vm.handleFocus();
    expect(vm.state.invoices).toEqual(invoices);
  });

  // None of these bodies is a record, so the state holds null and the plan getter falls back to
  // "FREE" instead of failing.
  it.each([null, '', 'ok'])('a status body %p holds no status record', async (body) => {
    const { endpoints, vm } = setUp();
    answer(endpoints.billingStatus, body);
    answer(endpoints.billingInvoices, []);
    await vm.handleFocus();
    expect(vm.state.statusRecord).toBeNull();
    expect(vm.planName).toBe('FREE');
  });

  it('applies the two answers together, only once both have arrived', async () => {
    const { endpoints, vm } = setUp();
    answer(endpoints.billingStatus, aBillingStatus());
    const invoices = holdNext(endpoints.billingInvoices);
    const done = vm.handleFocus();
    // Gives the status answer time to be applied. Without this turn the null check below would
    // pass even if the model stored the status early.
    await flush();
    expect(vm.state.statusRecord).toBeNull();

    invoices.resolve(ok({ invoices: [anInvoice()] }));
    await done;
    expect(vm.state.statusRecord).not.toBeNull();
    expect(vm.state.invoices).toHaveLength(1);
  });

  const ACCESS = 'Akses ditolak. Fitur ini hanya untuk supervisor.';
  const GENERAL = 'Gagal memuat data billing. Periksa koneksi internet.';

  // A 403 wins over another failure wherever it stands: for status 500 and invoices 403 the
  // reasons are [500, 403], and the search picks the second. With no 403 the first reason is
  // thrown, and it gets the general text, 401 included.
  it.each([
    ['status refused with 403', 403, null, ACCESS],
    ['invoices refused with 403', null, 403, ACCESS],
    ['status 500, invoices 403', 500, 403, ACCESS],
    ['status 500', 500, null, GENERAL],
    ['invoices 404', null, 404, GENERAL],
    ['status 401', 401, null, GENERAL],
  ])('%s shows %p', async (_name, statusFailure, invoicesFailure, text) => {
    const { endpoints, vm } = setUp();
    // A null in the table is falsy, so that request gets a normal answer instead of a failure.
    if (statusFailure) fail(endpoints.billingStatus, statusFailure, { message: 'x' });
    else answer(endpoints.billingStatus, aBillingStatus());
    if (invoicesFailure) fail(endpoints.billingInvoices, invoicesFailure, { message: 'x' });
    else answer(endpoints.billingInvoices, []);
    await vm.handleFocus();
    expect(vm.state.error).toBe(text);
  });

  it('a quick general failure does not hide a 403 of the other request that comes later', async () => {
    const { endpoints, vm } = setUp();
    fail(endpoints.billingStatus, 500);
    const invoices = holdNext(endpoints.billingInvoices);
    const done = vm.handleFocus();
    // Lets the 500 settle while the invoices are still open. Promise.all would reject at this
    // point and the later 403 would be lost; Promise.allSettled goes on waiting for it.
    await flush();
    invoices.reject(httpFailure(403, { message: 'Anda tidak memiliki akses ke fitur ini' }));
    await done;
    expect(vm.state.error).toBe('Akses ditolak. Fitur ini hanya untuk supervisor.');
  });

  it('a request without an answer shows the connection text', async () => {
    const { endpoints, vm } = setUp();
    // A plain Error has no HTTP status, so it cannot count as a 403 and gets the general text.
    endpoints.billingStatus.mockRejectedValue(new Error('Network Error'));
    answer(endpoints.billingInvoices, []);
    await vm.handleFocus();
    expect(vm.state.error).toBe('Gagal memuat data billing. Periksa koneksi internet.');
  });

  it('a failure after a good load keeps the data; "Coba Lagi" shows the full indicator again', async () => {
    const { endpoints, vm } = setUp();
    const status = aBillingStatus();
    answer(endpoints.billingStatus, status);
    answer(endpoints.billingInvoices, []);
    await vm.handleFocus();
    // One failed request rejects the whole fetch, so neither field is replaced and the record of
    // the first load stays next to the error.
    fail(endpoints.billingInvoices, 502);
    await vm.handleRefresh();
    expect(vm.state).toMatchObject({ statusRecord: status, error: GENERAL, refreshing: false });

    answer(endpoints.billingInvoices, [anInvoice()]);
    const held = holdNext(endpoints.billingStatus);
    const retry = vm.handleRetry();
    // Read before the promise is awaited: handleRetry raises loading synchronously, and the held
    // status request keeps the load from finishing.
    expect(vm.state).toMatchObject({ loading: true, error: null });
    held.resolve(ok(aBillingStatus({ plan: 'enterprise' })));
    await retry;
    expect(vm.state).toMatchObject({ loading: false, error: null });
    expect(vm.planName).toBe('ENTERPRISE');
  });
});

describe('billing plan', () => {
  // The name keeps whatever plan came in, upper-cased, while the tone accepts known plans only:
  // "business" reads "BUSINESS" in the slate of "free". "constructor" would hit an inherited
  // property in a plain object lookup; planTone searches a list, so it falls back as well.
  it.each([
    [undefined, 'FREE', '#64748b'],
    [null, 'FREE', '#64748b'],
    ['free', 'FREE', '#64748b'],
    ['starter', 'STARTER', '#2563EB'],
    ['PRO', 'PRO', '#8b5cf6'],
    ['Enterprise', 'ENTERPRISE', '#f59e0b'],
    ['business', 'BUSINESS', '#64748b'],
    ['constructor', 'CONSTRUCTOR', '#64748b'],
  ])('plan %p is shown as %p in %p', (plan, name, color) => {
    expect(planName(plan)).toBe(name);
    expect(lightColors.plans[planTone(plan)]).toBe(color);
  });

  // Only "active" is translated. Another status passes through unchanged, and undefined and null
  // both become the dash.
  it.each([
    ['active', 'Aktif'],
    ['past_due', 'past_due'],
    [undefined, '—'],
    [null, '—'],
  ])('status %p reads %p', (status, text) => {
    expect(subscriptionStatusText(status)).toBe(text);
  });

  it('shows the end date only when the status has one', async () => {
    const { endpoints, vm } = setUp();
    answer(endpoints.billingStatus, aBillingStatus({ subscriptionEndsAt: '2026-12-31T18:00:00Z' }));
    answer(endpoints.billingInvoices, []);
    await vm.handleFocus();
    // 18:00 UTC is already the next day in Jakarta.
    expect(vm.endsText).toBe('Berakhir: 1 Januari 2027');

    answer(endpoints.billingStatus, aBillingStatus({ subscriptionEndsAt: undefined }));
    await vm.handleRefresh();
    expect(vm.endsText).toBeNull();

    // A date that is present but unreadable keeps the line and shows a dash in it; the line
    // disappears only when the value is undefined.
    answer(endpoints.billingStatus, aBillingStatus({ subscriptionEndsAt: 'segera' }));
    await vm.handleRefresh();
    expect(vm.endsText).toBe('Berakhir: —');
  });
});

describe('usage bars', () => {
  // Grouped the device's way (not "id-ID"), whatever the test machine's locale is.
  const g = (n: number) => n.toLocaleString();

  // The fill is value / limit * 100, held between 0 and 100: 4000 of 10000 gives 40, while 12500
  // of 10000 gives 125 and is cut to 100. A missing, zero or negative limit becomes 1, which
  // avoids dividing by zero, so 3 without a limit reads "3 / 1" and fills the track. The unlimited
  // value changes only the text; the fill is still worked out from it, about 0.4 here.
  it.each([
    ['under the limit', 4000, 10000, `${g(4000)} / ${g(10000)}`, 40],
    ['unlimited', 4000, 999999, `${g(4000)} / ∞`, (4000 / 999999) * 100],
    ['over the limit', 12500, 10000, `${g(12500)} / ${g(10000)}`, 100],
    ['no value', undefined, 10000, `0 / ${g(10000)}`, 0],
    ['NaN value', Number.NaN, 100, '0 / 100', 0],
    ['no limit', 3, undefined, '3 / 1', 100],
    ['a zero limit', 0, 0, '0 / 1', 0],
    ['a negative limit', 1, -5, '1 / 1', 100],
  ])('%s: %p of %p shows %p, filled %p %', (_name, value, limit, figures, fill) => {
    // The NaN row depends on the schema check: usageBar replaces only null and undefined, so a NaN
    // that reached it would make the fill NaN too.
    const [bar] = usageBars(billing({ usage: { visitors: value, limit, percentage: 0 } }))!;
    expect(bar.figures).toBe(figures);
    expect(bar.fill).toBeCloseTo(fill, 6);
  });

  // The colour follows the percentage sent with the usage, not the drawn fill: 1 of 2 fills half
  // the track in each row, yet the bar turns red from 90 on, 90 included. An absent percentage
  // counts as 0.
  it.each([
    [89.9, '#2563EB'],
    [90, '#ef4444'],
    [120, '#ef4444'],
    [undefined, '#2563EB'],
  ])('percentage %p draws the visitor bar in %p', (percentage, color) => {
    const bars = usageBars(billing({ usage: { visitors: 1, limit: 2, percentage } }));
    expect(bars?.[0].label).toBe('Visitor');
    expect(lightColors[bars![0].color]).toBe(color);
  });

  // The agent value is a fixed 0, so the visitor figures do not touch this bar, and a missing
  // agent limit is read as 1.
  it.each([
    [{ visitors: 4000, limit: 10000, agentLimit: 5 }, '0 / 5'],
    [{ visitors: 4000, limit: 10000 }, '0 / 1'],
  ])('the agent bar always shows 0 of the agent limit (%p)', (usage, figures) => {
    const bars = usageBars(billing({ usage }));
    expect({ ...bars?.[1], color: lightColors[bars![1].color] }).toEqual({
      label: 'Agent',
      figures,
      fill: 0,
      color: '#22c55e',
    });
  });

  // The result is null rather than an empty list, for a missing usage and for a missing record
  // alike.
  it.each([undefined, null])('a status with usage %p has no usage card', (usage) => {
    expect(usageBars(billing({ usage }))).toBeNull();
    expect(usageBars(null)).toBeNull();
  });
});

describe('invoice rows', () => {
  // The divider comes from the index in the list passed in, not from the rows kept. In the first
  // list "a" follows an entry that is skipped, so its index is above 0 and it gets a divider
  // although it is the first row; in the second list it stands at index 0 and has none.
  it('skips entries without _id and keeps the divider rule of the received positions', () => {
    const rows = invoiceRows(
      checked(Invoices, [
        { plan: 'pro', amount: 1 },
        anInvoice({ _id: 'a' }),
        null,
        anInvoice({ _id: 'b' }),
      ]),
    );
    expect(rows.map((r) => [r.key, r.divider])).toEqual([
      ['a', true],
      ['b', true],
    ]);
    expect(
      invoiceRows(checked(Invoices, [anInvoice({ _id: 'a' }), anInvoice({ _id: 'b' })])).map(
        (r) => r.divider,
      ),
    ).toEqual([false, true]);
  });

  it('shows the plan, the cycle, both dates, the amount and the status', () => {
    // 20:00 UTC on 31 January is 03:00 on 1 February in Jakarta (UTC+7), so the created and paid
    // dates fall on the same day.
    const [yearly, monthly] = invoiceRows(
      checked(Invoices, [
        anInvoice({
          _id: 'y',
          plan: 'enterprise',
          billingCycle: 'yearly',
          createdAt: '2026-01-31T20:00:00Z',
          paidAt: '2026-02-01T01:00:00Z',
          amount: 14990000,
          status: 'paid',
        }),
        anInvoice({
          _id: 'm',
          plan: 42,
          billingCycle: 'quarterly',
          paidAt: null,
          status: 'expired',
        }),
      ]),
    );
    expect(yearly).toMatchObject({
      title: 'ENTERPRISE (Tahunan)',
      created: '1 Februari 2026',
      paid: 'Dibayar: 1 Februari 2026',
      amount: 'Rp 14.990.000',
    });
    expect(lightBadge(yearly.status)).toEqual({
      label: 'Lunas',
      background: '#f0fdf4',
      text: '#15803d',
    });
    // The numeric plan and the null paidAt both rely on the schema check to make them absent:
    // invoiceRows would fail calling toUpperCase on a number, and would build a paid line for
    // null. A cycle other than "yearly", here "quarterly", reads as monthly.
    expect(monthly).toMatchObject({ title: '— (Bulanan)', paid: null });
    expect(monthly.status.label).toBe('Kadaluarsa');
  });

  // Amounts are rounded to whole rupiah, so 1250000.6 gives 1.250.001. Digits sent as text are not
  // converted; they read as zero, like a missing amount.
  it.each([
    [499000, 'Rp 499.000'],
    [1250000.6, 'Rp 1.250.001'],
    ['499000', 'Rp 0'],
    [Number.NaN, 'Rp 0'],
    [undefined, 'Rp 0'],
  ])('amount %p reads %p', (amount, text) => {
    const [row] = invoiceRows(checked(Invoices, [anInvoice({ amount })]));
    expect(row.amount).toBe(text);
  });

  // An unknown or missing status takes the style of "pending", so "refunded" reads "Menunggu" in
  // amber.
  it.each([
    ['paid', 'Lunas', '#f0fdf4', '#15803d'],
    ['pending', 'Menunggu', '#fffbeb', '#b45309'],
    ['failed', 'Gagal', '#fef2f2', '#dc2626'],
    ['expired', 'Kadaluarsa', '#f8fafc', '#94a3b8'],
    ['refunded', 'Menunggu', '#fffbeb', '#b45309'],
    [undefined, 'Menunggu', '#fffbeb', '#b45309'],
  ])('status %p shows %p on %p in %p', (status, label, background, text) => {
    expect(lightBadge(invoiceStatusStyle(status))).toEqual({ label, background, text });
  });
});
