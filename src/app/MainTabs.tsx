import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { View } from 'react-native';
import type { RootStackParamList } from '../ui/routes';
import { StackRouteContext, type StackNavigation } from '../ui/ScreenNavigator';
import { useServices } from '../ui/ServicesContext';
import { useColors } from '../ui/theme';
import { useViewModel } from '../ui/useViewModel';
import { MainTabsViewModel } from './MainTabsViewModel';
import { AgentTabs, SupervisorTabs } from './TabSet';

type Props = NativeStackScreenProps<RootStackParamList, 'Main'>;

export function MainTabs({ navigation, route }: Props) {
  const { authStore } = useServices();
  const colors = useColors();
  const [, vm] = useViewModel(() => new MainTabsViewModel(authStore));
  const host = useMemo(
    () => ({ navigation: navigation as unknown as StackNavigation, routeKey: route.key }),
    [navigation, route.key],
  );

  const tabSet = vm.tabSet;
  if (tabSet === null) {
    return <View style={{ flex: 1, backgroundColor: colors.background }} testID="main-blank" />;
  }
  return (
    <StackRouteContext.Provider value={host}>
      {tabSet === 'supervisor' ? <SupervisorTabs /> : <AgentTabs />}
    </StackRouteContext.Provider>
  );
}
