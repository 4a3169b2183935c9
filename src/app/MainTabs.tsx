import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { View } from 'react-native';
import { colors } from '../ui/colors';
import { useViewModel } from '../ui/useViewModel';
import { MainTabsModel } from './MainTabsModel';
import type { StackNavigation } from './navigation';
import type { RootStackParamList } from './routes';
import { useServices } from './ServicesContext';
import { StackNavigationContext } from './StackNavigationContext';
import { AgentTabs, SupervisorTabs } from './TabSet';

type Props = NativeStackScreenProps<RootStackParamList, 'Main'>;

export function MainTabs({ navigation }: Props) {
  const { authStore } = useServices();
  const [, vm] = useViewModel(() => new MainTabsModel(authStore));

  useEffect(() => {
    void vm.load();
  }, [vm]);

  const tabSet = vm.tabSet;
  if (tabSet === null) {
    return <View style={{ flex: 1, backgroundColor: colors.background }} testID="main-blank" />;
  }
  return (
    <StackNavigationContext.Provider value={navigation as unknown as StackNavigation}>
      {tabSet === 'supervisor' ? <SupervisorTabs /> : <AgentTabs />}
    </StackNavigationContext.Provider>
  );
}
