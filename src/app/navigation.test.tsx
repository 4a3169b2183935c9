/*
 * Runs the app over fake services and checks which routes remain on the stack when slow work
 * overlaps with navigation. Each session test holds one step open with a `pending` promise, moves
 * the app on while that step waits, then resolves it and reads the route names through `stack()`.
 * The last test uses a small screen of its own to show that a delayed replace stays tied to the
 * route that requested it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { pending } from '../testing/fakeEndpoints';
import { fakeServices } from '../testing/fakeServices';
import { AGENT, aVisitor, signIn } from '../testing/fixtures';
import { renderApp, renderScreen } from '../testing/renderScreen';
import { useScreenNavigator } from '../ui/ScreenNavigator';
import { navigationRef } from './navigation';

describe('the stack after session changes', () => {
  it('a notification tap during the start-up token check ends with one "Main", listening once', async () => {
    const fake = fakeServices();
    signIn(fake, AGENT);
    fake.device.launchTap = { visitorId: 'v-1', type: 'new_message' };
    // The token read is slow: the tap opens "Main" while "Login" still checks.
    const tokenRead = pending<void>();
    // Bound before `getItem` is overridden, so the delayed version reads the fake's storage
    // instead of calling itself.
    const read = fake.secure.getItem.bind(fake.secure);
    fake.secure.getItem = async (key: string) => {
      await tokenRead.promise;
      return read(key);
    };

    const { stack } = renderApp(fake);
    await waitFor(() => expect(stack()).toEqual(['Login', 'Main']));

    // The start-up check can finish from here on; it must leave the "Main" opened by the tap, not
    // add another above it.
    await act(async () => tokenRead.resolve());
    await waitFor(() => expect(stack()).toEqual(['Main']));
    await screen.findByText('Mirvo Chat');
    const connection = fake.socket.connection!;
    // Only the inbox listens for arrivals.
    await waitFor(() => expect(connection.handlerCount('visitor_joined')).toBe(1));
    expect(screen.getAllByText('Mirvo Chat')).toHaveLength(1);
  });

  it('signing out while a conversation was opened above "Main" ends on "Login" alone', async () => {
    const fake = fakeServices();
    signIn(fake, AGENT);
    const unregister = pending<void>();
    (fake.services.unregisterPush as jest.Mock).mockImplementation(() => unregister.promise);
    const { stack } = renderApp(fake);

    fireEvent.press(await screen.findByTestId('tab-Profil'));
    fireEvent.press(await screen.findByTestId('profile-logout'));
    // The confirmation is a recorded alert, not a drawn one, so its button is found by text and
    // pressed by calling `onPress`.
    const confirm = fake.alerts.shown.at(-1)?.buttons?.find((b) => b.text === 'Logout');
    act(() => confirm?.onPress?.());

    // The push token's removal is slow; meanwhile a conversation is opened.
    act(() => navigationRef.navigate('ChatConversation', { visitor: aVisitor({ id: 'v-9' }) }));
    await waitFor(() => expect(stack()).toEqual(['Main', 'ChatConversation']));

    await act(async () => unregister.resolve());
    await waitFor(() => expect(stack()).toEqual(['Login']));
    expect(await screen.findByTestId('login-submit')).toBeTruthy();
    // The two sizes add up to zero when both stores are empty, so one check covers the token and
    // the stored user.
    expect(fake.secure.entries.size + fake.kv.entries.size).toBe(0);
  });
});

function Replacer() {
  const navigator = useScreenNavigator();
  // A route is opened above this one; the replace is asked for later (a slow request).
  return (
    <Pressable
      testID="open-then-replace"
      onPress={() => {
        navigator.navigate('CRMDetail', { contactId: 'c-1' });
        setTimeout(() => navigator.replace('Login'), 50);
      }}
    >
      <Text>replacer</Text>
    </Pressable>
  );
}

describe('a screen navigator', () => {
  it('replace acts on the route that asked, not on the route on top', async () => {
    const { stack } = renderScreen(Replacer);
    fireEvent.press(await screen.findByTestId('open-then-replace'));
    await waitFor(() => expect(stack()).toEqual(['Main', 'CRMDetail']));
    // "Main" asked, so index 0 changes and "CRMDetail" stays above it. A replace on the top route
    // would give "Main", "Login".
    await waitFor(() => expect(stack()).toEqual(['Login', 'CRMDetail']));
  });
});
