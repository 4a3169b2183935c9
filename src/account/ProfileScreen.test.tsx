/*
 * Renders the profile screen with fake services and follows two paths from touch to result: saving
 * an edited profile, and logging out through the dialog. `renderProfile` signs the user in before
 * rendering, because the screen fills itself from the stored record on focus. Results are read
 * from the screen, the storage, the alerts and the navigation stack.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ProfileBody } from '../services/endpoints';
import { fakeServices } from '../testing/fakeServices';
import { signIn } from '../testing/fixtures';
import { ok } from '../testing/http';
import { renderScreen } from '../testing/renderScreen';
import { ProfileScreen } from './ProfileScreen';

function renderProfile(user: object) {
  const fake = fakeServices();
  signIn(fake, user, 'tok-1');
  // Fake endpoints skip the catalogue: the answer is given in its checked form.
  const updateProfile = fake.endpoints.updateProfile.mockImplementation(async (body: ProfileBody) =>
    ok(body),
  );
  const rendered = renderScreen(ProfileScreen, { fake });
  return { ...fake, ...rendered, updateProfile };
}

describe('ProfileScreen', () => {
  it('shows the stored user on focus and saves the edited fields', async () => {
    const { updateProfile, kv, alerts } = renderProfile({
      name: 'sari',
      email: 's@mirvo.id',
      role: 'supervisor',
    });
    // The record is read asynchronously, so this waits for it; the immediate lookups below would
    // otherwise find empty fields.
    expect(await screen.findByText('sari')).toBeTruthy();
    expect(screen.getByTestId('profile-avatar').props.children).toBe('S');
    expect(screen.getByTestId('profile-role').props.children).toBe('SUPERVISOR');
    expect(screen.getByTestId('profile-name-input').props.value).toBe('sari');

    fireEvent.changeText(screen.getByTestId('profile-name-input'), ' Sari Dewi ');
    fireEvent.press(screen.getByTestId('profile-save'));
    // The press returns nothing to await, so the success alert marks the end of the save. The
    // e-mail was never touched and is sent as stored.
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(updateProfile).toHaveBeenCalledWith({ name: 'Sari Dewi', email: 's@mirvo.id' });
    expect(alerts.shown[0].title).toBe('Berhasil');
    expect(JSON.parse(kv.entries.get('mirvo_user')!)).toEqual({
      name: 'Sari Dewi',
      email: 's@mirvo.id',
      role: 'supervisor',
    });
    expect(screen.getByTestId('profile-name').props.children).toBe('Sari Dewi');
  });

  it('"Logout" confirmed in the dialog signs out and opens "Login"', async () => {
    const { services, alerts, secure, kv, stack } = renderProfile({ name: 'Budi', role: 'agent' });
    fireEvent.press(await screen.findByTestId('profile-logout'));
    // The alert is only recorded, not drawn, so the test finds the button by its text and calls
    // its handler by hand.
    const logout = alerts.shown[0].buttons?.find((b) => b.text === 'Logout');
    logout?.onPress?.();
    expect(await screen.findByText('route:Login')).toBeTruthy();
    expect(services.unregisterPush).toHaveBeenCalledTimes(1);
    expect(services.clearNotifications).toHaveBeenCalledTimes(1);
    expect(secure.entries.size + kv.entries.size).toBe(0);
    expect(stack()).toEqual(['Login']);
  });
});
