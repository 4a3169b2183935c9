// Renders screens the way the app does — inside a real stack navigator, under
// StrictMode, in the look `fake.services.theme` chooses, with services from
// `fakeServices` — so a test drives focus, back and replace for real.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { StrictMode, type ComponentType } from 'react';
import { Text } from 'react-native';
import { App } from '../app/App';
import { navigationRef } from '../app/navigation';
import type { RootStackParamList, RouteName } from '../ui/routes';
import { ServicesContext } from '../ui/ServicesContext';
import { ThemeProvider } from '../ui/theme';
import { fakeServices, type FakeServices } from './fakeServices';

const Stack = createNativeStackNavigator<RootStackParamList>();

function standIn(name: string) {
  const StandIn = () => <Text testID={`route-${name}`}>{`route:${name}`}</Text>;
  StandIn.displayName = `${name}StandIn`;
  return StandIn;
}

/** Every stack route; all but the screen under test are stand-ins. */
const ROUTE_NAMES: readonly RouteName[] = [
  'Login',
  'Main',
  'ChatConversation',
  'CRMDetail',
  'AnalyticsVisitorList',
  'AnalyticsVisitorDetail',
  'FollowUp',
  'Billing',
  'WhatsApp',
];

const STAND_INS: Record<string, ComponentType> = {};
function standInFor(name: string): ComponentType {
  STAND_INS[name] ??= standIn(name);
  return STAND_INS[name];
}

export interface RenderScreenOptions<R extends RouteName> {
  /** The route the screen is shown as; "Main" for a tab's screen. */
  route?: R;
  params?: RootStackParamList[R];
  fake?: FakeServices;
}

/**
 * Shows `screen` as the route `route` (default "Main", as a tab's screen is
 * hosted). A route above "Main" opens on the stack [Main, route], so going
 * back shows "Main". The other routes are stand-ins that show "route:{name}".
 */
export function renderScreen<R extends RouteName>(
  screen: ComponentType<any>,
  { route = 'Main' as R, params, fake = fakeServices() }: RenderScreenOptions<R> = {},
) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const initialState = {
    index: route === 'Main' ? 0 : 1,
    routes:
      route === 'Main'
        ? [{ name: 'Main' as const, params }]
        : [{ name: 'Main' as const }, { name: route, params }],
  };
  const result = render(
    <StrictMode>
      <ServicesContext.Provider value={fake.services}>
        <ThemeProvider>
          <NavigationContainer ref={ref} initialState={initialState}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              {ROUTE_NAMES.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={name === route ? screen : standInFor(name)}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </ThemeProvider>
      </ServicesContext.Provider>
    </StrictMode>,
  );
  return { ...result, fake, stack: () => stackOf(ref) };
}

/** Renders the whole app, with its real route table, over `fake`. */
export function renderApp(fake: FakeServices = fakeServices()) {
  const result = render(<App services={fake.services} />);
  return { ...result, fake, stack: () => stackOf(navigationRef) };
}

/** The stack's route names, bottom first. */
function stackOf(ref: { getRootState(): { routes: readonly { name: string }[] } | undefined }) {
  return ref.getRootState()?.routes.map((r) => r.name) ?? [];
}
