import { useNavigation } from '@react-navigation/native';
import { createContext, useContext, useMemo } from 'react';
import { toScreenNavigator, type StackNavigation } from './navigation';
import type { ScreenNavigator } from './routes';

/** Set by "Main" for its tabs: the navigation object of the stack route "Main". */
export const StackNavigationContext = createContext<StackNavigation | null>(null);

/** The navigator a screen's view model gets. */
export function useScreenNavigator(): ScreenNavigator {
  const own = useNavigation() as StackNavigation;
  const host = useContext(StackNavigationContext);
  const navigation = host ?? own;
  return useMemo(() => toScreenNavigator(navigation), [navigation]);
}
