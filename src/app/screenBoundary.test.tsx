// A fault while drawing one screen of the running app stays on that screen:
// its error shows, the tab bar and the routes beneath keep working.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeServices } from '../testing/fakeServices';
import { AGENT, aVisitor, signIn } from '../testing/fixtures';
import { renderApp } from '../testing/renderScreen';
import { navigationRef } from './navigation';

// Each test renders the whole app; on a busy machine that can take longer than 5 s.
jest.setTimeout(20000);

/**
 * Jest hoists `jest.mock` above the imports and lets a factory use outer variables only when their
 * names begin with `mock`. The flags are read at each draw, so a test can clear one and let the
 * same screen draw.
 */
const mockFaults = { profile: true, chat: true };

jest.mock('../account/ProfileScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    ProfileScreen: () => {
      if (mockFaults.profile) throw new Error('profile cannot be drawn');
      return <Text>profile drawn</Text>;
    },
  };
});

jest.mock('../chat/ChatScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    ChatScreen: () => {
      if (mockFaults.chat) throw new Error('conversation cannot be drawn');
      return <Text>conversation drawn</Text>;
    },
  };
});

let errors: jest.SpyInstance;

// The flags are shared by the tests and one test clears `profile`, so both are set again.
// `console.error` is silenced but still recorded, which `logged` relies on.
beforeEach(() => {
  mockFaults.profile = true;
  mockFaults.chat = true;
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

/**
 * Matches the whole first argument, so other errors written to the console, such as React's own
 * about the thrown error, are not counted.
 */
const logged = (screenName: string) =>
  errors.mock.calls.filter((call) => call[0] === `[screen] ${screenName} failed to draw:`);

describe('a screen that fails to draw', () => {
  it('a tab shows the error, logs it, keeps the tab bar, and draws again on "Coba Lagi"', async () => {
    const fake = fakeServices();
    signIn(fake, AGENT);
    renderApp(fake);
    fireEvent.press(await screen.findByTestId('tab-Profil'));

    expect(await screen.findByText('Terjadi kesalahan saat menampilkan layar ini.')).toBeTruthy();
    // At least one entry rather than exactly one, so the test does not depend on how many times
    // the same fault is reported.
    expect(logged('Profil').length).toBeGreaterThanOrEqual(1);
    expect(logged('Profil')[0][1]).toEqual(new Error('profile cannot be drawn'));
    // A tab has no route beneath it to return to, so the error offers a retry without a way back.
    expect(screen.queryByTestId('screen-error-back')).toBeNull();

    fireEvent.press(screen.getByTestId('tab-Chat'));
    await waitFor(() =>
      expect(screen.getByTestId('tab-Chat').props.accessibilityState?.selected).toBe(true),
    );
    expect(screen.getByText('Mirvo Chat')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-Profil'));
    // Cleared before the press, because the retry draws the screen at once and would throw again
    // while the flag is set.
    mockFaults.profile = false;
    fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await screen.findByText('profile drawn')).toBeTruthy();
  });

  it('a route above "Main" shows the error with "Kembali", which goes back to the inbox', async () => {
    const fake = fakeServices();
    signIn(fake, AGENT);
    const { stack } = renderApp(fake);
    await screen.findByText('Mirvo Chat');
    act(() => navigationRef.navigate('ChatConversation', { visitor: aVisitor() }));

    expect(await screen.findByText('Terjadi kesalahan saat menampilkan layar ini.')).toBeTruthy();
    expect(logged('ChatConversation').length).toBeGreaterThanOrEqual(1);
    fireEvent.press(screen.getByTestId('screen-error-back'));
    // "Kembali" has to remove the failed route, not open a second "Main" above it; the stack would
    // then hold three names.
    await waitFor(() => expect(stack()).toEqual(['Main']));
    expect(screen.getByText('Mirvo Chat')).toBeTruthy();
  });
});
