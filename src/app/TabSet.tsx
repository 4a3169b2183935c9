/*
 * Builds a bottom tab bar from a list of tab specs; the two exported components differ only in the
 * list they pass. A spec's name is at once the route name, the label, the end of the test id and
 * the key into TAB_SCREENS, so renaming a tab touches all of these.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useColors } from '../ui/theme';
import { TabIcon, TabLabel } from './TabIcon';
import { AGENT_TABS, SUPERVISOR_TABS, TAB_BAR_HEIGHT, type TabSpec } from './tabs';
import { TAB_SCREENS } from './tabScreens';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and would remount its screens.
 */
const Tab = createBottomTabNavigator();

function TabSet({ tabs }: { tabs: readonly TabSpec[] }) {
  // The bottom inset is added to both the bar's height and its padding, so an inset of 34 leaves
  // the icons and labels the full TAB_BAR_HEIGHT.
  const insets = useSafeAreaInsets();
  const colors = useColors();
  return (
    <Tab.Navigator
      initialRouteName="Chat"
      screenOptions={{
        headerShown: false,
        // A tab's screen is made when the tab is first shown, not with the tab bar.
        lazy: true,
        tabBarActiveTintColor: colors.primaryText,
        tabBarInactiveTintColor: colors.tabInactive,
        tabBarStyle: { height: TAB_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom },
      }}
    >
      {tabs.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={TAB_SCREENS[tab.name]}
          options={{
            tabBarLabel: ({ color, position }) => (
              <TabLabel label={tab.name} color={color} position={position} />
            ),
            // Read once, by its label; the icon is decoration.
            tabBarAccessibilityLabel: tab.name,
            tabBarButtonTestID: `tab-${tab.name}`,
            tabBarIcon: ({ focused }) => <TabIcon emoji={tab.icon} focused={focused} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

export function AgentTabs() {
  return <TabSet tabs={AGENT_TABS} />;
}

export function SupervisorTabs() {
  return <TabSet tabs={SUPERVISOR_TABS} />;
}
