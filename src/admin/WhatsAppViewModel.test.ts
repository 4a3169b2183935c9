/*
 * Checks which answers count as connected, what the status and account cards then show, and how a
 * failure and a retry change the state. Most tests start from loadedWith, which takes a fresh
 * model through one focus load, and then read its getters. The retry tests hold the next answer
 * open to see the state in between.
 */
import { aWhatsAppStatus } from '../testing/adminFixtures';
import { answer, fail, fakeEndpoints, holdNext } from '../testing/fakeEndpoints';
import { ok } from '../testing/http';
import { lightColors } from '../ui/colors';
import { WhatsAppViewModel } from './WhatsAppViewModel';

/**
 * Hands back the endpoints too, so a test can set a different answer for a later refresh or retry.
 */
async function loadedWith(body: unknown) {
  const endpoints = fakeEndpoints();
  const vm = new WhatsAppViewModel({ endpoints });
  answer(endpoints.whatsappStatus, body);
  await vm.handleFocus();
  return { endpoints, vm };
}

/** The card's look in the light colours. */
const lightLook = ({ look }: WhatsAppViewModel) => ({
  ...look,
  color: lightColors[look.color],
  labelColor: lightColors[look.labelColor],
});

const values = (vm: WhatsAppViewModel) => vm.accountRows.map((row) => [row.label, row.value]);

describe('WhatsAppViewModel', () => {
  it('a connected account shows the green card and its details', async () => {
    const { vm } = await loadedWith(aWhatsAppStatus({ connectedAt: '2026-01-15T20:05:00Z' }));
    expect(vm.state).toMatchObject({ loading: false, refreshing: false, error: null });
    expect(vm.connected).toBe(true);
    expect(lightLook(vm)).toEqual({
      color: '#22c55e',
      label: 'Terhubung',
      labelColor: '#15803d',
      hint: 'WhatsApp Business aktif dan siap menerima pesan',
    });
    // 20:05 UTC on 15 January is 03:05 on the 16th in Jakarta (UTC+7).
    expect(values(vm)).toEqual([
      ['Nama Tampilan', 'Toko Batik Sekar'],
      ['Nomor Telepon', '+62 812-3456-7890'],
      ['Terhubung Sejak', '16 Januari 2026 pukul 03.05'],
    ]);
  });

  // The flag has to be exactly true: neither the text "true" nor account details without the flag
  // are enough.
  it.each([
    ['connected false', { connected: false, displayName: 'Toko Batik Sekar' }],
    ['no connected field', { displayName: 'Toko Batik Sekar', phoneNumber: '+62 811' }],
    ['connected as text', { connected: 'true' }],
    ['no body', null],
  ])('%s counts as not connected', async (_name, body) => {
    const { vm } = await loadedWith(body);
    expect(vm.connected).toBe(false);
    expect(lightLook(vm)).toEqual({
      color: '#ef4444',
      label: 'Tidak Terhubung',
      labelColor: '#dc2626',
      hint: 'Hubungkan WhatsApp Business melalui dashboard web untuk mengaktifkan integrasi',
    });
  });

  // Null and missing fields both become the dash, and the three rows stay in place.
  it('a connected status without its details shows "—" for each', async () => {
    const { vm } = await loadedWith({ connected: true, phoneNumber: null });
    expect(values(vm)).toEqual([
      ['Nama Tampilan', '—'],
      ['Nomor Telepon', '—'],
      ['Terhubung Sejak', '—'],
    ]);
  });

  it('a failure shows the error text and keeps the status held; "Coba Lagi" loads without the indicator', async () => {
    const { endpoints, vm } = await loadedWith(aWhatsAppStatus());
    // The error text does not depend on the status code here, unlike the billing model's text for
    // 403.
    fail(endpoints.whatsappStatus, 500);
    await vm.handleRefresh();
    expect(vm.state.error).toBe('Gagal memuat status WhatsApp.');
    expect(vm.connected).toBe(true);

    const held = holdNext(endpoints.whatsappStatus);
    const retry = vm.handleRetry();
    // This model does not override handleRetry as BillingViewModel does, so loading stays false
    // and only the error is cleared while the answer is held.
    expect(vm.state).toMatchObject({ loading: false, error: null });
    held.resolve(ok({ connected: false }));
    await retry;
    expect(vm.connected).toBe(false);
  });

  it('"Coba Lagi" after a failed first load has no status to show until the answer arrives', async () => {
    const endpoints = fakeEndpoints();
    const vm = new WhatsAppViewModel({ endpoints });
    fail(endpoints.whatsappStatus, 503);
    await vm.handleFocus();
    expect(vm.state).toMatchObject({ loading: false, error: 'Gagal memuat status WhatsApp.' });

    // This answer is never resolved, so the retry below must not be awaited; the test would hang.
    holdNext(endpoints.whatsappStatus);
    void vm.handleRetry();
    expect(vm.state).toMatchObject({ statusRecord: null, error: null, loading: false });
    expect(vm.connected).toBe(false);
  });
});
