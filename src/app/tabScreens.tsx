import { useEffect, type ComponentType } from 'react';
import { DashboardScreen } from '../chat/DashboardScreen';
import { lazyScreen } from './lazyScreen';
import { withScreenBoundary } from './screenBoundary';
import { preloadConversation } from './stackScreens';

/** How long after the inbox is first drawn the conversation's module is fetched. */
const CONVERSATION_PRELOAD_MS = 1000;

/**
 * The inbox, which also has the conversation's module fetched once its first
 * rows are up, so a tap on a row seldom waits for it.
 */
function Inbox() {
  useEffect(() => {
    const timer = setTimeout(preloadConversation, CONVERSATION_PRELOAD_MS);
    return () => clearTimeout(timer);
  }, []);
  return <DashboardScreen />;
}

// The screen behind each tab, each behind its own error boundary; the tab bar stays.
// The inbox comes with the app; every other tab's module is loaded when the tab is
// first shown, so a signed-in start draws and evaluates the inbox alone.
export const TAB_SCREENS: Record<string, ComponentType> = {
  Chat: withScreenBoundary(Inbox, 'Chat'),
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
