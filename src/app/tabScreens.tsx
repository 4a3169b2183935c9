import type { ComponentType } from 'react';
import { MoreScreen } from '../admin/MoreScreen';
import { AgentPerformaScreen } from '../analytics/AgentPerformaScreen';
import { AnalyticsScreen } from '../analytics/AnalyticsScreen';
import { DashboardScreen } from '../chat/DashboardScreen';
import { CRMScreen } from '../crm/CRMScreen';
import { ProfileScreen } from '../account/ProfileScreen';

// The screen behind each tab.
export const TAB_SCREENS: Record<string, ComponentType> = {
  Chat: DashboardScreen,
  CRM: CRMScreen,
  Performa: AgentPerformaScreen,
  Analytics: AnalyticsScreen,
  Lainnya: MoreScreen,
  Profil: ProfileScreen,
};
