/*
 * Tests the menu of supervisor features on its own and inside the running app. The first tests
 * mount MoreScreen through renderScreen and check its rows, labels and the route a tap opens. The
 * last one signs in a supervisor, starts the whole app and follows a feature from the tab and
 * back, which also covers the tab state underneath.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { answer } from '../testing/fakeEndpoints';
import { fakeServices } from '../testing/fakeServices';
import { SUPERVISOR, signIn } from '../testing/fixtures';
import { renderApp, renderScreen } from '../testing/renderScreen';
import { MoreScreen } from './MoreScreen';

describe('MoreScreen', () => {
  it('lists the three features in order, each with its emoji, accent box, description and chevron', () => {
    renderScreen(MoreScreen);
    expect(screen.getByText('Lainnya')).toBeTruthy();
    expect(screen.getByText('Fitur supervisor')).toBeTruthy();

    // Other buttons may be on screen and may have no testID, hence the prefix filter and the `?.`.
    // Comparing the whole list of IDs checks order and count together.
    const rows = screen.getAllByRole('button').filter((b) => b.props.testID?.startsWith('more-'));
    expect(rows.map((r) => r.props.testID)).toEqual([
      'more-FollowUp',
      'more-Billing',
      'more-WhatsApp',
    ]);
    const expected = [
      ['FollowUp', '🤖', 'Follow-up Otomatis', 'Kelola aturan & log follow-up kontak', '#8b5cf618'],
      [
        'Billing',
        '💳',
        'Billing & Langganan',
        'Paket aktif, kuota, dan riwayat invoice',
        '#f59e0b18',
      ],
      ['WhatsApp', '📱', 'Integrasi WhatsApp', 'Status koneksi WhatsApp Business', '#22c55e18'],
    ];
    // Each lookup is limited to its own row by `within`, so a text drawn in the wrong row fails,
    // and the chevron, which every row has, matches just once.
    for (const [route, emoji, label, description, box] of expected) {
      const row = within(screen.getByTestId(`more-${route}`));
      expect(row.getByText(emoji)).toBeTruthy();
      expect(row.getByText(label)).toBeTruthy();
      expect(row.getByText(description)).toBeTruthy();
      expect(row.getByText('›')).toBeTruthy();
      // A style may be a nested array; flatten merges it into one object. The expected colour is
      // the accent with two more hex digits for alpha, so "#8b5cf6" becomes "#8b5cf618".
      expect(StyleSheet.flatten(row.getByTestId(`more-${route}-icon`).props.style)).toMatchObject({
        backgroundColor: box,
      });
    }
  });

  it('names each row by its title and its description, as drawn', () => {
    renderScreen(MoreScreen);
    const rows = screen.getAllByRole('button').filter((b) => b.props.testID?.startsWith('more-'));
    // The label joins title and description with a comma and leaves out the emoji and the chevron.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Follow-up Otomatis, Kelola aturan & log follow-up kontak',
      'Billing & Langganan, Paket aktif, kuota, dan riwayat invoice',
      'Integrasi WhatsApp, Status koneksi WhatsApp Business',
    ]);
  });

  it.each(['FollowUp', 'Billing', 'WhatsApp'])(
    'a tap on the row opens "%s" above the tabs',
    async (route) => {
      const { stack } = renderScreen(MoreScreen);
      fireEvent.press(screen.getByTestId(`more-${route}`));
      expect(await screen.findByText(`route:${route}`)).toBeTruthy();
      // "Main" staying below the route shows that the feature was pushed over the tabs and did not
      // replace them.
      expect(stack()).toEqual(['Main', route]);
    },
  );

  it('in the app, a feature opened from "Lainnya" goes back to "Lainnya"', async () => {
    const fake = fakeServices();
    signIn(fake, SUPERVISOR);
    // Set before the app is rendered, because the WhatsApp screen's text "Belum terhubung" comes
    // from this answer.
    answer(fake.endpoints.whatsappStatus, { connected: false });
    const { stack } = renderApp(fake);

    fireEvent.press(await screen.findByTestId('tab-Lainnya'));
    fireEvent.press(await screen.findByTestId('more-WhatsApp'));
    expect(await screen.findByText('Belum terhubung')).toBeTruthy();
    expect(stack()).toEqual(['Main', 'WhatsApp']);

    fireEvent.press(screen.getByTestId('header-back'));
    // Going back may take more than one render, so the stack is polled until only "Main" is left.
    await waitFor(() => expect(stack()).toEqual(['Main']));
    // The tabs stayed mounted below the feature, so "Lainnya" must still be the selected tab.
    expect(screen.getByTestId('tab-Lainnya').props.accessibilityState?.selected).toBe(true);
    expect(screen.getByTestId('more-screen')).toBeTruthy();
  });
});
