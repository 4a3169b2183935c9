import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { createContext, useContext, useMemo } from 'react';
import type { ScreenNavigator } from './routes';

/** The parts of a stack route's navigation object that view models use. */
export interface StackNavigation {
  navigate(name: string, params?: object): void;
  dispatch(action: { type: string; payload?: object; source?: string; target?: string }): void;
  reset(state: { index: number; routes: { name: string; params?: object }[] }): void;
  getState(): { key: string } | undefined;
  goBack(): void;
  canGoBack(): boolean;
}

/** A stack route as a screen's navigator acts for it: its navigation object and its key. */
export interface StackRouteHandle {
  navigation: StackNavigation;
  routeKey: string;
}

/** Set by "Main" for its tabs: the stack route "Main" itself. */
export const StackRouteContext = createContext<StackRouteHandle | null>(null);

/**
 * Adapts a stack route for a view model. `replace` names the route it acts on
 * (React Navigation would otherwise replace whichever route is on top), so a
 * screen replaces its own route even while another one has been opened above it.
 */
function toScreenNavigator({ navigation, routeKey }: StackRouteHandle): ScreenNavigator {
  return {
    navigate: (route, params) => navigation.navigate(route, params as object | undefined),
    replace: (route, params) => {
      navigation.dispatch({
        ...StackActions.replace(route, params as object | undefined),
        source: routeKey,
        target: navigation.getState()?.key,
      });
    },
    resetTo: (route, params) =>
      navigation.reset({
        index: 0,
        routes: [{ name: route, params: params as object | undefined }],
      }),
    goBack: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
  };
}

/** The navigator a screen's view model gets: its own stack route, or "Main" for a tab. */
export function useScreenNavigator(): ScreenNavigator {
  const own = useNavigation() as unknown as StackNavigation;
  const ownKey = useRoute().key;
  const host = useContext(StackRouteContext);
  const navigation = host?.navigation ?? own;
  const routeKey = host?.routeKey ?? ownKey;
  return useMemo(() => toScreenNavigator({ navigation, routeKey }), [navigation, routeKey]);
}
