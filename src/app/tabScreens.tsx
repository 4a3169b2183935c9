import type { ComponentType } from 'react';
import { DashboardScreen } from '../chat/DashboardScreen';
import { lazyScreen } from './lazyScreen';
import { withScreenBoundary } from './screenBoundary';

// The screen behind each tab, each behind its own error boundary; the tab bar stays.
// The inbox comes with the app; every other tab's module is loaded when the tab is
// first shown, so a signed-in start draws and evaluates the inbox alone.
export const TAB_SCREENS: Record<string, ComponentType> = {
  Chat: withScreenBoundary(DashboardScreen, 'Chat'),
  CRM: withScreenBoundary(
    lazyScreen(async () => (await import('../crm/CRMScreen')).CRMScreen),
    'CRM',
  ),
  Performa: withScreenBoundary(
    lazyScreen(async () => (await import('../analytics/AgentPerformaScreen')).AgentPerformaScreen),
    'Performa',
  ),
  Analytics: withScreenBoundary(
    lazyScreen(async () => (await import('../analytics/AnalyticsScreen')).AnalyticsScreen),
    'Analytics',
  ),
  Lainnya: withScreenBoundary(
    lazyScreen(async () => (await import('../admin/MoreScreen')).MoreScreen),
    'Lainnya',
  ),
  Profil: withScreenBoundary(
    lazyScreen(async () => (await import('../account/ProfileScreen')).ProfileScreen),
    'Profil',
  ),
};
