/*
 * Chooses the agent or the supervisor tab bar for the route "Main" and hands the tabs this route's
 * navigation object and key through a context. The view model knows the choice at once when the
 * start supplied a stored user, and otherwise after its mount has read the auth store.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createContext, useContext, useMemo } from 'react';
import { View } from 'react-native';
import type { RootStackParamList } from '../ui/routes';
import { StackRouteContext, type StackNavigation } from '../ui/ScreenNavigator';
import { useServices } from '../ui/ServicesContext';
import { useColors } from '../ui/theme';
import { useViewModel } from '../ui/useViewModel';
import { MainTabsViewModel } from './MainTabsViewModel';
import type { StoredStart } from './storedStart';
import { AgentTabs, SupervisorTabs } from './TabSet';

type Props = NativeStackScreenProps<RootStackParamList, 'Main'>;

/** What the app's start read of the stored sign-in; none in tests that do not start the app so. */
export const StoredStartContext = createContext<Pick<StoredStart, 'storedUser'> | null>(null);

export function MainTabs({ navigation, route }: Props) {
  const { authStore } = useServices();
  const start = useContext(StoredStartContext);
  const colors = useColors();
  const [, vm] = useViewModel(() => new MainTabsViewModel(authStore, start?.storedUser));
  // A new object here on each render would re-render every consumer of the context.
  const host = useMemo(
    () => ({ navigation: navigation as unknown as StackNavigation, routeKey: route.key }),
    [navigation, route.key],
  );

  const tabSet = vm.tabSet;
  // Drawing a tab set before the role is known could show a supervisor the agent tabs first.
  if (tabSet === null) {
    return <View style={{ flex: 1, backgroundColor: colors.background }} testID="main-blank" />;
  }
  return (
    <StackRouteContext.Provider value={host}>
      {tabSet === 'supervisor' ? <SupervisorTabs /> : <AgentTabs />}
    </StackRouteContext.Provider>
  );
}
