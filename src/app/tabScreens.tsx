import type { ComponentType } from 'react';
import { MoreScreen } from '../admin/MoreScreen';
import { AgentPerformaScreen } from '../analytics/AgentPerformaScreen';
import { AnalyticsScreen } from '../analytics/AnalyticsScreen';
import { DashboardScreen } from '../chat/DashboardScreen';
import { CRMScreen } from '../crm/CRMScreen';
import { ProfileScreen } from '../account/ProfileScreen';
import { withScreenBoundary } from './screenBoundary';

// The screen behind each tab, each behind its own error boundary; the tab bar stays.
export const TAB_SCREENS: Record<string, ComponentType> = {
  Chat: withScreenBoundary(DashboardScreen, 'Chat'),
  CRM: withScreenBoundary(CRMScreen, 'CRM'),
  Performa: withScreenBoundary(AgentPerformaScreen, 'Performa'),
  Analytics: withScreenBoundary(AnalyticsScreen, 'Analytics'),
  Lainnya: withScreenBoundary(MoreScreen, 'Lainnya'),
  Profil: withScreenBoundary(ProfileScreen, 'Profil'),
};
