import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TOKEN_KEY, USER_KEY } from '../account/AuthStore';
import { fakeServices } from '../testing/fakeServices';
import { App } from './App';

function renderSignedIn(user: object | null) {
  const fake = fakeServices();
  fake.secure.entries.set(TOKEN_KEY, 'stored-token');
  if (user) fake.kv.entries.set(USER_KEY, JSON.stringify(user));
  render(<App services={fake.services} />);
  return fake;
}

async function tabLabels() {
  await screen.findByTestId('tab-Chat');
  return screen.getAllByRole('button').flatMap((b) => {
    const id = b.props.testID as string | undefined;
    return id?.startsWith('tab-') ? [id.slice(4)] : [];
  });
}

describe('App shell', () => {
  it.each([
    [{ role: 'supervisor', name: 'Sari' }, ['Chat', 'CRM', 'Analytics', 'Lainnya', 'Profil']],
    [{ role: 'agent', name: 'Budi' }, ['Chat', 'CRM', 'Performa', 'Profil']],
    [{ name: 'No role' }, ['Chat', 'CRM', 'Performa', 'Profil']],
    [null, ['Chat', 'CRM', 'Performa', 'Profil']],
  ])('a stored token and user %p open the tabs %p on Chat', async (user, tabs) => {
    renderSignedIn(user);
    expect(await tabLabels()).toEqual(tabs);
    expect(screen.getByText('Mirvo Chat')).toBeTruthy();
    expect(screen.getByText('Disconnected')).toBeTruthy();
  });

  it('without a token shows the login form, and an empty submit shows both errors', async () => {
    const fake = fakeServices();
    render(<App services={fake.services} />);
    fireEvent.press(await screen.findByTestId('login-submit'));
    expect(await screen.findByText('Email tidak boleh kosong')).toBeTruthy();
    expect(screen.getByText('Password tidak boleh kosong')).toBeTruthy();
    expect(screen.getByText('Mobile Agent Dashboard')).toBeTruthy();
  });

  it('opens another tab on press', async () => {
    renderSignedIn({ role: 'agent' });
    fireEvent.press(await screen.findByTestId('tab-Profil'));
    await waitFor(() => expect(screen.getByText('Kelola akun dan keamanan Anda')).toBeTruthy());
  });
});

describe('App start-up through its services', () => {
  it('sets the audio mode and clears the badge at start and on every return to the foreground', async () => {
    const fake = renderSignedIn({ role: 'agent' });
    await screen.findByTestId('tab-Chat');
    expect(fake.device.calls).toContain('audio mode');
    const clears = () => fake.device.calls.filter((c) => c === 'badge 0').length;
    const atStart = clears();
    expect(atStart).toBeGreaterThanOrEqual(1);
    fake.device.activate();
    fake.device.activate();
    await waitFor(() => expect(clears()).toBe(atStart + 2));
  });

  it('a tapped notification about a visitor brings the "Chat" tab back', async () => {
    const fake = renderSignedIn({ role: 'agent' });
    fireEvent.press(await screen.findByTestId('tab-Profil'));
    await screen.findByText('Kelola akun dan keamanan Anda');
    act(() => fake.device.tap({ visitorId: 'v-7', type: 'new_message' }));
    await waitFor(() =>
      expect(screen.getByTestId('tab-Chat').props.accessibilityState?.selected).toBe(true),
    );
  });
});
