import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Fragment, StrictMode, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Dimensions, Platform } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import { LoginScreen } from '../account/LoginScreen';
import { StatusBar } from '../platform/statusBar';
import type { AppServices } from '../services/appServices';
import { routeNotificationTap } from '../services/push';
import { PageColumn } from '../ui/PageColumn';
import type { RootStackParamList } from '../ui/routes';
import { ServicesContext } from '../ui/ServicesContext';
import type { Palette } from '../ui/colors';
import { ThemeProvider, useColors } from '../ui/theme';
import { navigationTheme, pageLook } from './appLook';
import { LaunchTapRouter } from './launchTap';
import { linking, openAskedAddress, pageTitle, syncPageTitle } from './linking';
import { MainTabs, StoredStartContext } from './MainTabs';
import { navigationRef, tapNavigation } from './navigation';
import {
  AnalyticsVisitorDetailScreen,
  AnalyticsVisitorListScreen,
  BillingScreen,
  ChatConversationScreen,
  CRMDetailScreen,
  FollowUpScreen,
  WhatsAppScreen,
} from './stackScreens';
import { withScreenBoundary } from './screenBoundary';
import { runStartup } from './startup';
import type { StoredStart } from './storedStart';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Wrapped once at module level so the component type stays the same across renders; wrapping
 * inside `RootStack` would make a new type each time and remount the screen.
 */
const BoundedLogin = withScreenBoundary(LoginScreen, 'Login');
const BoundedMain = withScreenBoundary(MainTabs, 'Main');

function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={BoundedLogin} />
      <Stack.Screen name="Main" component={BoundedMain} />
      <Stack.Screen name="ChatConversation" component={ChatConversationScreen} />
      <Stack.Screen name="CRMDetail" component={CRMDetailScreen} />
      <Stack.Screen name="AnalyticsVisitorList" component={AnalyticsVisitorListScreen} />
      <Stack.Screen name="AnalyticsVisitorDetail" component={AnalyticsVisitorDetailScreen} />
      <Stack.Screen name="FollowUp" component={FollowUpScreen} />
      <Stack.Screen name="Billing" component={BillingScreen} />
      <Stack.Screen name="WhatsApp" component={WhatsAppScreen} />
    </Stack.Navigator>
  );
}

/**
 * The safe area before the provider has measured it, so that its first draw
 * holds the app rather than nothing (it measures again and corrects itself).
 * The phone knows it from the start; a page laid out without
 * "viewport-fit=cover" has no insets, and the app fills the window.
 */
function startMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

function routeTap(data: Parameters<typeof routeNotificationTap>[0]) {
  routeNotificationTap(data, tapNavigation);
}

/**
 * Draws `children` in the active look, with the status bar and what lies behind
 * the screens (the root view, the page, the browser's dialogs) following it.
 */
function ThemedRoot({
  appearance,
  children,
}: {
  appearance: AppServices['device']['appearance'];
  children: (colors: Palette) => ReactNode;
}) {
  const colors = useColors();
  useEffect(() => appearance.apply(pageLook(colors)), [appearance, colors]);
  return (
    <>
      {children(colors)}
      <StatusBar dark={colors.scheme === 'dark'} />
    </>
  );
}

interface AppProps {
  services: AppServices;
  /** React's development checks (double effects, trial unmounts); on in development builds. */
  strict?: boolean;
  /** The stored sign-in as the entry read it before the first draw. */
  start?: StoredStart;
}

export function App({ services, strict = __DEV__, start }: AppProps) {
  const [launchTaps] = useState(() => new LaunchTapRouter(tapNavigation.isReady, routeTap));
  const [metrics] = useState(startMetrics);
  const { device, unreadTitle, theme } = services;
  // The browser tab names the screen shown, led by the unread count: "(3) Chat · Mirvo Chat".
  const documentTitle = useMemo(
    () => ({
      formatter: (_: unknown, route?: { name: string }) =>
        unreadTitle.compose(pageTitle(route?.name)),
    }),
    [unreadTitle],
  );

  useEffect(
    () =>
      runStartup({
        audio: device.audio,
        foreground: device.foreground,
        notifications: device.notifications,
        onNotificationTap: routeTap,
        onLaunchTap: (data) => launchTaps.offer(data),
      }),
    [device, launchTaps],
  );
  useEffect(() => void theme.load(), [theme]);

  const Checks = strict ? StrictMode : Fragment;
  return (
    <Checks>
      <SafeAreaProvider initialMetrics={metrics}>
        <ServicesContext.Provider value={services}>
          <StoredStartContext.Provider value={start ?? null}>
            <ThemeProvider>
              <ThemedRoot appearance={device.appearance}>
                {(colors) => (
                  <PageColumn>
                    <NavigationContainer
                      ref={navigationRef}
                      linking={linking}
                      theme={navigationTheme(colors)}
                      documentTitle={documentTitle}
                      onStateChange={() => {
                        syncPageTitle(unreadTitle);
                        openAskedAddress();
                      }}
                      onReady={() => {
                        syncPageTitle(unreadTitle);
                        openAskedAddress();
                        launchTaps.flush();
                      }}
                    >
                      <RootStack />
                    </NavigationContainer>
                  </PageColumn>
                )}
              </ThemedRoot>
            </ThemeProvider>
          </StoredStartContext.Provider>
        </ServicesContext.Provider>
      </SafeAreaProvider>
    </Checks>
  );
}
