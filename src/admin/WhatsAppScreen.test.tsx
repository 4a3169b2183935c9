/*
 * Renders WhatsAppScreen on fake services and checks what a user sees in its successive states:
 * first load, connected, not connected, failed and retried. Most tests stub the whatsappStatus
 * endpoint before rendering, because the screen starts its load without further action. Where a
 * state exists only while a request is running, the answer is held back and released inside act.
 * The last group replaces the whole endpoints object with one answering by path, to see what
 * wrong-typed bodies turn into.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { aWhatsAppStatus } from '../testing/adminFixtures';
import { answer, fail, holdNext, pending, endpointsAnswering } from '../testing/fakeEndpoints';
import { fakeServices } from '../testing/fakeServices';
import { ok } from '../testing/http';
import { renderScreen } from '../testing/renderScreen';
import { WhatsAppScreen } from './WhatsAppScreen';

/**
 * Styles such as the dot's are arrays, a static part plus a colour from the view model. Flattening
 * merges them, so a test can check a single property.
 */
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

/**
 * The status is typed unknown so that tests can also pass bodies lacking the usual fields.
 */
function renderWhatsApp(status: unknown) {
  const fake = fakeServices();
  answer(fake.endpoints.whatsappStatus, status);
  return { ...renderScreen(WhatsAppScreen, { route: 'WhatsApp', fake }), fake };
}

describe('WhatsAppScreen', () => {
  it('shows only the green progress indicator, without header, while the first load runs', async () => {
    const fake = fakeServices();
    const held = pending<ReturnType<typeof ok>>();
    // The promise stays open until the test resolves it, which keeps the screen in its first load
    // for the checks below.
    fake.endpoints.whatsappStatus.mockImplementation(() => held.promise);
    renderScreen(WhatsAppScreen, { route: 'WhatsApp', fake });

    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#22c55e');
    expect(screen.queryByText('Integrasi WhatsApp')).toBeNull();
    // Resolving triggers state updates outside a press or render. The async act lets them settle
    // before the next lines look for the header.
    await act(async () => held.resolve(ok(aWhatsAppStatus())));
    expect(screen.getByText('Integrasi WhatsApp')).toBeTruthy();
    expect(screen.getByText('Status koneksi WhatsApp Business')).toBeTruthy();
    expect(screen.getByTestId('whatsapp-screen').props.refreshControl.props.tintColor).toBe(
      '#22c55e',
    );
  });

  it('a connected account: green card, hint and the account details', async () => {
    // An undefined connectedAt overrides the fixture's value, so that row has to show the dash
    // while the other two keep their text.
    renderWhatsApp(aWhatsAppStatus({ displayName: 'Toko Batik Sekar', connectedAt: undefined }));
    expect(await screen.findByText('Terhubung')).toHaveStyle({ color: '#15803d' });
    expect(screen.getByText('WhatsApp Business aktif dan siap menerima pesan')).toBeTruthy();
    expect(style('whatsapp-status')).toMatchObject({ borderLeftColor: '#22c55e' });
    expect(style('whatsapp-status-dot')).toMatchObject({ backgroundColor: '#22c55e' });
    expect(screen.getByText('Informasi Akun')).toBeTruthy();
    expect(screen.getByText('Nama Tampilan')).toBeTruthy();
    expect(screen.getByTestId('whatsapp-displayName')).toHaveTextContent('Toko Batik Sekar');
    expect(screen.getByTestId('whatsapp-phoneNumber')).toHaveTextContent('+62 812-3456-7890');
    expect(screen.getByTestId('whatsapp-connectedAt')).toHaveTextContent('—');
    // "Belum terhubung" is the empty state's title, while the red card says "Tidak Terhubung". Its
    // absence shows that the account card replaced the empty state.
    expect(screen.queryByText('Belum terhubung')).toBeNull();
  });

  it('not connected, even with a display name: red card and the dashboard hint, no account card', async () => {
    // The body has a name but no connected field. The view model accepts only connected === true,
    // so the name is held in state yet must not be drawn.
    renderWhatsApp({ displayName: 'Toko Batik Sekar' });
    expect(await screen.findByText('Tidak Terhubung')).toHaveStyle({ color: '#dc2626' });
    expect(style('whatsapp-status')).toMatchObject({ borderLeftColor: '#ef4444' });
    expect(
      screen.getByText(
        'Hubungkan WhatsApp Business melalui dashboard web untuk mengaktifkan integrasi',
      ),
    ).toBeTruthy();
    // The emoji is decoration, hidden from screen readers.
    expect(screen.getByText('📱', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Belum terhubung')).toBeTruthy();
    expect(
      screen.getByText('Buka dashboard web Mirvo Chat untuk menghubungkan WhatsApp Business Anda.'),
    ).toBeTruthy();
    expect(screen.queryByText('Informasi Akun')).toBeNull();
    expect(screen.queryByText('Toko Batik Sekar')).toBeNull();
  });

  it('a failed first load keeps the header; "Coba Lagi" shows the not-connected body until the answer', async () => {
    const fake = fakeServices();
    fail(fake.endpoints.whatsappStatus, 500);
    const { stack } = renderScreen(WhatsAppScreen, { route: 'WhatsApp', fake });
    expect(await screen.findByText('Gagal memuat status WhatsApp.')).toBeTruthy();
    expect(screen.getByText('Integrasi WhatsApp')).toBeTruthy();
    expect(screen.queryByTestId('whatsapp-status')).toBeNull();
    const retry = screen.getByTestId('whatsapp-error-retry');
    expect(StyleSheet.flatten(retry.props.style)).toMatchObject({ backgroundColor: '#22c55e' });

    // The hold has to be in place before the press, since pressing sends the request at once.
    const held = holdNext(fake.endpoints.whatsappStatus);
    fireEvent.press(retry);
    // A retry clears the error without setting loading. As the first load left no record, the
    // screen falls through to its not-connected body.
    expect(screen.queryByTestId('whatsapp-loading')).toBeNull();
    expect(screen.getByText('Belum terhubung')).toBeTruthy();
    await act(async () => held.resolve(ok(aWhatsAppStatus())));
    // A string query matches the whole text, so "Tidak Terhubung" and "Belum terhubung" would not
    // satisfy this.
    expect(screen.getByText('Terhubung')).toBeTruthy();

    fireEvent.press(screen.getByTestId('header-back'));
    expect(await screen.findByText('route:Main')).toBeTruthy();
    expect(stack()).toEqual(['Main']);
  });
});

describe('WhatsAppScreen with a wrong-typed status', () => {
  it('a connected account with wrong-typed fields shows "—" in every row', async () => {
    const fake = fakeServices();
    // The replacement must come before rendering, because the screen passes services.endpoints to
    // its view model when it creates it.
    fake.services.endpoints = endpointsAnswering({
      '/whatsapp/status': {
        connected: true,
        displayName: { n: 'Toko' },
        phoneNumber: 62,
        connectedAt: [1],
      },
    });
    renderScreen(WhatsAppScreen, { route: 'WhatsApp', fake });
    expect(await screen.findByTestId('whatsapp-status-label')).toHaveTextContent('Terhubung');
    // The view model puts the dash only in place of null or undefined for the name and number, so
    // the object and the 62 must already have been dropped before they reach it.
    for (const id of ['whatsapp-displayName', 'whatsapp-phoneNumber', 'whatsapp-connectedAt']) {
      expect(within(screen.getByTestId(id)).getByText('—')).toBeTruthy();
    }
  });
});
