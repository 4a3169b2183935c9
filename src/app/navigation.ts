import { createNavigationContainerRef } from '@react-navigation/native';
import type { SessionNavigation } from '../services/api';
import type { TapNavigation } from '../services/push';
import { needsLoginReset, type RootStackParamList, type ScreenNavigator } from './routes';

/** The process-wide navigation handle, for code that is not a screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export const sessionNavigation: SessionNavigation = {
  isReady: () => navigationRef.isReady(),
  resetToLogin: () => {
    if (needsLoginReset(navigationRef.getRootState())) {
      navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] });
    }
  },
};

export const tapNavigation: TapNavigation = {
  isReady: () => navigationRef.isReady(),
  openInbox: () => navigationRef.navigate('Main', { screen: 'Chat' }),
};

/** The parts of a stack route's navigation object that view models use. */
export interface StackNavigation {
  navigate(name: string, params?: object): void;
  replace?(name: string, params?: object): void;
  goBack(): void;
  canGoBack(): boolean;
}

/**
 * Adapts a stack route's navigation object for a view model. Screens inside
 * the tab set get the navigation object of "Main", so `replace` closes "Main"
 * with all its tabs.
 */
export function toScreenNavigator(navigation: StackNavigation): ScreenNavigator {
  return {
    navigate: (route, params) => navigation.navigate(route as string, params as object),
    replace: (route, params) => {
      if (navigation.replace) navigation.replace(route as string, params as object);
      else navigation.navigate(route as string, params as object);
    },
    goBack: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
  };
}
