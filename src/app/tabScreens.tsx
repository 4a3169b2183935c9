import type { ComponentType } from 'react';
import { DashboardScreen } from '../chat/DashboardScreen';
import { ProfileScreen } from '../account/ProfileScreen';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

// The screen behind each tab. Tabs whose screens are not built yet show a
// placeholder so every tab can be opened.
function placeholder(title: string): ComponentType {
  const Screen = () => <PlaceholderScreen title={title} />;
  Screen.displayName = `${title}Placeholder`;
  return Screen;
}

export const TAB_SCREENS: Record<string, ComponentType> = {
  Chat: DashboardScreen,
  CRM: placeholder('CRM'),
  Performa: placeholder('Performa'),
  Analytics: placeholder('Analytics'),
  Lainnya: placeholder('Lainnya'),
  Profil: ProfileScreen,
};
