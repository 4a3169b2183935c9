import { AxiosHeaders } from 'axios';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ServicesContext } from '../app/ServicesContext';
import type { Endpoints, ProfileBody } from '../services/endpoints';
import { fakeServices } from '../testing/fakeServices';
import { TOKEN_KEY, USER_KEY } from './AuthStore';
import { ProfileScreen } from './ProfileScreen';

const Stack = createNativeStackNavigator();
const LoginStandIn = () => <Text>login-route</Text>;

function renderProfile(user: object) {
  const fake = fakeServices();
  fake.secure.entries.set(TOKEN_KEY, 'tok-1');
  fake.kv.entries.set(USER_KEY, JSON.stringify(user));
  const updateProfile = jest.fn(async (body: ProfileBody) => ({
    data: { user: body },
    status: 200,
    statusText: 'OK',
    headers: {},
    config: { headers: new AxiosHeaders() },
  }));
  const services = {
    ...fake.services,
    endpoints: {
      ...fake.services.endpoints,
      // the endpoint is generic over its answer; this fake answers the usual shape
      updateProfile: updateProfile as unknown as Endpoints['updateProfile'],
    },
  };
  render(
    <ServicesContext.Provider value={services}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={ProfileScreen} />
          <Stack.Screen name="Login" component={LoginStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesContext.Provider>,
  );
  return { ...fake, services, updateProfile };
}

describe('ProfileScreen', () => {
  it('shows the stored user on focus and saves the edited fields', async () => {
    const { updateProfile, kv, alerts } = renderProfile({
      name: 'sari',
      email: 's@mirvo.id',
      role: 'supervisor',
    });
    expect(await screen.findByText('sari')).toBeTruthy();
    expect(screen.getByTestId('profile-avatar').props.children).toBe('S');
    expect(screen.getByTestId('profile-role').props.children).toBe('SUPERVISOR');
    expect(screen.getByTestId('profile-name-input').props.value).toBe('sari');

    fireEvent.changeText(screen.getByTestId('profile-name-input'), ' Sari Dewi ');
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(updateProfile).toHaveBeenCalledWith({ name: 'Sari Dewi', email: 's@mirvo.id' });
    expect(alerts.shown[0].title).toBe('Berhasil');
    expect(JSON.parse(kv.entries.get(USER_KEY)!)).toEqual({
      name: 'Sari Dewi',
      email: 's@mirvo.id',
      role: 'supervisor',
    });
    expect(screen.getByTestId('profile-name').props.children).toBe('Sari Dewi');
  });

  it('"Logout" confirmed in the dialog signs out and opens "Login"', async () => {
    const { services, alerts, secure, kv } = renderProfile({ name: 'Budi', role: 'agent' });
    fireEvent.press(await screen.findByTestId('profile-logout'));
    const logout = alerts.shown[0].buttons?.find((b) => b.text === 'Logout');
    logout?.onPress?.();
    expect(await screen.findByText('login-route')).toBeTruthy();
    expect(services.unregisterPush).toHaveBeenCalledTimes(1);
    expect(services.clearNotifications).toHaveBeenCalledTimes(1);
    expect(secure.entries.size + kv.entries.size).toBe(0);
  });
});
