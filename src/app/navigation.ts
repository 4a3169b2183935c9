import { createNavigationContainerRef } from '@react-navigation/native';
import type { SessionNavigation } from '../services/api';
import type { TapNavigation } from '../services/push';
import type { RootStackParamList } from '../ui/routes';
import { needsLoginReset } from './loginReset';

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
  // Back to the "Main" that is open, closing the routes above it; a plain
  // navigate would open a second "Main" on top, with a second inbox.
  openInbox: () => navigationRef.navigate('Main', { screen: 'Chat' }, { pop: true }),
};
