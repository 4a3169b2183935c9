import { lazyScreen } from './lazyScreen';
import { withScreenBoundary } from './screenBoundary';

// The routes above "Main", each behind its own error boundary with a way back.
// Each screen's module is loaded when its route first opens.
const above = { back: true };
export const ChatConversationScreen = withScreenBoundary(
  lazyScreen(async () => (await import('../chat/ChatScreen')).ChatScreen),
  'ChatConversation',
  above,
);
export const CRMDetailScreen = withScreenBoundary(
  lazyScreen(async () => (await import('../crm/CRMDetailScreen')).CRMDetailScreen),
  'CRMDetail',
  above,
);
export const FollowUpScreen = withScreenBoundary(
  lazyScreen(async () => (await import('../crm/FollowUpScreen')).FollowUpScreen),
  'FollowUp',
  above,
);
export const BillingScreen = withScreenBoundary(
  lazyScreen(async () => (await import('../admin/BillingScreen')).BillingScreen),
  'Billing',
  above,
);
export const WhatsAppScreen = withScreenBoundary(
  lazyScreen(async () => (await import('../admin/WhatsAppScreen')).WhatsAppScreen),
  'WhatsApp',
  above,
);
export const AnalyticsVisitorListScreen = withScreenBoundary(
  lazyScreen(
    async () =>
      (await import('../analytics/AnalyticsVisitorListScreen')).AnalyticsVisitorListScreen,
  ),
  'AnalyticsVisitorList',
  above,
);
export const AnalyticsVisitorDetailScreen = withScreenBoundary(
  lazyScreen(
    async () =>
      (await import('../analytics/AnalyticsVisitorDetailScreen')).AnalyticsVisitorDetailScreen,
  ),
  'AnalyticsVisitorDetail',
  above,
);
