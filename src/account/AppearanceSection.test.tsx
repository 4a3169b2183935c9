/*
 * Renders the whole profile screen over fake services and judges the theme chips by their effects:
 * which radio is checked, which colours the texts take and what the fake key-value store holds.
 * Both cases start from a signed-in agent, and the second runs dark and then light on a single
 * render, so its later checks rest on the earlier press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeServices } from '../testing/fakeServices';
import { AGENT, signIn } from '../testing/fixtures';
import { renderScreen } from '../testing/renderScreen';
import { ProfileScreen } from './ProfileScreen';

/**
 * A node without accessibilityState, or without a checked flag in it, counts as unchecked rather
 * than failing the test.
 */
const checkedOf = (node: { props: { accessibilityState?: { checked?: unknown } } }) =>
  node.props.accessibilityState?.checked === true;
const checked = (key: string) => checkedOf(screen.getByTestId(`profile-theme-${key}`));

async function renderProfile() {
  const fake = fakeServices();
  signIn(fake, { ...AGENT, role: 'agent' });
  renderScreen(ProfileScreen, { fake });
  // The badge has to be on screen before the cases query it, because they use getBy, which doesn't
  // wait.
  await screen.findByTestId('profile-role');
  return fake;
}

describe('"Tampilan" in "Profil"', () => {
  it('offers Sistem, Terang and Gelap, following the device at first', async () => {
    await renderProfile();
    expect(screen.getByRole('header', { name: 'Tampilan' })).toBeTruthy();
    expect(
      screen.getAllByRole('radio').map((radio) => [radio.props.testID, checkedOf(radio)]),
    ).toEqual([
      ['profile-theme-system', true],
      ['profile-theme-light', false],
      ['profile-theme-dark', false],
    ]);
    // getByText does the checking here: it throws when a label is missing or found twice.
    expect(['Sistem', 'Terang', 'Gelap'].map((label) => screen.getByText(label))).toHaveLength(3);
  });

  it('"Gelap" draws the screen dark at once and keeps the choice; "Terang" brings the light look back', async () => {
    const fake = await renderProfile();
    expect(screen.getByTestId('profile-name')).toHaveStyle({ color: '#0f172a' });

    // The async act also lets the promise started by the press settle, so the store can be read
    // straight after it.
    await act(async () => fireEvent.press(screen.getByTestId('profile-theme-dark')));
    expect(checked('dark')).toBe(true);
    expect(checked('system')).toBe(false);
    expect(fake.kv.entries.get('mirvo_theme')).toBe('dark');
    expect(screen.getByTestId('profile-name')).toHaveStyle({ color: '#f1f5f9' });
    expect(screen.getByTestId('profile-email')).toHaveStyle({ color: '#94a3b8' });
    // the role badge in the dark set's green
    expect(screen.getByTestId('profile-role')).toHaveStyle({ color: '#86efac' });
    expect(screen.getByTestId('profile-logout')).toHaveStyle({ backgroundColor: '#1e293b' });

    await act(async () => fireEvent.press(screen.getByTestId('profile-theme-light')));
    expect(fake.kv.entries.get('mirvo_theme')).toBe('light');
    expect(screen.getByTestId('profile-name')).toHaveStyle({ color: '#0f172a' });
    expect(screen.getByTestId('profile-role')).toHaveStyle({ color: '#22C55E' });
    expect(screen.getByTestId('profile-logout')).toHaveStyle({ backgroundColor: '#ffffff' });
  });
});
